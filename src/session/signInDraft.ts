import type { FieldErrors } from './signInForm';

export type LoginField = 'email' | 'password';

/**
 * What the user did on the sign-in form the web page draws before the rest of the app has
 * arrived: the app's sign-in screen takes it over once, so the swap loses nothing.
 */
export interface SignInDraft {
  email: string;
  password: string;
  errors: FieldErrors<LoginField>;
  /** The field that had the focus, with its caret or selection. */
  focus: { field: LoginField; start: number; end: number } | null;
  /** "Giriş Yap" was pressed with a valid form: the sign-in is sent as soon as the app can. */
  submitted: boolean;
}

let read: (() => SignInDraft) | null = null;

/**
 * The early form hands over how to read it, so whatever it holds at the moment of the swap
 * (the last key pressed, the caret) is what the app's screen starts from.
 */
export function keepSignInDraft(reader: (() => SignInDraft) | null): void {
  read = reader;
}

/** The draft, once: a later sign-in screen (after signing out) starts empty. */
export function takeSignInDraft(): SignInDraft | null {
  const reader = read;
  read = null;
  return reader ? reader() : null;
}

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

interface Handover {
  read: () => SignInDraft;
  /** Called once the app's screen has taken the draft: the early form may go. */
  taken: () => void;
}

let handover: Handover | null = null;

/**
 * The early form hands over how to read it, so whatever it holds at the moment of the swap
 * (the last key pressed, the caret) is what the app's screen starts from.
 */
export function keepSignInDraft(next: Handover | null): void {
  handover = next;
}

/**
 * What the early form holds now, or null when there is none. Read while the app's sign-in screen
 * is first drawn; it stays until that screen is on the page (`signInDraftTaken`), so a drawing
 * React starts over reads it again.
 */
export function readSignInDraft(): SignInDraft | null {
  return handover ? handover.read() : null;
}

/** The app's screen is on the page with the draft: the early form goes, and a later one starts empty. */
export function signInDraftTaken(): void {
  const given = handover;
  handover = null;
  given?.taken();
}

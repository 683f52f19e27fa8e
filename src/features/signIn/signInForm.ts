import { errorBody } from '../../data/errors';
/** Field name → message shown under that field; a field without an entry shows nothing. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

// One or more non-blanks, "@", non-blanks, ".", non-blanks, anywhere in the text.
const EMAIL_PATTERN = /\S+@\S+\.\S+/;
const MIN_PASSWORD_LENGTH = 8;

export function nameError(name: string): string | undefined {
  return name.trim() === '' ? 'İsim gereklidir' : undefined;
}

export function emailError(email: string): string | undefined {
  if (email.trim() === '') return 'Email gereklidir';
  if (!EMAIL_PATTERN.test(email)) return 'Geçerli bir email giriniz';
  return undefined;
}

export function passwordError(password: string): string | undefined {
  if (password === '') return 'Şifre gereklidir';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Şifre en az 8 karakter olmalıdır';
  return undefined;
}

/** Keeps only the fields that failed, so an empty map means a valid form. */
export function collectErrors<F extends string>(
  checks: Record<F, string | undefined>,
): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const field of Object.keys(checks) as F[]) {
    const message = checks[field];
    if (message) errors[field] = message;
  }
  return errors;
}

function messageText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  // Some backends send a list of messages per field; the first one is shown.
  if (Array.isArray(value)) return messageText(value[0]);
  return undefined;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)
    : undefined;
}

/** What a refused sign-in or registration tells the user: field messages and the alert text. */
interface Refusal<F extends string> {
  /** Set when the backend named fields: replaces every field message. */
  fieldErrors?: FieldErrors<F>;
  alertMessage: string;
}

export function readRefusal<F extends string>(
  error: unknown,
  fields: readonly F[],
  fallback: string,
): Refusal<F> {
  const record = asRecord(errorBody(error));
  const message = messageText(record?.message);
  const errors = record?.errors;
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    const named = errors as Record<string, unknown>;
    const fieldErrors: FieldErrors<F> = {};
    for (const field of fields) {
      const text = messageText(named[field]);
      if (text) fieldErrors[field] = text;
    }
    const first = messageText(Object.values(named)[0]);
    return { fieldErrors, alertMessage: first ?? message ?? fallback };
  }
  return { alertMessage: message ?? fallback };
}

/** A failed direct request (the voice-note upload): its status and the backend's own text. */
export class BackendError extends Error {
  readonly backendMessage: string | undefined;

  constructor(
    readonly status: number,
    answerText: string,
  ) {
    super(`Upload failed: ${status} ${answerText}`);
    this.name = 'BackendError';
    this.backendMessage = messageOfAnswerText(answerText);
  }
}

/** The backend's `message` of a JSON answer text, if any. */
function messageOfAnswerText(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    const message =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as { message?: unknown }).message
        : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

interface ZoneClock {
  Temporal?: { Now?: { timeZoneId?: () => unknown } };
}

function zoneName(read: () => unknown): string | undefined {
  try {
    const zone = read();
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The zone the phone's clock runs in ("Europe/Istanbul"), sent so the backend's "now" is the user's.
 * Where the engine has Temporal its clock answers at once; the first Intl date formatter of a page
 * costs tens of milliseconds (the locale's data is loaded), paid on the start's critical path.
 */
export function deviceTimeZone(): string | undefined {
  const now = (globalThis as ZoneClock).Temporal?.Now;
  return (
    (typeof now?.timeZoneId === 'function' ? zoneName(() => now.timeZoneId?.()) : undefined) ??
    zoneName(() => Intl.DateTimeFormat().resolvedOptions().timeZone)
  );
}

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

/** The zone the phone's clock runs in ("Europe/Istanbul"), sent so the backend's "now" is the user's. */
export function deviceTimeZone(): string | undefined {
  // Temporal names the zone at once; the first Intl formatter of a fresh page costs tens of
  // milliseconds, paid before the page's first reads can go out.
  try {
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => unknown } } })
      .Temporal;
    const zone = temporal?.Now?.timeZoneId?.();
    if (typeof zone === 'string' && zone !== '') return zone;
  } catch {
    // An engine without a working Temporal: Intl answers below.
  }
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's one logger. Lines go to the device log (the console on every platform).
 * Tests spy on `log.debug` / `log.warn` / `log.error` to check what was written.
 *
 * Debug lines are written in development builds only: a release build would otherwise turn every
 * answer into console text on the JS thread, and a browser's inspector keeps each logged object
 * alive. Warnings and errors are always written; a body in them goes through `shortBody`.
 */
type LogArgs = unknown[];

declare const __DEV__: boolean | undefined;

/** Whether debug lines are written: true in development builds (and under jest), false in release. */
export function debugLogging(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** The longest body, as JSON text, that a warning or error line carries whole. */
export const LOGGED_BODY_LIMIT = 500;

/**
 * A body as a warning or error line may carry it: small ones as they are, a larger one as the
 * start of its JSON text with its full length, so that one failed list does not fill the log.
 */
export function shortBody(value: unknown, limit = LOGGED_BODY_LIMIT): unknown {
  if (value === undefined || value === null) return value;
  let text: string | undefined;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return '(body not shown)';
  }
  if (text === undefined || text.length <= limit) return value;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

export const log = {
  debug(...args: LogArgs): void {
    if (debugLogging()) console.log(...args);
  },
  warn(...args: LogArgs): void {
    console.warn(...args);
  },
  error(...args: LogArgs): void {
    console.error(...args);
  },
};

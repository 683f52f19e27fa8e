/**
 * The app's one logger. Lines go to the device log (the console on every platform).
 * Tests spy on `log.debug` / `log.warn` / `log.error` to check what was written.
 */
type LogArgs = unknown[];

export const log = {
  debug(...args: LogArgs): void {
    console.log(...args);
  },
  warn(...args: LogArgs): void {
    console.warn(...args);
  },
  error(...args: LogArgs): void {
    console.error(...args);
  },
};

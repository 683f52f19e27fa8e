/*
 * Runs the two start-up functions against a mocked splash screen and notification service, so no
 * native module is touched. Fake timers stand in for the splash delay, and the log's methods are
 * silenced spies, which lets the failure cases check what was logged. Both functions must resolve
 * even when the call they wrap rejects.
 */
import { log } from '../lib/log';
import { NotificationService } from '../alarms/NotificationService';
import { splash } from '../platform/splash';
import { runStartupSequence, SPLASH_DELAY_MS, startBackgroundSequence } from './startup';

jest.mock('../platform/splash', () => ({
  splash: { keepVisible: jest.fn(async () => {}), hideWithFade: jest.fn(async () => {}) },
}));
jest.mock('../alarms/NotificationService', () => ({
  NotificationService: { configure: jest.fn() },
}));

const hide = jest.mocked(splash.hideWithFade);
const configure = jest.mocked(NotificationService.configure);

let errors: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but not set results, so the two resolved values are set again
  // below; otherwise a rejection set by one test could reach the next.
  jest.clearAllMocks();
  hide.mockResolvedValue(undefined);
  configure.mockResolvedValue(undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  errors = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('background start-up sequence', () => {
  it('keeps the splash up for the delay, then hides it', async () => {
    const done = startBackgroundSequence();
    // Stops at 999 ms, one short of the delay, to show that nothing is hidden early; the last
    // millisecond then fires the timer.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(SPLASH_DELAY_MS).toBe(1000);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(hide).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('only logs when the splash cannot be hidden', async () => {
    hide.mockRejectedValue(new Error('no splash'));
    const done = startBackgroundSequence();
    // The clock has to move before the promise is awaited: under fake timers the wait would never
    // end by itself.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(done).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[App] Error hiding splash screen:', expect.any(Error));
  });
});

describe('first start-up duty', () => {
  it('configures notifications and only logs a failure', async () => {
    configure.mockRejectedValue(new Error('channels'));
    await expect(runStartupSequence()).resolves.toBeUndefined();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      '[App] Error configuring notifications:',
      expect.any(Error),
    );
  });
});

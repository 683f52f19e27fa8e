import { remindersApi } from '../backend/remindersApi';
import { log } from '../lib/log';
import { NotificationService } from '../notifications/NotificationService';
import { splash } from '../platform/splash';
import { fakeReminder } from '../test/factories';
import { runStartupSequence, SPLASH_DELAY_MS, startBackgroundSequence } from './startup';

jest.mock('../backend/remindersApi', () => ({ remindersApi: { getReminders: jest.fn() } }));
jest.mock('../platform/splash', () => ({
  splash: { keepVisible: jest.fn(async () => {}), hideWithFade: jest.fn(async () => {}) },
}));
jest.mock('../notifications/NotificationService', () => ({
  NotificationService: { configure: jest.fn(), rescheduleAllReminders: jest.fn() },
}));

const getReminders = jest.mocked(remindersApi.getReminders);
const hide = jest.mocked(splash.hideWithFade);
const configure = jest.mocked(NotificationService.configure);
const rearm = jest.mocked(NotificationService.rescheduleAllReminders);

let errors: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  hide.mockResolvedValue(undefined);
  configure.mockResolvedValue(undefined);
  rearm.mockResolvedValue(undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  errors = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('background start-up sequence', () => {
  it('keeps the splash up for the delay, hides it, then re-arms the loaded reminders', async () => {
    const reminders = [fakeReminder(), fakeReminder()];
    getReminders.mockResolvedValue(reminders);

    const done = startBackgroundSequence();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(SPLASH_DELAY_MS).toBe(1000);
    expect(hide).not.toHaveBeenCalled();
    expect(getReminders).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(hide).toHaveBeenCalledTimes(1);
    expect(getReminders).toHaveBeenCalledTimes(1);
    expect(rearm).toHaveBeenCalledWith(reminders);
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(getReminders.mock.invocationCallOrder[0]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('stops without re-arming when the splash cannot be hidden', async () => {
    hide.mockRejectedValue(new Error('no splash'));
    const done = startBackgroundSequence();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(done).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[App] Error hiding splash screen:', expect.any(Error));
    expect(getReminders).not.toHaveBeenCalled();
    expect(rearm).not.toHaveBeenCalled();
  });

  it.each([
    ['the reminders cannot be loaded', () => getReminders.mockRejectedValue(new Error('offline'))],
    [
      'the re-arming fails',
      () => {
        getReminders.mockResolvedValue([fakeReminder()]);
        rearm.mockRejectedValue(new Error('alarm'));
      },
    ],
  ])('only logs when %s', async (_case, arrange) => {
    arrange();
    const done = startBackgroundSequence();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(done).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[App] Error rescheduling reminders:', expect.any(Error));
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

/*
 * Checks with fake timers that work waits for the frame and that cancelling drops it.
 */
import { afterPaint } from './afterPaint.web';

describe('afterPaint in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the work after the next frame, not in the update that asked for it', () => {
    const work = jest.fn();
    afterPaint(work);
    expect(work).not.toHaveBeenCalled();
    // Runs the frame callback and then the timeout it sets, so both stages complete.
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not run work cancelled before the frame', () => {
    const work = jest.fn();
    const cancel = afterPaint(work);
    cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

/*
 * Checks the session reducer by replaying lists of actions and comparing the resulting state. The
 * time is part of each action, so no timers or fake clocks are needed.
 */
import type { SessionAction, SessionState } from './sessionClock';
import { initialSession, sessionReducer } from './sessionClock';

/**
 * Folds the actions in order, each one working on the state the previous one returned.
 */
function run(actions: SessionAction[], from: SessionState = initialSession): SessionState {
  return actions.reduce(sessionReducer, from);
}

describe('session clock', () => {
  // Times are in milliseconds, target and elapsed in seconds. In the resume case 700 ms before the
  // pause plus 400 ms after it make 1,100 ms, hence elapsed 1; the fresh start drops the 700 and
  // counts only 1,900 - 1,000 = 900.
  it.each<[string, SessionAction[], Partial<SessionState>]>([
    [
      'a clock set backwards while running counts nothing, and never less',
      [
        { type: 'start', now: 10_000, target: 600, fresh: true },
        { type: 'tick', now: 40_000 },
        { type: 'tick', now: 5_000 },
        { type: 'pause', now: 6_000 },
      ],
      { elapsed: 30, countedMs: 30_000, running: false, completed: false },
    ],
    [
      'a fresh start forgets the part of a second counted before',
      [
        { type: 'start', now: 0, target: 600, fresh: true },
        { type: 'pause', now: 700 },
        { type: 'start', now: 1_000, target: 600, fresh: true },
        { type: 'tick', now: 1_400 },
        { type: 'pause', now: 1_900 },
      ],
      { elapsed: 0, countedMs: 900 },
    ],
    [
      'a resume keeps the part of a second counted before',
      [
        { type: 'start', now: 0, target: 600, fresh: true },
        { type: 'pause', now: 700 },
        { type: 'start', now: 1_000, target: 600, fresh: false },
        { type: 'tick', now: 1_400 },
      ],
      { elapsed: 1, running: true },
    ],
    [
      'pausing long after the target completes the session at the target',
      [
        { type: 'start', now: 0, target: 300, fresh: true },
        { type: 'pause', now: 3_600_000 },
      ],
      { elapsed: 300, completed: true, running: false },
    ],
  ])('%s', (_, actions, expected) => {
    // Only the listed fields are compared, so a row names just what its case is about.
    expect(run(actions)).toMatchObject(expected);
  });
});

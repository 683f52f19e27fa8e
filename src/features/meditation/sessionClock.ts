/**
 * The meditation session's clock and workflow state. Elapsed time is read from the clock (the
 * moment the running span began, plus the spans before the last pause), so a session keeps
 * counting while timers are held back (screen off, app in the background) and the count is right
 * again at the next tick or on returning to the foreground.
 */
export interface SessionState {
  running: boolean;
  /** Turned on when the count reaches the target. */
  completed: boolean;
  /** Whole seconds counted: what the dial shows and what is saved as the duration. */
  elapsed: number;
  /** Milliseconds counted by the spans that have ended. */
  countedMs: number;
  /** Clock reading when the current running span began; null while not running. */
  runningSince: number | null;
  /** The whole second at which the current running span completes the session. */
  finishAt: number;
  /** On while the guidance is being fetched. */
  preparing: boolean;
  saving: boolean;
  sessionId: number | null;
  suggestions: string | null;
}

export type SessionAction =
  | { type: 'prepare' }
  | { type: 'prepared'; suggestions: string }
  | { type: 'created'; id: number | null }
  /** Start or resume counting; `fresh` starts from zero. */
  | { type: 'start'; now: number; target: number; fresh: boolean }
  | { type: 'tick'; now: number }
  | { type: 'pause'; now: number }
  /** "Bitir": counting stops and the save begins. */
  | { type: 'finish'; now: number }
  | { type: 'saveEnded' }
  | { type: 'reset' };

export const initialSession: SessionState = {
  running: false,
  completed: false,
  elapsed: 0,
  countedMs: 0,
  runningSince: null,
  finishAt: 0,
  preparing: false,
  saving: false,
  sessionId: null,
  suggestions: null,
};

/**
 * Brings the count up to `now`. Reaching `finishAt` completes the session there, however far the
 * clock has gone past it meanwhile. A clock set backwards counts nothing, never less.
 */
function advance(state: SessionState, now: number): SessionState {
  if (!state.running || state.runningSince == null) return state;
  const counted = state.countedMs + Math.max(0, now - state.runningSince);
  const seconds = Math.max(state.elapsed, Math.floor(counted / 1000));
  if (seconds >= state.finishAt) {
    return {
      ...state,
      running: false,
      completed: true,
      elapsed: state.finishAt,
      countedMs: state.finishAt * 1000,
      runningSince: null,
    };
  }
  return { ...state, elapsed: seconds };
}

/** Ends the running span at `now`, keeping what it counted. */
function stop(state: SessionState, now: number): SessionState {
  const advanced = advance(state, now);
  if (!advanced.running || advanced.runningSince == null) return advanced;
  return {
    ...advanced,
    running: false,
    // Never below what the dial already showed, even after the clock was set backwards.
    countedMs: Math.max(
      advanced.elapsed * 1000,
      advanced.countedMs + Math.max(0, now - advanced.runningSince),
    ),
    runningSince: null,
  };
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'prepare':
      return { ...state, preparing: true };
    case 'prepared':
      return { ...state, preparing: false, suggestions: action.suggestions };
    case 'created':
      return { ...state, sessionId: action.id };
    case 'start': {
      if (state.running) return state;
      const base = action.fresh ? { ...state, countedMs: 0, elapsed: 0 } : state;
      // Continuing past the target runs on to the next whole second and completes again there.
      const finishAt = base.elapsed >= action.target ? base.elapsed + 1 : action.target;
      return { ...base, running: true, runningSince: action.now, finishAt };
    }
    case 'tick':
      return advance(state, action.now);
    case 'pause':
      return stop(state, action.now);
    case 'finish':
      return { ...stop(state, action.now), saving: true };
    case 'saveEnded':
      return { ...state, saving: false };
    case 'reset':
      // Type, target, moods and notes live outside; the flags of work on its way stay.
      return { ...initialSession, preparing: state.preparing, saving: state.saving };
  }
}

/** "MM:SS" with at least two digits each (600 → "10:00", 65 → "01:05"). */
export function formatTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

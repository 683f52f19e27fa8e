import { useEffect, useReducer, useRef, useState } from 'react';

import { errorBody } from '../../data/errors';
import { fetchMeditationGuidance, useMeditationChanges } from '../../data/meditation';
import type { MeditationSessionBody } from '../../api/recordTypes';
import { toLocalDateTimeText } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { device } from '../../platform/device';
import { useKeepScreenAwake } from '../../platform/keepAwake';
import { buildFallbackGuide } from './meditationGuide';
import { DEFAULT_TARGET } from './sessionOptions';
import { initialSession, sessionReducer } from './sessionClock';
import { sessionBell } from './sessionBell';

const TICK_MS = 1000;

function moodNumber(value: string): number | undefined {
  return value === '' ? undefined : Number(value);
}

function showOfflineStart() {
  showAlert('Bilgi', 'Seans çevrimdışı olarak başlatıldı. Bitirdiğinizde kaydedilecek.', [
    { text: 'Tamam' },
  ]);
}

/**
 * One meditation session from setup to save: the choices, the clock, the guidance and the record.
 * `onSaved` runs when the user confirms the success alert.
 */
export function useMeditationSession(initialType: string, onSaved: () => void) {
  const [type, setType] = useState(initialType);
  const [target, setTargetSeconds] = useState(DEFAULT_TARGET);
  const [moodBefore, setMoodBefore] = useState('');
  const [moodAfter, setMoodAfter] = useState('');
  const [notes, setNotes] = useState('');
  const [session, dispatch] = useReducer(sessionReducer, initialSession);
  const { running, elapsed } = session;

  // While running: a tick each second reads the clock, and so does returning to the foreground,
  // because timers do not fire while the app is in the background or the screen is off.
  useEffect(() => {
    if (!running) return undefined;
    const bringUpToDate = () => dispatch({ type: 'tick', now: Date.now() });
    const handle = setInterval(bringUpToDate, TICK_MS);
    const stopListening = device.onForeground(bringUpToDate);
    return () => {
      clearInterval(handle);
      stopListening();
    };
  }, [running]);

  useKeepScreenAwake(running);

  // A session left while it runs rings no bell later.
  const runningRef = useRef(running);
  useEffect(() => {
    runningRef.current = running;
  }, [running]);
  useEffect(
    () => () => {
      if (runningRef.current) void sessionBell.cancel();
    },
    [],
  );

  // Once the guidance has arrived "Başlat" is enabled again while the record is being created; a
  // second press then must not fetch guidance and create a record a second time.
  const startingRef = useRef(false);

  const sessionChanges = useMeditationChanges();

  const start = async () => {
    if (startingRef.current) return;
    const fresh = elapsed === 0 && session.sessionId == null;
    if (fresh) {
      startingRef.current = true;
      dispatch({ type: 'prepare' });
      const before = moodNumber(moodBefore);
      let suggestions: string;
      try {
        const result = await fetchMeditationGuidance({
          meditation_type: type,
          duration: Math.round(target / 60),
          ...(before !== undefined ? { mood_before: before } : {}),
        });
        suggestions = result.suggestions;
        log.debug('[MeditationTimer] AI suggestions loaded successfully');
      } catch (error) {
        log.error('[MeditationTimer] Error loading AI suggestions:', error);
        const body = errorBody(error);
        if (body !== undefined) log.error('[MeditationTimer] Error response:', body);
        suggestions = buildFallbackGuide(type, target);
        log.debug('[MeditationTimer] Using fallback suggestions');
      }
      dispatch({ type: 'prepared', suggestions });

      const startBody: MeditationSessionBody = {
        type,
        ...(before !== undefined ? { mood_before: before } : {}),
        started_at: toLocalDateTimeText(new Date()),
      };
      log.debug('[MeditationTimer] Creating session:', startBody);
      try {
        const { status, record: created } = await sessionChanges.create(startBody);
        if (created) dispatch({ type: 'created', id: created.id });
        log.debug('[MeditationTimer] Session created:', created);
        if (status === 'queued') showOfflineStart();
      } catch (error) {
        log.error('[MeditationTimer] Error creating session:', error);
        log.error('[MeditationTimer] Error response:', errorBody(error));
        log.warn('[MeditationTimer] Starting timer without session');
        showOfflineStart();
      }
      startingRef.current = false;
    }
    const startAction = { type: 'start', now: Date.now(), target, fresh } as const;
    const started = sessionReducer(session, startAction);
    dispatch(startAction);
    if (started.running && started.runningSince !== null) {
      void sessionBell.arm(started.runningSince + started.finishAt * 1000 - started.countedMs);
    }
  };

  const pause = () => {
    dispatch({ type: 'pause', now: Date.now() });
    void sessionBell.cancel();
  };

  const finish = async () => {
    const now = new Date();
    // Counting stops at this moment (completing the session if the clock passed the target since
    // the last tick); the save uses the count as it stands then.
    const stopped = sessionReducer(session, { type: 'finish', now: now.getTime() });
    dispatch({ type: 'finish', now: now.getTime() });
    // Finished before the target: the bell must not ring later. (Past it, it has rung.)
    void sessionBell.cancel();
    const after = moodNumber(moodAfter);
    const before = moodNumber(moodBefore);
    const trimmedNotes = notes.trim();
    const seconds = stopped.elapsed;
    const endedAt = toLocalDateTimeText(now);
    const moodAfterMember = after !== undefined ? { mood_after: after } : {};
    const notesMember = trimmedNotes ? { notes: trimmedNotes } : {};
    try {
      if (stopped.sessionId != null) {
        await sessionChanges.update(stopped.sessionId, {
          duration_seconds: seconds,
          ended_at: endedAt,
          is_completed: stopped.completed,
          ...moodAfterMember,
          ...notesMember,
        });
      } else {
        // Started offline: the record is created now, starting the elapsed time before the finish.
        const { record: created } = await sessionChanges.create({
          type,
          duration_seconds: seconds,
          started_at: toLocalDateTimeText(new Date(now.getTime() - seconds * 1000)),
          ...(before !== undefined ? { mood_before: before } : {}),
          ...notesMember,
        });
        // Kept so that pressing "Bitir" again after a failed update repeats only the update
        // instead of creating the session a second time.
        const createdId = created?.id ?? 0;
        dispatch({ type: 'created', id: createdId });
        await sessionChanges.update(createdId, {
          duration_seconds: seconds,
          ended_at: endedAt,
          is_completed: stopped.completed,
          ...moodAfterMember,
        });
      }
      showAlert('Başarılı', 'Seans kaydedildi.', [{ text: 'Tamam', onPress: onSaved }]);
    } catch (error) {
      log.error('[MeditationTimer] Error saving session:', error);
      log.error('[MeditationTimer] Error response:', errorBody(error));
      showAlert('Hata', 'Seans kaydedilemedi. Lütfen internet bağlantınızı kontrol edin.');
    } finally {
      dispatch({ type: 'saveEnded' });
    }
  };

  const reset = () => {
    showAlert('Sıfırla', 'Seansı sıfırlamak istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Sıfırla',
        style: 'destructive',
        onPress: () => {
          dispatch({ type: 'reset' });
          void sessionBell.cancel();
        },
      },
    ]);
  };

  /** The target can be changed only while the clock stands. */
  const setTarget = (seconds: number) => {
    if (!running) setTargetSeconds(seconds);
  };

  return {
    type,
    setType,
    target,
    setTarget,
    moodBefore,
    setMoodBefore,
    moodAfter,
    setMoodAfter,
    notes,
    setNotes,
    running,
    elapsed,
    preparing: session.preparing,
    saving: session.saving,
    suggestions: session.suggestions,
    /** Setup: not running and nothing counted yet. */
    inSetup: !running && elapsed === 0,
    start,
    pause,
    finish,
    reset,
  };
}

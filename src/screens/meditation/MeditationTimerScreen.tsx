/*
 * Runs a meditation session from setup to saved record. The user picks type, length and mood;
 * starting then fetches guidance, or builds a local guide when that fails, and tries to create the
 * session record before the count begins. A one-second tick counts up in a ref and copies the
 * count to state for drawing, and reaching the target stops it and marks the session completed.
 * Finishing updates the record when its id is known and otherwise creates it first. Which controls
 * are visible follows from two values, whether the tick runs and whether the count is above zero.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorBody } from '../../data/errors';
import { useRecordChanges } from '../../data/changes';
import type { AppScreenProps } from '../../app/navigation/types';
import { meditationApi } from '../../backend/meditationApi';
import type { MeditationSession, MeditationSessionBody } from '../../backend/recordTypes';
import { toLocalDateTimeText } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { Colors, tint } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import { MEDITATION_TYPES } from './MeditationScreen';

/**
 * Offered in minutes, while the target is held in seconds, so both the selected check and the
 * press handler multiply by 60.
 */
export const DURATION_PRESETS = [
  { minutes: 5, caption: '5 dk' },
  { minutes: 10, caption: '10 dk' },
  { minutes: 15, caption: '15 dk' },
  { minutes: 20, caption: '20 dk' },
  { minutes: 30, caption: '30 dk' },
] as const;

/**
 * Values are text because the chips compare them with a text state in which '' means no choice;
 * moodNumber converts them when a request body is built.
 */
export const MOOD_OPTIONS = [
  { value: '2', emoji: '😞', label: 'Çok Kötü', color: '#EF4444' },
  { value: '4', emoji: '😔', label: 'Kötü', color: '#F59E0B' },
  { value: '6', emoji: '😐', label: 'Normal', color: '#6B7280' },
  { value: '8', emoji: '😊', label: 'İyi', color: '#10B981' },
  { value: '10', emoji: '😄', label: 'Harika', color: '#8B5CF6' },
] as const;

/**
 * In seconds. It equals the 10-minute preset, so that chip is the selected one when the screen
 * opens.
 */
const DEFAULT_TARGET = 600;
const START_COLOR = '#10B981';
const STOP_COLOR = '#EF4444';
const CHIP_IDLE_ICON = '#E5E7EB';
/**
 * As escapes, the zero-width joiner and the variation selector can be seen in the source. The
 * joiner binds the two symbols into one emoji; without it they would be drawn side by side.
 */
const MEDITATION_EMOJI = '\u{1F9D8}\u200D\u2640\uFE0F';

/** "MM:SS" with at least two digits each (600 → "10:00", 65 → "01:05"). */
export function formatTime(seconds: number): string {
  // There is no hours part; the minutes simply go on growing, so 3600 gives "60:00".
  const m = Math.floor(seconds / 60);
  // Expects whole seconds of 0 or more, which the tick and the presets supply; a fraction would be
  // printed as it is.
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * Cuts a product to 12 significant digits before rounding up. Without that, floating-point noise
 * such as 3.0000000000000004 would be raised to 4 and a phase would gain a minute.
 */
function ceil(x: number): number {
  return Math.ceil(Number(x.toPrecision(12)));
}

/** Step-by-step guide used when the backend has no guidance for this session. */
export function buildFallbackGuide(type: string, targetSeconds: number): string {
  // The guide speaks in whole minutes, so the target in seconds is rounded first: 900 gives 15.
  const M = Math.round(targetSeconds / 60);
  // `a`, `b` and `c` are the minutes at which the first three phases end. For 15 minutes, 20%
  // gives 3, then 30% is 4.5 and rounds up to 5 each time, so they are 3, 8 and 13, and the
  // closing phase has the 2 minutes left.
  const a = ceil(0.2 * M);
  const b = a + ceil(0.3 * M);
  const c = b + ceil(0.3 * M);
  // An unknown type appears under its own key here, not under the first row's label.
  const label = MEDITATION_TYPES.find((t) => t.key === type)?.label ?? type;
  // One bullet per line; the blank lines between sections come from the join at the end.
  const bullets = (lines: string[]) => lines.map((line) => `• ${line}`).join('\n');
  return [
    `${MEDITATION_EMOJI} **${M} Dakikalık ${label} Meditasyonu**`,
    '**Adım Adım Rehber:**',
    `**0-${a} dk: Hazırlık**\n${bullets([
      'Rahat bir pozisyonda otur',
      'Sırtını dik, omuzlarını gevşek tut',
      'Gözlerini nazikçe kapat',
      '3 derin nefes al: 4 saniye nefes al, 4 saniye tut, 6 saniyede ver',
    ])}`,
    `**${a}-${b} dk: Ana Pratik**\n${bullets([
      'Dikkatini doğal nefesine ver',
      'Nefesin içeri ve dışarı akışını izle',
      'Gelen düşünceleri yargılamadan bırak',
      'Her seferinde nazikçe nefesine dön',
    ])}`,
    `**${b}-${c} dk: Derinleştirme**\n${bullets([
      'Bedenini baştan ayağa doğru tara',
      'Fark ettiğin gerginlikleri serbest bırak',
      'Bedeninin ağırlaştığını hisset',
      'Tamamen gevşe',
    ])}`,
    `**Son ${M - c} dk: Kapanış**\n${bullets([
      'Nefesini yavaşça derinleştir',
      'Parmaklarını hafifçe hareket ettir',
      '3 derin nefes al',
      'Hazır olduğunda gözlerini yavaşça aç',
    ])}`,
    `**Meditasyon Sonrası:**\n${bullets([
      'Deneyimini birkaç cümleyle not et',
      'Bir bardak su iç',
      'Bu farkındalığı gün boyunca sürdür',
    ])}`,
    'İyi meditasyonlar! 🌟',
  ].join('\n\n');
}

/**
 * An empty choice has to be caught first, since Number('') is 0 and would be sent as a real mood.
 * With undefined the callers leave the member out of the body.
 */
function moodNumber(value: string): number | undefined {
  return value === '' ? undefined : Number(value);
}

export function MeditationTimerScreen({ navigation, route }: AppScreenProps<'MeditationTimer'>) {
  // The route param is read once, when the screen mounts; after that the chips alone change the
  // type.
  const [type, setType] = useState<string>(() => route.params?.type ?? 'mindfulness');
  // In seconds, and changed only by the duration chips.
  const [target, setTarget] = useState(DEFAULT_TARGET);
  // The drawn copy of `elapsedRef`. The tick and the reset write both, and the two must stay
  // equal.
  const [elapsed, setElapsed] = useState(0);
  const [running, setRunning] = useState(false);
  // Set by the tick on reaching the target and cleared by a reset. It is sent as `is_completed`,
  // so finishing early stores false.
  const [completed, setCompleted] = useState(false);
  // Holds a MOOD_OPTIONS value, or '' as long as nothing is chosen.
  const [moodBefore, setMoodBefore] = useState('');
  const [moodAfter, setMoodAfter] = useState('');
  const [notes, setNotes] = useState('');
  // Null until a record is known. It decides whether finishing updates or creates, and it keeps a
  // restart at zero from creating another record.
  const [sessionId, setSessionId] = useState<number | null>(null);
  // Filled by the first start, from the backend or the local guide, and kept through pauses until
  // a reset.
  const [suggestions, setSuggestions] = useState<string | null>(null);
  // True while the guidance is fetched, but not while the record is being created.
  const [preparing, setPreparing] = useState(false);
  // Disables "Bitir" during a save, so a second press can't send the same session twice.
  const [saving, setSaving] = useState(false);

  // The tick reads these without being restarted on every change.
  const elapsedRef = useRef(0);
  // The tick's closure keeps the values of the render that started it, so it reads the target from
  // here.
  const targetRef = useRef(target);
  useEffect(() => {
    targetRef.current = target;
  }, [target]);

  // An unknown type from the route borrows the first row's icon and colour for the dial, while
  // `type` itself is sent unchanged.
  const typeInfo = MEDITATION_TYPES.find((t) => t.key === type) ?? MEDITATION_TYPES[0];

  // One repeating tick while running; cancelled on pause, completion and when the screen closes.
  useEffect(() => {
    // Pausing needs nothing more than `running` turning false: the previous run's cleanup clears
    // the interval, and the count stays in the ref for the next start.
    if (!running) return undefined;
    // Elapsed time is the number of ticks, so the time spent paused isn't counted.
    const handle = setInterval(() => {
      // Counts on from the ref, because `elapsed` in this closure would stay at the value it had
      // when the interval was set up.
      const next = elapsedRef.current + 1;
      elapsedRef.current = next;
      setElapsed(next);
      // With a target of 600 this holds on the 600th tick. Comparing with >= also ends the run
      // when the count is already past the target.
      if (next >= targetRef.current) {
        // Stops further ticks at once, without waiting for the render that runs the cleanup.
        clearInterval(handle);
        setRunning(false);
        setCompleted(true);
      }
    }, 1000);
    // Also runs on unmount; otherwise the interval would go on after the screen has closed.
    return () => clearInterval(handle);
  }, [running]);

  // Once the guidance has arrived "Başlat" is enabled again while the record is being created; a
  // second press then must not fetch guidance and create a record a second time.
  const startingRef = useRef(false);

  // Creating and updating the session both go through this hook; the API object is used here just
  // for the guidance.
  const sessionChanges = useRecordChanges<MeditationSession, MeditationSessionBody>('meditation');

  // Serves both "Başlat" and "Devam". A first start prepares guidance and a record, while resuming
  // from a count above zero goes straight to the last line.
  const handleStart = useCallback(async () => {
    if (startingRef.current) return;
    // Both conditions matter. Pausing before the first tick leaves the count at 0 but may leave an
    // id, and the next start then resumes with that record. A reset clears both, so preparation
    // runs again.
    if (elapsedRef.current === 0 && sessionId == null) {
      // A ref changes at once, whereas a state value would reach a second press only after another
      // render.
      startingRef.current = true;
      setPreparing(true);
      // Read once, so the guidance request and the new record carry the same mood.
      const before = moodNumber(moodBefore);
      try {
        // The duration is sent in minutes here (600 → 10), while the saved record holds seconds.
        const result = await meditationApi.getMeditationSuggestions({
          meditation_type: type,
          duration: Math.round(target / 60),
          ...(before !== undefined ? { mood_before: before } : {}),
        });
        setSuggestions(result.suggestions);
        log.debug('[MeditationTimer] AI suggestions loaded successfully');
      } catch (error) {
        log.error('[MeditationTimer] Error loading AI suggestions:', error);
        const body = errorBody(error);
        // The body is logged only when the error carries one.
        if (body !== undefined) log.error('[MeditationTimer] Error response:', body);
        // A failed guidance request doesn't stop the session: the local guide takes its place and
        // the record is still created below.
        setSuggestions(buildFallbackGuide(type, target));
        log.debug('[MeditationTimer] Using fallback suggestions');
      }
      setPreparing(false);

      // Holds what is known at the start; duration, end and completion follow in handleStop. The
      // start time is taken after the guidance has arrived, so that wait isn't part of the
      // session.
      const startBody: MeditationSessionBody = {
        type,
        ...(before !== undefined ? { mood_before: before } : {}),
        started_at: toLocalDateTimeText(new Date()),
      };
      log.debug('[MeditationTimer] Creating session:', startBody);
      try {
        const { status, record: session } = await sessionChanges.create(startBody);
        // Without a record the id stays null, and handleStop will create the session at the end.
        if (session) setSessionId(session.id);
        log.debug('[MeditationTimer] Session created:', session);
        // A queued creation isn't an error: the user is told that the session started offline, and
        // the timer starts as usual.
        if (status === 'queued') {
          showAlert('Bilgi', 'Seans çevrimdışı olarak başlatıldı. Bitirdiğinizde kaydedilecek.', [
            { text: 'Tamam' },
          ]);
        }
      } catch (error) {
        // The error ends here, so a failed creation still lets the timer run; with the id left
        // null, the record is made on finishing.
        log.error('[MeditationTimer] Error creating session:', error);
        log.error('[MeditationTimer] Error response:', errorBody(error));
        log.warn('[MeditationTimer] Starting timer without session');
        showAlert('Bilgi', 'Seans çevrimdışı olarak başlatıldı. Bitirdiğinizde kaydedilecek.', [
          { text: 'Tamam' },
        ]);
      }
      // Reached after success and failure alike, since both catch blocks swallow their error. Left
      // set, it would make a later "Devam" return without doing anything.
      startingRef.current = false;
    }
    // Comes last on a first start, so no second is counted during the preparation.
    setRunning(true);
  }, [moodBefore, sessionId, target, type, sessionChanges]);

  // Saves the session as it stands, whether running, paused or completed, and leaves the screen
  // once the user confirms.
  const handleStop = async () => {
    setRunning(false);
    setSaving(true);
    const after = moodNumber(moodAfter);
    const before = moodNumber(moodBefore);
    // Notes made up of blanks alone become '' and are left out of the body.
    const trimmedNotes = notes.trim();
    // Taken from the ref, which holds the newest count even if this closure comes from an earlier
    // render.
    const seconds = elapsedRef.current;
    // One moment serves for the end and for working out the start, so the two lie exactly the
    // counted seconds apart.
    const now = new Date();
    const endedAt = toLocalDateTimeText(now);
    // Spreading an empty object leaves the member out altogether, so an unchosen mood isn't sent
    // as an empty value.
    const moodAfterMember = after !== undefined ? { mood_after: after } : {};
    const notesMember = trimmedNotes ? { notes: trimmedNotes } : {};
    try {
      // The record from the start already has its type, start time and first mood, so only the
      // closing values are sent.
      if (sessionId != null) {
        await sessionChanges.update(sessionId, {
          duration_seconds: seconds,
          ended_at: endedAt,
          is_completed: completed,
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
        setSessionId(createdId);
        // The end time, completion and closing mood go in this second write; the notes went with
        // the create and aren't repeated.
        await sessionChanges.update(createdId, {
          duration_seconds: seconds,
          ended_at: endedAt,
          is_completed: completed,
          ...moodAfterMember,
        });
      }
      // Going back waits for the button, so the confirmation is read on this screen.
      showAlert('Başarılı', 'Seans kaydedildi', [
        { text: 'Tamam', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      // On failure the screen stays open with count, mood and notes untouched, so "Bitir" can be
      // pressed again.
      log.error('[MeditationTimer] Error saving session:', error);
      log.error('[MeditationTimer] Error response:', errorBody(error));
      showAlert('Hata', 'Seans kaydedilemedi. Lütfen internet bağlantınızı kontrol edin.');
    } finally {
      // Runs after success and failure, so the button becomes usable again in both cases.
      setSaving(false);
    }
  };

  // Nothing changes until the destructive button is pressed; a running tick goes on counting
  // behind the question.
  const handleReset = () => {
    showAlert('Sıfırla', 'Seansı sıfırlamak istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Sıfırla',
        style: 'destructive',
        // Returns the screen to setup; the chosen type and target stay as they were.
        onPress: () => {
          setRunning(false);
          setCompleted(false);
          // The ref has to be zeroed along with the state, or the next tick would carry on from
          // the old count.
          elapsedRef.current = 0;
          setElapsed(0);
          // Forgetting the id makes the next start fetch guidance and create a record of its own.
          setSessionId(null);
          setSuggestions(null);
        },
      },
    ]);
  };

  // Setup means stopped at zero. Stopped above zero is a pause or a finished run, which brings the
  // closing mood, the notes and the guidance.
  const inSetup = !running && elapsed === 0;
  // A percentage for the bar's width: 150 of 600 seconds gives 25. The cap keeps the bar inside
  // its track when the count passes the target, and the check avoids dividing by zero.
  const progress = target > 0 ? Math.min((elapsed / target) * 100, 100) : 0;

  // The dial is drawn in every state, while the parts around it change. Setup has the choices and
  // one start button; after that come pause or resume, finish and reset. Guidance is shown below
  // during the run and again afterwards, under another heading.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      {inSetup ? (
        <>
          <Text style={styles.sectionTitle}>Meditasyon Türü</Text>
          <View style={styles.chipRow}>
            {MEDITATION_TYPES.map((t) => {
              const selected = t.key === type;
              return (
                <Pressable
                  key={t.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setType(t.key)}
                  style={[styles.typeChip, selected && { backgroundColor: t.color }]}
                >
                  <MaterialCommunityIcons
                    name={t.icon}
                    size={18}
                    color={selected ? Colors.white : CHIP_IDLE_ICON}
                  />
                  <Text style={[styles.typeChipText, selected && styles.whiteText]}>{t.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.sectionTitle}>Süre Seç</Text>
          <View style={styles.chipRow}>
            {DURATION_PRESETS.map((preset) => {
              // The selection is worked out from the target, so there is no separate state to keep
              // in step.
              const selected = preset.minutes * 60 === target;
              return (
                <Pressable
                  key={preset.minutes}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // The same condition that shows the presets is checked again on the press, so
                    // the target isn't moved under a running tick.
                    if (!running) setTarget(preset.minutes * 60);
                  }}
                  style={[styles.durationChip, selected && styles.durationChipSelected]}
                >
                  <Text style={[styles.durationText, selected && styles.whiteText]}>
                    {preset.caption}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.sectionTitle}>Başlangıç Ruh Halin Nasıl?</Text>
          <MoodChips value={moodBefore} onChange={setMoodBefore} />
        </>
      ) : null}

      <View style={styles.dialWrap}>
        <View style={[styles.dial, { borderColor: typeInfo.color }]}>
          <MaterialCommunityIcons name={typeInfo.icon} size={40} color={typeInfo.color} />
          <Text style={styles.elapsed} accessibilityLabel="Geçen süre">
            {formatTime(elapsed)}
          </Text>
          <Text style={styles.target}>{`/ ${formatTime(target)}`}</Text>
        </View>
        <View style={styles.progressTrack}>
          <View
            style={[
              styles.progressFill,
              { width: `${progress}%`, backgroundColor: typeInfo.color },
            ]}
          />
        </View>
      </View>

      {inSetup ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={preparing ? 'Hazırlanıyor...' : 'Başlat'}
          disabled={preparing}
          onPress={() => void handleStart()}
          style={({ pressed }) => [
            styles.controlButton,
            styles.startButton,
            preparing && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          {preparing ? (
            <>
              <ActivityIndicator size="small" color={Colors.white} />
              <Text style={styles.controlText}>Hazırlanıyor...</Text>
            </>
          ) : (
            <>
              <MaterialCommunityIcons name="play" size={22} color={Colors.white} />
              <Text style={styles.controlText}>Başlat</Text>
            </>
          )}
        </Pressable>
      ) : (
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            onPress={running ? () => setRunning(false) : () => void handleStart()}
            style={({ pressed }) => [
              styles.controlButton,
              styles.flex,
              { backgroundColor: Colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <MaterialCommunityIcons
              name={running ? 'pause' : 'play'}
              size={22}
              color={Colors.white}
            />
            <Text style={styles.controlText}>{running ? 'Duraklat' : 'Devam'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={saving}
            onPress={() => void handleStop()}
            style={({ pressed }) => [
              styles.controlButton,
              styles.flex,
              { backgroundColor: STOP_COLOR },
              saving && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={Colors.white} />
            ) : (
              <MaterialCommunityIcons name="stop" size={22} color={Colors.white} />
            )}
            <Text style={styles.controlText}>Bitir</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sıfırla"
            onPress={handleReset}
            style={({ pressed }) => [styles.resetButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="refresh" size={24} color={Colors.primary} />
          </Pressable>
        </View>
      )}

      {running && suggestions ? (
        <>
          <Text style={styles.sectionTitle}>{`${MEDITATION_EMOJI} Meditasyon İpuçları`}</Text>
          <SuggestionCard text={suggestions} />
        </>
      ) : null}

      {!running && elapsed > 0 ? (
        <>
          {suggestions ? (
            <>
              <Text style={styles.sectionTitle}>🤖 Meditasyon Sonrası Öneriler</Text>
              <SuggestionCard text={suggestions} />
            </>
          ) : null}
          <Text style={styles.sectionTitle}>Şimdi Ruh Halin Nasıl?</Text>
          <MoodChips value={moodAfter} onChange={setMoodAfter} />
          <Input
            label="Notlar (Opsiyonel)"
            placeholder="Seansla ilgili notlarınız..."
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
            style={styles.notes}
            containerStyle={styles.notesContainer}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Keeps no state of its own, so one component serves the mood before and the mood after. Pressing
 * the selected chip hands back the same value: a choice can be changed but not cleared here.
 */
function MoodChips({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <View style={styles.moodRow}>
      {MOOD_OPTIONS.map((mood) => {
        // The initial '' equals none of the options, so no chip is highlighted at first.
        const selected = mood.value === value;
        return (
          <Pressable
            key={mood.value}
            accessibilityRole="button"
            accessibilityLabel={mood.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(mood.value)}
            style={[
              styles.moodChip,
              selected && { backgroundColor: tint(mood.color), borderColor: mood.color },
            ]}
          >
            <Text style={styles.moodEmoji}>{mood.emoji}</Text>
            <Text style={[styles.moodLabel, selected && { color: mood.color, fontWeight: '700' }]}>
              {mood.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Guidance shown as plain text: line breaks break lines, asterisks stay as they are. */
function SuggestionCard({ text }: { text: string }) {
  // The card scrolls inside the screen's own scroll view, which Android allows only with
  // `nestedScrollEnabled`. The height limit in the style keeps a long guide from pushing the rest
  // far down.
  return (
    <View style={styles.suggestionCard}>
      <ScrollView nestedScrollEnabled style={styles.suggestionScroll}>
        <Text style={styles.suggestionText}>{text}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Mood chips carry a transparent 2-point border, so selecting one colours it without shifting its
 * neighbours. The dial's radius is half its side of 220, which makes it a circle, and the track
 * hides overflow so the fill keeps to the rounded ends. `flex` lets pause and finish share the
 * width left beside the fixed reset button.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: Colors.cream,
    marginTop: 16,
    marginBottom: 10,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  typeChipText: { fontSize: 13, fontWeight: '600', color: Colors.text },
  whiteText: { color: Colors.white },
  durationChip: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  durationChipSelected: { backgroundColor: Colors.primary },
  durationText: { fontSize: 14, fontWeight: '600', color: Colors.text },
  moodRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  moodChip: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingVertical: 8,
  },
  moodEmoji: { fontSize: 24 },
  moodLabel: { fontSize: 11, color: Colors.text, marginTop: 4, textAlign: 'center' },
  dialWrap: { alignItems: 'center', marginVertical: 24 },
  dial: {
    width: 220,
    height: 220,
    borderRadius: 110,
    borderWidth: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elapsed: { fontSize: 44, fontWeight: '700', color: Colors.text, marginTop: 8 },
  target: { fontSize: 16, color: Colors.textLight },
  progressTrack: {
    width: '100%',
    height: 8,
    borderRadius: 4,
    backgroundColor: tint(Colors.cream, '40'),
    marginTop: 20,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  controlButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  startButton: { backgroundColor: START_COLOR },
  controlText: { color: Colors.white, fontSize: 16, fontWeight: '600' },
  flex: { flex: 1 },
  resetButton: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  suggestionCard: { backgroundColor: Colors.white, borderRadius: 12, padding: 14 },
  suggestionScroll: { maxHeight: 260 },
  suggestionText: { fontSize: 14, lineHeight: 21, color: Colors.text },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  notesContainer: { marginTop: 16 },
});

/*
 * Renders the meditation timer from the state and callbacks of one useMeditationSession call; the
 * components here keep no state of their own. While inSetup holds, the user picks type, duration
 * and opening mood above the dial and sees a single start button below it. Afterwards the pickers
 * give way to pause or resume, finish and reset. The block under the controls depends on running:
 * suggestions during the session, then closing mood and notes once it stands still with time
 * counted. Taps go to the hook's callbacks, and the changed state comes back through the next
 * render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import { Input } from '../../ui/kit/Input';
import type { Chip } from '../../ui/kit';
import { Card, ChipGroup, IconButton, SectionHeader, Touchable } from '../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { MEDITATION_EMOJI } from './meditationGuide';
import { MEDITATION_TYPES, getTypeInfo } from './meditationTypes';
import { formatTime } from './sessionClock';
import { DURATION_PRESETS, MOOD_OPTIONS } from './sessionOptions';
import { useMeditationSession } from './useMeditationSession';

/**
 * Width and height of the dial share this value, so the pill radius gives a circle and not an
 * oval.
 */
const DIAL_SIZE = 220;
/**
 * Goes to IconButton as boxSize and into the resetButton style as width and height; keeping one
 * constant stops the two from disagreeing.
 */
const RESET_SIZE = 52;

/**
 * Built once at module load, so renders reuse the same array. The chips keep the order of
 * MEDITATION_TYPES, and the key is what setType receives and what getTypeInfo later looks up.
 */
const TYPE_CHIPS: readonly Chip<string>[] = MEDITATION_TYPES.map((t) => ({
  key: t.key,
  label: t.label,
  icon: t.icon,
  color: t.color,
}));

/**
 * Presets are in minutes while target is in seconds, so the key is converted here: a 10-minute
 * preset gets key 600, which setTarget takes unchanged and formatTime and the progress division
 * then use.
 */
const DURATION_CHIPS: readonly Chip<number>[] = DURATION_PRESETS.map((preset) => ({
  key: preset.minutes * 60,
  label: preset.caption,
}));

/**
 * The dial and its bar stay mounted in both phases; only what surrounds them is swapped. Mood and
 * notes values come from the hook, so hiding their inputs during a running session does not by
 * itself discard them.
 */
export function MeditationTimerScreen({ navigation, route }: AppScreenProps<'MeditationTimer'>) {
  // The first argument is the initial type: only a null or undefined route parameter falls back to
  // 'mindfulness', any other string is passed on as it is. The second lets the hook leave the
  // screen without knowing about navigation.
  const {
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
    preparing,
    saving,
    suggestions,
    inSetup,
    start,
    pause,
    finish,
    reset,
  } = useMeditationSession(route.params?.type ?? 'mindfulness', () => navigation.goBack());
  // An unknown type still gets an icon and colour, because getTypeInfo falls back to the first
  // row; type itself keeps its value.
  const typeInfo = getTypeInfo(type);
  // Percentage for the bar's width, with both values in seconds: 150 of 600 gives 25, and 700 of
  // 600 is capped at 100. A target of 0 yields 0, since 0 / 0 would put NaN into the width string.
  const progress = target > 0 ? Math.min((elapsed / target) * 100, 100) : 0;

  // The same start() serves the first start and the resume after a pause, so the hook has to tell
  // them apart. The start button is disabled while preparing and the finish button while saving,
  // which blocks a second tap during the wait. The two blocks at the end exclude each other
  // through running, so suggestions appear under one heading at a time. Conditions end in null
  // instead of using &&, because an empty suggestions string would otherwise become a bare child
  // outside Text, which React Native does not accept.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      {inSetup ? (
        <>
          <SectionTitle title="Meditasyon Türü" />
          <ChipGroup chips={TYPE_CHIPS} selectedKey={type} onSelect={setType} />

          <SectionTitle title="Süre Seç" />
          <ChipGroup chips={DURATION_CHIPS} selectedKey={target} onSelect={setTarget} />

          <SectionTitle title="Başlangıçta Ruh Haliniz Nasıl?" />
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
        <Touchable
          accessibilityLabel={preparing ? 'Hazırlanıyor...' : 'Başlat'}
          disabled={preparing}
          onPress={() => void start()}
          style={[styles.controlButton, styles.startButton]}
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
        </Touchable>
      ) : (
        <View style={styles.controls}>
          <Touchable
            onPress={running ? pause : () => void start()}
            style={[styles.controlButton, styles.flex, styles.pauseButton]}
          >
            <MaterialCommunityIcons
              name={running ? 'pause' : 'play'}
              size={22}
              color={Colors.white}
            />
            <Text style={styles.controlText}>{running ? 'Duraklat' : 'Devam'}</Text>
          </Touchable>
          <Touchable
            disabled={saving}
            onPress={() => void finish()}
            style={[styles.controlButton, styles.flex, styles.stopButton]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={Colors.white} />
            ) : (
              <MaterialCommunityIcons name="stop" size={22} color={Colors.white} />
            )}
            <Text style={styles.controlText}>Bitir</Text>
          </Touchable>
          <IconButton
            icon="refresh"
            accessibilityLabel="Sıfırla"
            onPress={reset}
            color={Colors.primary}
            boxSize={RESET_SIZE}
            style={styles.resetButton}
          />
        </View>
      )}

      {running && suggestions ? (
        <>
          <SectionTitle title={`${MEDITATION_EMOJI} Meditasyon İpuçları`} />
          <SuggestionCard text={suggestions} />
        </>
      ) : null}

      {!running && elapsed > 0 ? (
        <>
          {suggestions ? (
            <>
              <SectionTitle title="🤖 Meditasyon Sonrası Öneriler" />
              <SuggestionCard text={suggestions} />
            </>
          ) : null}
          <SectionTitle title="Şimdi Ruh Haliniz Nasıl?" />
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
 * Gives the headings of this screen one shared style, so spacing between sections is changed in
 * sectionTitle alone.
 */
function SectionTitle({ title }: { title: string }) {
  return <SectionHeader title={title} style={styles.sectionTitle} />;
}

/**
 * Controlled picker used for both the opening and the closing mood. It stores nothing: the
 * highlight follows value, and a value that matches no option leaves every chip unselected.
 */
function MoodChips({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <View style={styles.moodRow}>
      {MOOD_OPTIONS.map((mood) => {
        // Drives the look and the state announced to screen readers, so the two cannot drift
        // apart.
        const selected = mood.value === value;
        // Later entries in a style array win, so the mood's tint and border replace the white
        // background and transparent border. When not selected the entry is false, which React
        // Native skips. The base style already has the 2-wide border, so selecting a chip does not
        // shift the layout.
        return (
          <Touchable
            key={mood.value}
            accessibilityLabel={mood.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(mood.value)}
            style={[
              styles.moodChip,
              selected && { backgroundColor: tint(mood.color), borderColor: mood.color },
            ]}
          >
            <Text style={styles.moodEmoji}>{mood.emoji}</Text>
            <Text
              style={[
                styles.moodLabel,
                selected && [styles.moodLabelSelected, { color: mood.color }],
              ]}
            >
              {mood.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/** Guidance shown as plain text: line breaks break lines, asterisks stay as they are. */
function SuggestionCard({ text }: { text: string }) {
  // The card sits inside the screen's own vertical ScrollView; on Android the inner one needs
  // nestedScrollEnabled to take the drag. Text taller than the style's maxHeight of 260 scrolls
  // inside the card, so long guidance does not push the mood and notes inputs far down.
  return (
    <Card style={styles.suggestionCard}>
      <ScrollView nestedScrollEnabled style={styles.suggestionScroll}>
        <Text style={styles.suggestionText}>{text}</Text>
      </ScrollView>
    </Card>
  );
}

/**
 * The control buttons combine controlButton with a style that adds just their colour; pause and
 * finish also take flex so they share the row's free width beside the fixed-size reset button. The
 * progress track hides overflow so that the fill stays within its rounded corners.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl + spacing.sm },
  sectionTitle: {
    fontSize: typeScale.body,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.lg,
    marginBottom: spacing.compact,
  },
  moodRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.tight },
  moodChip: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingVertical: spacing.sm,
  },
  moodEmoji: { fontSize: typeScale.large },
  moodLabel: {
    fontSize: typeScale.tiny,
    color: Colors.text,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  moodLabelSelected: { fontWeight: fontWeights.bold },
  dialWrap: { alignItems: 'center', marginVertical: spacing.xl },
  dial: {
    width: DIAL_SIZE,
    height: DIAL_SIZE,
    borderRadius: radii.pill,
    borderWidth: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elapsed: {
    fontSize: 44,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginTop: spacing.sm,
  },
  target: { fontSize: typeScale.body, color: Colors.textLight },
  progressTrack: {
    width: '100%',
    height: spacing.sm,
    borderRadius: radii.xs,
    backgroundColor: tint(Colors.cream, '40'),
    marginTop: spacing.relaxed,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: radii.xs },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.compact },
  controlButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.cozy,
    paddingHorizontal: spacing.lg,
  },
  startButton: { backgroundColor: Colors.success },
  pauseButton: { backgroundColor: Colors.primary },
  stopButton: { backgroundColor: Colors.error },
  controlText: { color: Colors.white, fontSize: typeScale.body, fontWeight: fontWeights.semibold },
  flex: { flex: 1 },
  resetButton: {
    width: RESET_SIZE,
    height: RESET_SIZE,
    borderRadius: radii.md,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestionCard: { padding: spacing.cozy, marginBottom: 0 },
  suggestionScroll: { maxHeight: 260 },
  suggestionText: { fontSize: typeScale.small, lineHeight: 21, color: Colors.text },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  notesContainer: { marginTop: spacing.lg },
});

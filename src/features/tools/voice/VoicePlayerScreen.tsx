/*
 * Draws the player for one voice note: its details, a time row with a slider, the playback buttons
 * and the transcription if there is one. It holds no state of its own; `useVoicePlayer` supplies
 * the note, the playback values and the handlers, and a press or slider release goes straight back
 * to that hook. The screen then redraws from the values the hook returns, first as a spinner while
 * loading and then as the cards. Positions and totals are in milliseconds and become text through
 * `formatPlaybackTime`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { formatBackendDate } from '../../../lib/dates';
import { Card, IconButton, Touchable, hitSlopFor } from '../../../ui/kit';
import type { IconName } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { formatPlaybackTime } from './playbackTimes';
import { useVoicePlayer } from './useVoicePlayer';

const SKIP_BOX = 48;
/**
 * Used both as the button's `boxSize` and for the width and height in `playButton`, so the two
 * can't drift apart.
 */
const PLAY_BOX = 72;
/** The stop pill's height: its icon and its vertical padding. */
const STOP_BOX = 20 + 2 * spacing.sm;

export function VoicePlayerScreen(props: AppScreenProps<'VoicePlayer'>) {
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const player = useVoicePlayer(props);
  const { note, loading, isPlaying, position, total, idle } = player;

  // Checked ahead of the missing note, otherwise a load in progress would show an empty screen
  // instead of the spinner.
  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.cream} />
        <Text style={styles.loadingText}>Yükleniyor...</Text>
      </View>
    );
  }
  // Loading can end without a note, as after a failed request; everything below reads `note`
  // fields and needs it present.
  if (!note) return null;

  // The slider's value is capped at its maximum because the position can pass the total: with an
  // unknown length the total is 0 while the position may be 13000. It seeks on release, not during
  // the drag. The stop pill depends on the position rather than on `isPlaying`, so it stays
  // available while paused and goes away at 0. `hitSlopFor` is given the pill's height to work out
  // its extra touch area. An empty or null description or transcription renders nothing, without
  // leaving a blank line or card.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Card style={styles.card}>
        <View style={styles.infoHeader}>
          <MaterialCommunityIcons name="music-circle" size={56} color={Colors.primary} />
          <View style={styles.infoBody}>
            <Text style={styles.title}>{note.title}</Text>
            {note.description ? <Text style={styles.description}>{note.description}</Text> : null}
            <Text style={styles.date}>
              {formatBackendDate(note.created_at, 'dd MMMM yyyy, HH:mm')}
            </Text>
          </View>
        </View>
      </Card>

      <Card style={styles.card}>
        <View style={styles.times}>
          <Text style={styles.time} accessibilityLabel="Geçen süre">
            {formatPlaybackTime(position)}
          </Text>
          <Text style={styles.time} accessibilityLabel="Toplam süre">
            {formatPlaybackTime(total)}
          </Text>
        </View>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={total}
          value={Math.min(position, total)}
          disabled={idle}
          onSlidingComplete={player.seekTo}
          minimumTrackTintColor={Colors.primary}
          maximumTrackTintColor={Colors.border}
          thumbTintColor={Colors.primary}
          accessibilityLabel="Oynatma konumu"
          testID="voice-player-slider"
        />
        <View style={styles.controls}>
          <SkipButton
            icon="rewind-10"
            accessibilityLabel="10 saniye geri"
            idle={idle}
            onPress={player.skipBack}
          />
          <IconButton
            icon={isPlaying ? 'pause' : 'play'}
            accessibilityLabel={isPlaying ? 'Duraklat' : 'Oynat'}
            size={40}
            color={Colors.white}
            boxSize={PLAY_BOX}
            onPress={player.togglePlay}
            style={styles.playButton}
          />
          <SkipButton
            icon="fast-forward-10"
            accessibilityLabel="10 saniye ileri"
            idle={idle}
            onPress={player.skipForward}
          />
        </View>
        {position > 0 ? (
          <Touchable onPress={player.stop} hitSlop={hitSlopFor(STOP_BOX)} style={styles.stopButton}>
            <MaterialCommunityIcons name="stop" size={20} color={Colors.error} />
            <Text style={styles.stopText}>Durdur</Text>
          </Touchable>
        ) : null}
      </Card>

      {note.transcription ? (
        <Card style={styles.card}>
          <View style={styles.transcriptionHeader}>
            <MaterialCommunityIcons name="text" size={20} color={Colors.primary} />
            <Text style={styles.transcriptionTitle}>Transkripsiyon</Text>
          </View>
          <Text style={styles.transcription}>{note.transcription}</Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/** A 10-second skip: greyed, not dimmed, while there is nothing to move. */
function SkipButton({
  icon,
  accessibilityLabel,
  idle,
  onPress,
}: {
  icon: IconName;
  accessibilityLabel: string;
  /**
   * True when there is nothing to move; it blocks the press and picks the grey icon. The play
   * button does not take it, so playback can still be started.
   */
  idle: boolean;
  onPress: () => void;
}) {
  // `disabled` stops the press, while `dimWhenDisabled={false}` turns off the kit's own fading.
  // Without that the grey icon colour would be faded a second time.
  return (
    <IconButton
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      size={32}
      color={idle ? Colors.disabledIcon : Colors.primary}
      boxSize={SKIP_BOX}
      disabled={idle}
      dimWhenDisabled={false}
      onPress={onPress}
      style={styles.skipButton}
    />
  );
}

/**
 * `tabular-nums` gives the digits equal width, which keeps the two times from jittering as they
 * count. `infoBody` takes the remaining width so that long titles wrap beside the icon instead of
 * pushing past the card. `centered` repeats the background colour because the loading view is
 * returned without the container around it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  loadingText: { color: Colors.beige, marginTop: spacing.md, fontSize: typeScale.small },
  card: { marginBottom: spacing.lg },
  infoHeader: { flexDirection: 'row', alignItems: 'center' },
  infoBody: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: typeScale.lead, fontWeight: fontWeights.bold, color: Colors.text },
  description: { fontSize: typeScale.small, color: Colors.textSecondary, marginTop: spacing.xs },
  date: { fontSize: typeScale.caption, color: Colors.textLight, marginTop: spacing.tight },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: typeScale.small, color: Colors.textSecondary, fontVariant: ['tabular-nums'] },
  slider: { width: '100%', height: 40, marginVertical: spacing.xs },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    marginTop: spacing.xs,
  },
  skipButton: { padding: spacing.sm },
  playButton: {
    width: PLAY_BOX,
    height: PLAY_BOX,
    borderRadius: radii.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: tint(Colors.error),
    gap: spacing.tight,
  },
  stopText: { color: Colors.error, fontWeight: fontWeights.semibold, fontSize: typeScale.callout },
  transcriptionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  transcriptionTitle: {
    fontSize: typeScale.body,
    fontWeight: fontWeights.bold,
    color: Colors.text,
  },
  transcription: { fontSize: typeScale.small, color: Colors.text, lineHeight: 20 },
});

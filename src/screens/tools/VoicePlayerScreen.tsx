/*
 * Shows one voice note with its playback controls and, when there is one, its transcription.
 * useVoicePlayer owns loading, playback and position; the component turns its values into one of
 * three results: a spinner, nothing at all, or the full player. Slider and buttons send their
 * actions back to the hook, whose new position and playing state then redraw the times, the thumb
 * and the play icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { formatBackendDate } from '../../lib/dates';
import { Colors, tint } from '../../ui/Colors';
import { formatPlaybackTime } from './playbackTimes';
import { useVoicePlayer } from './useVoicePlayer';

const DISABLED_ICON_COLOR = '#CCC';

/**
 * Passes its props on whole, so the hook gets the route, which carries the noteId given by the
 * list, as well as navigation.
 */
export function VoicePlayerScreen(props: AppScreenProps<'VoicePlayer'>) {
  // Must stay above the early returns below: React requires the same hooks to run in the same
  // order on every render.
  const player = useVoicePlayer(props);
  // Position and total have to be in the same unit, since they are compared with each other and go
  // through the same formatter.
  const { note, loading, isPlaying, position, total, idle } = player;

  // Tested before the note, so that a note that has not arrived yet gives a spinner and not a
  // blank screen.
  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.cream} />
        <Text style={styles.loadingText}>Yükleniyor...</Text>
      </View>
    );
  }
  // Reached once loading is over without a note. Nothing is drawn, and the check also narrows the
  // type, so the code below can read the note's fields directly.
  if (!note) return null;

  // The grey is just the visible half of the idle state; the slider and both skip buttons are also
  // disabled through their own props. Play does not depend on idle and stays pressable.
  const skipColor = idle ? DISABLED_ICON_COLOR : Colors.primary;

  // The slider's value is capped at its maximum: with position 61 and total 60 the thumb sits at
  // 60, while the elapsed label still formats 61. Seeking is bound to onSlidingComplete, so one
  // seek happens when the thumb is released and not a stream of them during the drag. The stop
  // button exists while position is above 0, which includes a paused note. An empty description or
  // transcription leaves out its element, so no blank text or card remains.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <View style={styles.card}>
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
      </View>

      <View style={styles.card}>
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="10 saniye geri"
            accessibilityState={{ disabled: idle }}
            disabled={idle}
            onPress={player.skipBack}
            style={styles.skipButton}
          >
            <MaterialCommunityIcons name="rewind-10" size={32} color={skipColor} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? 'Duraklat' : 'Oynat'}
            onPress={player.togglePlay}
            style={styles.playButton}
          >
            <MaterialCommunityIcons
              name={isPlaying ? 'pause' : 'play'}
              size={40}
              color={Colors.white}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="10 saniye ileri"
            accessibilityState={{ disabled: idle }}
            disabled={idle}
            onPress={player.skipForward}
            style={styles.skipButton}
          >
            <MaterialCommunityIcons name="fast-forward-10" size={32} color={skipColor} />
          </Pressable>
        </View>
        {position > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={player.stop}
            style={styles.stopButton}
          >
            <MaterialCommunityIcons name="stop" size={20} color={Colors.error} />
            <Text style={styles.stopText}>Durdur</Text>
          </Pressable>
        ) : null}
      </View>

      {note.transcription ? (
        <View style={styles.card}>
          <View style={styles.transcriptionHeader}>
            <MaterialCommunityIcons name="text" size={20} color={Colors.primary} />
            <Text style={styles.transcriptionTitle}>Transkripsiyon</Text>
          </View>
          <Text style={styles.transcription}>{note.transcription}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * tabular-nums gives the digits equal width, so the times do not shift sideways as they count. The
 * space-between row holds elapsed time at the left and total at the right, above the matching ends
 * of the slider. Each centred control keeps its place whether or not the stop button is present,
 * because that button is laid out below the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  loadingText: { color: Colors.beige, marginTop: 12, fontSize: 14 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 16, marginBottom: 16 },
  infoHeader: { flexDirection: 'row', alignItems: 'center' },
  infoBody: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text },
  description: { fontSize: 14, color: Colors.textSecondary, marginTop: 4 },
  date: { fontSize: 12, color: Colors.textLight, marginTop: 6 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 14, color: Colors.textSecondary, fontVariant: ['tabular-nums'] },
  slider: { width: '100%', height: 40, marginVertical: 4 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    marginTop: 4,
  },
  skipButton: { padding: 8 },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: tint(Colors.error),
    gap: 6,
  },
  stopText: { color: Colors.error, fontWeight: '600', fontSize: 15 },
  transcriptionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  transcriptionTitle: { fontSize: 16, fontWeight: '700', color: Colors.text },
  transcription: { fontSize: 14, color: Colors.text, lineHeight: 20 },
});

/*
 * Shows the recording page and turns presses into calls on the recorder hook, which holds the
 * state. The page keeps nothing of its own: the audio engine reports progress to the hook, the
 * hook updates its whole seconds, and the next render redraws the timer and picks the controls.
 * Whether a recording runs and how many seconds it has decide between the record button, the pause
 * and stop pair, and the card with title and save. Starting, stopping and saving finish
 * asynchronously, so the controls follow the changed state and not the press itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { Button } from '../../../ui/kit/Button';
import { Input } from '../../../ui/kit/Input';
import { Card, FormField, IconButton, Touchable, hitSlopFor } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { useVoiceRecorder } from './useVoiceRecorder';
import { formatRecordingTime } from './voiceRecording';

/**
 * Passed to IconButton as boxSize and used again for the width and height in recordButton, so the
 * size the component is told and the size drawn stay equal.
 */
const RECORD_BOX = 100;
/**
 * Shared by the pause and stop buttons in the same two places, boxSize and controlButton, which
 * keeps the pair equally large.
 */
const CONTROL_BOX = 72;
/** The "Yeniden Kaydet" link's height: its icon and its padding. */
const AGAIN_BOX = 20 + 2 * spacing.sm;

/**
 * No separate phase is stored; it follows from isRecording and duration. Not recording at 0
 * seconds is the start, recording (paused too) is the running phase, and not recording with more
 * than 0 seconds is a finished take. Recording again from the card resets duration to 0 once the
 * engine has started, so the card gives way to the controls, while the typed title stays because
 * it is kept apart from the recording state.
 */
export function VoiceRecorderScreen({ navigation }: AppScreenProps<'VoiceRecorder'>) {
  // The hook gets navigation because it decides when to leave: after the button of the saved
  // message, or after a confirmed discard. The card's cancel button exists only with a duration
  // above 0, so pressing it asks first. Unmounting this screen also ends a recording that still
  // runs.
  const recorder = useVoiceRecorder(navigation);
  const { isRecording, isPaused, duration, title, saving } = recorder;

  // The three conditions below exclude each other, so one set of controls shows at a time.
  // Stopping at 999 ms finds duration 0: the hook warns and keeps recording, and the pause and
  // stop pair stays. At 1000 ms duration is 1, the stop goes through and the save card appears. If
  // the app goes to the background before the first full second, the recording ends with duration
  // 0 and the record button returns.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Card style={styles.infoCard}>
        <MaterialCommunityIcons name="microphone" size={40} color={Colors.primary} />
        <Text style={styles.infoTitle}>Sesli Not Kaydı</Text>
        <Text style={styles.infoText}>Sesli notunuzu kaydetmek için aşağıdaki butona basın.</Text>
      </Card>

      <View style={styles.timerBox}>
        <Text style={styles.timer}>{formatRecordingTime(duration)}</Text>
        {isRecording ? (
          <View style={styles.statusRow}>
            <View style={styles.dot} />
            <Text style={styles.statusText}>{isPaused ? 'Duraklatıldı' : 'Kaydediliyor'}</Text>
          </View>
        ) : null}
      </View>

      {!isRecording && duration === 0 ? (
        <IconButton
          icon="microphone"
          accessibilityLabel="Kaydı başlat"
          size={48}
          color={Colors.white}
          boxSize={RECORD_BOX}
          onPress={recorder.startRecording}
          style={styles.recordButton}
        />
      ) : null}

      {isRecording ? (
        <View style={styles.controls}>
          <IconButton
            icon={isPaused ? 'play' : 'pause'}
            accessibilityLabel={isPaused ? 'Kayda devam et' : 'Kaydı duraklat'}
            size={32}
            color={Colors.primary}
            boxSize={CONTROL_BOX}
            onPress={isPaused ? recorder.resumeRecording : recorder.pauseRecording}
            style={styles.controlButton}
          />
          <IconButton
            icon="stop"
            accessibilityLabel="Kaydı durdur"
            size={32}
            color={Colors.white}
            boxSize={CONTROL_BOX}
            onPress={recorder.stopRecording}
            style={[styles.controlButton, styles.stopButton]}
          />
        </View>
      ) : null}

      {!isRecording && duration > 0 ? (
        <Card style={styles.saveCard}>
          <FormField label="Başlık" tone="dark" style={styles.titleField}>
            <Input
              placeholder="Sesli not başlığı..."
              value={title}
              onChangeText={recorder.changeTitle}
              accessibilityLabel="Başlık"
            />
          </FormField>
          <View style={styles.saveButtons}>
            <Button
              title="İptal"
              variant="outline"
              onPress={recorder.cancel}
              style={styles.saveButton}
            />
            <Button
              title="Kaydet"
              onPress={recorder.save}
              loading={saving}
              style={styles.saveButton}
            />
          </View>
          <Touchable
            style={styles.againButton}
            hitSlop={hitSlopFor(AGAIN_BOX)}
            onPress={recorder.startRecording}
          >
            <MaterialCommunityIcons name="refresh" size={20} color={Colors.primary} />
            <Text style={styles.againText}>Yeniden Kaydet</Text>
          </Touchable>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * The timer uses tabular-nums so that its digits share one width and the centred text does not
 * shift each second. stopButton sets only a background and has to follow controlButton in the
 * style array, since the later entry wins.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  infoCard: { padding: spacing.relaxed, marginBottom: 0, alignItems: 'center' },
  infoTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginTop: spacing.sm,
  },
  infoText: {
    fontSize: typeScale.small,
    color: Colors.textSecondary,
    marginTop: spacing.tight,
    textAlign: 'center',
  },
  timerBox: { alignItems: 'center', marginVertical: spacing.xxl },
  timer: {
    fontSize: 56,
    fontWeight: fontWeights.light,
    color: Colors.cream,
    fontVariant: ['tabular-nums'],
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  dot: {
    width: 10,
    height: 10,
    borderRadius: radii.pill,
    backgroundColor: Colors.error,
    marginRight: spacing.sm,
  },
  statusText: { fontSize: typeScale.small, color: Colors.beige },
  recordButton: {
    alignSelf: 'center',
    width: RECORD_BOX,
    height: RECORD_BOX,
    borderRadius: radii.pill,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: tint(Colors.white, '60'),
  },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  controlButton: {
    width: CONTROL_BOX,
    height: CONTROL_BOX,
    borderRadius: radii.pill,
    backgroundColor: Colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopButton: { backgroundColor: Colors.error },
  saveCard: { marginBottom: 0 },
  // The field's own bottom margin already parts it from the buttons.
  titleField: { marginBottom: 0 },
  saveButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  saveButton: { flex: 1 },
  againButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    padding: spacing.sm,
    gap: spacing.tight,
  },
  againText: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
});

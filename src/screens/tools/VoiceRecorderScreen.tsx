/*
 * Records a voice note and then asks for a title to save it under. useVoiceRecorder holds the
 * recording state and does the work; this component derives from isRecording and duration which of
 * three stages to show. The usual path goes from the start button to the pause, resume and stop
 * controls, and then to the save card, from which a new recording can be started. The timer stays
 * visible throughout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { Button } from '../../ui/Button';
import { Colors, tint } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import { useVoiceRecorder } from './useVoiceRecorder';
import { formatRecordingTime } from './voiceRecording';

/**
 * The stages exclude each other by their conditions: not recording with duration 0 shows the start
 * button, recording shows the controls, and not recording with a duration above 0 shows the save
 * card. Duration therefore does double duty as the timer's value and as the sign that a take
 * exists. If recording ends while it is still 0, the start button returns instead of the save
 * card.
 */
export function VoiceRecorderScreen({ navigation }: AppScreenProps<'VoiceRecorder'>) {
  // Navigation goes to the hook, and the component itself never navigates; what follows a save or
  // a cancel is decided there.
  const recorder = useVoiceRecorder(navigation);
  // isPaused matters just while isRecording is true. A paused take must still count as recording,
  // otherwise the controls holding the resume button would vanish and the save card would appear
  // in mid-take.
  const { isRecording, isPaused, duration, title, saving } = recorder;

  // startRecording is bound to two buttons: the round one, pressed with duration 0, and "Yeniden
  // Kaydet", pressed when a finished take is present. Changes to that handler have to suit both
  // situations. Pausing swaps one button for another in the same place, so the stop button beside
  // it does not move. The status line reads "Duraklatıldı" or "Kaydediliyor" and is left out when
  // nothing is being recorded, although the timer above it keeps showing the length of the
  // finished take.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <View style={styles.infoCard}>
        <MaterialCommunityIcons name="microphone" size={40} color={Colors.primary} />
        <Text style={styles.infoTitle}>Sesli Not Kaydı</Text>
        <Text style={styles.infoText}>Sesli notunuzu kaydetmek için aşağıdaki butona basın.</Text>
      </View>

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
        <Pressable
          style={styles.recordButton}
          accessibilityRole="button"
          accessibilityLabel="Kaydı başlat"
          onPress={recorder.startRecording}
        >
          <MaterialCommunityIcons name="microphone" size={48} color={Colors.white} />
        </Pressable>
      ) : null}

      {isRecording ? (
        <View style={styles.controls}>
          {isPaused ? (
            <Pressable
              style={styles.controlButton}
              accessibilityRole="button"
              accessibilityLabel="Kayda devam et"
              onPress={recorder.resumeRecording}
            >
              <MaterialCommunityIcons name="play" size={32} color={Colors.primary} />
            </Pressable>
          ) : (
            <Pressable
              style={styles.controlButton}
              accessibilityRole="button"
              accessibilityLabel="Kaydı duraklat"
              onPress={recorder.pauseRecording}
            >
              <MaterialCommunityIcons name="pause" size={32} color={Colors.primary} />
            </Pressable>
          )}
          <Pressable
            style={[styles.controlButton, styles.stopButton]}
            accessibilityRole="button"
            accessibilityLabel="Kaydı durdur"
            onPress={recorder.stopRecording}
          >
            <MaterialCommunityIcons name="stop" size={32} color={Colors.white} />
          </Pressable>
        </View>
      ) : null}

      {!isRecording && duration > 0 ? (
        <View style={styles.saveCard}>
          {/* The shared field's own label is drawn for dark backgrounds; this card is white. */}
          <Text style={styles.label}>Başlık</Text>
          <Input
            placeholder="Sesli not başlığı..."
            value={title}
            onChangeText={recorder.changeTitle}
            accessibilityLabel="Başlık"
          />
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
          <Pressable
            style={styles.againButton}
            accessibilityRole="button"
            onPress={recorder.startRecording}
          >
            <MaterialCommunityIcons name="refresh" size={20} color={Colors.primary} />
            <Text style={styles.againText}>Yeniden Kaydet</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Round shapes use a radius of half their side: 50 for the 100-wide record button, 36 for the
 * 72-wide controls, 5 for the 10-wide dot. stopButton holds nothing but a background and is listed
 * after controlButton in the style array, so it replaces the cream colour and inherits the rest;
 * reversing that order would undo it. tabular-nums keeps the large timer from jittering as its
 * digits change.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48 },
  infoCard: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  infoTitle: { fontSize: 18, fontWeight: '700', color: Colors.text, marginTop: 8 },
  infoText: { fontSize: 14, color: Colors.textSecondary, marginTop: 6, textAlign: 'center' },
  timerBox: { alignItems: 'center', marginVertical: 32 },
  timer: {
    fontSize: 56,
    fontWeight: '300',
    color: Colors.cream,
    fontVariant: ['tabular-nums'],
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.error, marginRight: 8 },
  statusText: { fontSize: 14, color: Colors.beige },
  recordButton: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: tint(Colors.white, '60'),
  },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  controlButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopButton: { backgroundColor: Colors.error },
  saveCard: { backgroundColor: Colors.white, borderRadius: 12, padding: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text, marginBottom: 8 },
  saveButtons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  saveButton: { flex: 1 },
  againButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    padding: 8,
    gap: 6,
  },
  againText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { backendMessage } from '../../data/errors';
import type { VoiceNoteUpload } from '../../backend/recordTypes';
import { voiceNotesApi } from '../../backend/voiceNotesApi';
import { toUtcDateTimeText } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { audioEngine } from '../../platform/audio';
import { Button } from '../../ui/Button';
import { Colors, tint } from '../../ui/Colors';
import { Input } from '../../ui/Input';

/** MM:SS from whole seconds, both parts padded (65 → "01:05"). */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const minutes = String(Math.floor(total / 60)).padStart(2, '0');
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}

/** The part after the last "." of the path; "mp4" when there is none (or it is not a name's end). */
export function recordingExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1);
  return extension === '' || extension.includes('/') ? 'mp4' : extension;
}

/** The members of the upload for a finished recording, saved at `now`. */
export function buildUpload(
  title: string,
  path: string,
  durationSeconds: number,
  now: Date,
): VoiceNoteUpload {
  const extension = recordingExtension(path);
  return {
    title: title.trim(),
    audio_file: {
      uri: path,
      type: extension.toLowerCase() === 'm4a' ? 'audio/x-m4a' : 'audio/mp4',
      name: `voice_note_${now.getTime()}.${extension}`,
    },
    duration: Math.floor(durationSeconds),
    recorded_at: toUtcDateTimeText(now),
  };
}

export function VoiceRecorderScreen({ navigation }: AppScreenProps<'VoiceRecorder'>) {
  const [isRecording, setIsRecording] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const [duration, setDuration] = useState(0);
  const [title, setTitle] = useState('');
  const [recordingPath, setRecordingPath] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // A second press while the engine is still starting would open a second recorder.
  const starting = useRef(false);

  // Leaving the screen by any way ends a running recording; it is never uploaded.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      audioEngine.removeRecordingListener();
      audioEngine.stopRecording().catch(() => undefined);
    };
  }, []);

  const handleStartRecording = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const path = await audioEngine.startRecording();
      if (!mounted.current) {
        // Left while the engine was starting (say, at the microphone prompt): the stop on
        // leaving found nothing to stop, so this recording must end here.
        audioEngine.stopRecording().catch(() => undefined);
        return;
      }
      setRecordingPath(path);
      setIsRecording(true);
      setIsPaused(false);
      setDuration(0);
      audioEngine.addRecordingListener((position) => setDuration(Math.floor(position / 1000)));
    } catch (error) {
      log.error('Recording Error:', error);
      showAlert('Hata', 'Kayıt başlatılamadı.');
    } finally {
      starting.current = false;
    }
  };

  const handlePauseRecording = async () => {
    try {
      await audioEngine.pauseRecording();
      setIsPaused(true);
    } catch (error) {
      log.error('Pause Error:', error);
    }
  };

  const handleResumeRecording = async () => {
    try {
      await audioEngine.resumeRecording();
      setIsPaused(false);
    } catch (error) {
      log.error('Resume Error:', error);
    }
  };

  const handleStopRecording = async () => {
    if (duration < 1) {
      showAlert('Uyarı', 'Kayıt çok kısa. En az 1 saniye kayıt yapmalısınız.');
      return;
    }
    try {
      const finishedPath = await audioEngine.stopRecording();
      audioEngine.removeRecordingListener();
      // In the browser the file gets its address only now.
      if (finishedPath) setRecordingPath(finishedPath);
      setIsRecording(false);
      setIsPaused(false);
    } catch (error) {
      log.error('Stop Error:', error);
    }
  };

  const handleSave = async () => {
    if (!title.trim()) {
      showAlert('Uyarı', 'Lütfen sesli not için bir başlık girin.');
      return;
    }
    if (!recordingPath || duration === 0) {
      showAlert('Uyarı', 'Lütfen önce bir kayıt yapın.');
      return;
    }
    setSaving(true);
    try {
      await voiceNotesApi.createVoiceNote(buildUpload(title, recordingPath, duration, new Date()));
      showAlert('Başarılı', `Sesli not kaydedildi: ${title}\nSüre: ${formatTime(duration)}`, [
        { text: 'Tamam', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      log.error('Save Error:', error);
      // The recording stays on this screen (and on the device) for another try; the backend
      // says why it refused, for instance a file over its size limit.
      showAlert('Hata', backendMessage(error) ?? 'Sesli not kaydedilemedi. Lütfen tekrar deneyin.');
    } finally {
      setSaving(false);
    }
  };

  const handleCancel = () => {
    if (isRecording || duration > 0) {
      showAlert('İptal Et', 'Kaydı iptal etmek istediğinize emin misiniz?', [
        { text: 'Hayır', style: 'cancel' },
        { text: 'Evet', style: 'destructive', onPress: () => navigation.goBack() },
      ]);
      return;
    }
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <View style={styles.infoCard}>
        <MaterialCommunityIcons name="microphone" size={40} color={Colors.primary} />
        <Text style={styles.infoTitle}>Sesli Not Kaydı</Text>
        <Text style={styles.infoText}>Sesli notunuzu kaydetmek için aşağıdaki butona basın.</Text>
      </View>

      <View style={styles.timerBox}>
        <Text style={styles.timer}>{formatTime(duration)}</Text>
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
          onPress={handleStartRecording}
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
              onPress={handleResumeRecording}
            >
              <MaterialCommunityIcons name="play" size={32} color={Colors.primary} />
            </Pressable>
          ) : (
            <Pressable
              style={styles.controlButton}
              accessibilityRole="button"
              accessibilityLabel="Kaydı duraklat"
              onPress={handlePauseRecording}
            >
              <MaterialCommunityIcons name="pause" size={32} color={Colors.primary} />
            </Pressable>
          )}
          <Pressable
            style={[styles.controlButton, styles.stopButton]}
            accessibilityRole="button"
            accessibilityLabel="Kaydı durdur"
            onPress={handleStopRecording}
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
            onChangeText={setTitle}
            accessibilityLabel="Başlık"
          />
          <View style={styles.saveButtons}>
            <Button
              title="İptal"
              variant="outline"
              onPress={handleCancel}
              style={styles.saveButton}
            />
            <Button
              title="Kaydet"
              onPress={handleSave}
              loading={saving}
              style={styles.saveButton}
            />
          </View>
          <Pressable
            style={styles.againButton}
            accessibilityRole="button"
            onPress={handleStartRecording}
          >
            <MaterialCommunityIcons name="refresh" size={20} color={Colors.primary} />
            <Text style={styles.againText}>Yeniden Kaydet</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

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

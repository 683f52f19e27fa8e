import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { API_BASE_URL } from '../../backend/config';
import type { VoiceNote } from '../../backend/recordTypes';
import { voiceNotesApi } from '../../backend/voiceNotesApi';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery } from '../../data/useFocusedQuery';
import { formatBackendDate } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import type { PlaybackProgress } from '../../platform/audio';
import { audioEngine } from '../../platform/audio';
import { Colors, tint } from '../../ui/Colors';

const SKIP_MS = 10000;
const DISABLED_ICON_COLOR = '#CCC';

/** m:ss from milliseconds; minutes are not padded (65000 → "1:05"). */
export function formatTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The backend's site root: the base URL without its "/api" path segment. Only the path is
 * searched, so a host named like api.talvisa.app keeps its name.
 */
export function siteRoot(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(baseUrl);
  if (!match) return baseUrl.replace(/\/api(?=\/|$)/, '');
  const [, origin, path] = match;
  return origin + path.replace(/\/api(?=\/|$)/, '');
}

/** The file's address at the site root: the path without a leading "api/". */
export function playbackUrl(audioPath: string, baseUrl: string = API_BASE_URL): string {
  const path = audioPath.replace(/^api\//, '');
  return `${siteRoot(baseUrl)}/${path}`;
}

/** The engine's length once it knows one, else the record's, else 0 (milliseconds). */
export function totalLength(engineDuration: number, noteDuration: unknown): number {
  if (engineDuration > 0) return engineDuration;
  const seconds = Number(noteDuration);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/**
 * Where the forward skip lands: 10 s on, but not beyond the total length. A total of 0 is a
 * length not known yet, which bounds nothing (else the skip would jump back to the start).
 */
export function skipForwardTarget(position: number, total: number): number {
  const target = position + SKIP_MS;
  return total > 0 ? Math.min(target, total) : target;
}

export function VoicePlayerScreen({ navigation, route }: AppScreenProps<'VoicePlayer'>) {
  const { noteId } = route.params;
  const [isPlaying, setIsPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [engineDuration, setEngineDuration] = useState(0);
  const mounted = useRef(true);
  // A second press while the file is still opening would start a second player.
  const starting = useRef(false);

  const stopPlayback = useCallback(async () => {
    try {
      await audioEngine.stopPlayback();
      audioEngine.removePlaybackListener();
      setIsPlaying(false);
      setPosition(0);
    } catch (error) {
      log.error('[Voice Player] Stop error:', error);
    }
  }, []);

  // Another note id stops what plays before its load starts (this effect runs before the
  // load's); the length the engine reported belongs to the note that played, not to this one.
  useEffect(() => {
    const leaveNote = async () => {
      await stopPlayback();
      setEngineDuration(0);
    };
    void leaveNote();
  }, [noteId, stopPlayback]);

  // The cached copy shows at once; the note is loaded once per opening and per note id.
  const noteData = useFocusedQuery<VoiceNote>({
    queryKey: queryKeys.voiceNote(noteId),
    queryFn: async () => {
      const loaded = await voiceNotesApi.getVoiceNote(noteId);
      log.debug('[Voice Player] Loaded note:', loaded);
      return loaded;
    },
    logMessage: '[Voice Player] Error loading note:',
    alertMessage: 'Sesli not yüklenirken bir hata oluştu.',
    reloadOnFocus: false,
  });
  const note = noteData.data && noteData.data.id === noteId ? noteData.data : null;
  const loading = noteData.loading && !note;
  const loadFailed = noteData.error !== null && !note;

  // A failed load with nothing to show leaves the page.
  useEffect(() => {
    if (loadFailed) navigation.goBack();
  }, [loadFailed, navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void stopPlayback();
    };
  }, [stopPlayback]);

  const handleProgress = useCallback(
    ({ currentPosition, duration }: PlaybackProgress) => {
      setPosition(currentPosition);
      setEngineDuration(duration);
      if (duration > 0 && currentPosition >= duration) void stopPlayback();
    },
    [stopPlayback],
  );

  const startPlayback = async () => {
    if (!note || starting.current) return;
    starting.current = true;
    try {
      const url = playbackUrl(note.audio_path ?? '');
      log.debug('[Voice Player] Playing:', url);
      await audioEngine.startPlayback(url);
      if (!mounted.current) {
        // Left while the file was opening: the stop on leaving came too early for this sound.
        await stopPlayback();
        return;
      }
      setIsPlaying(true);
      audioEngine.addPlaybackListener(handleProgress);
    } catch (error) {
      log.error('[Voice Player] Playback error:', error);
      showAlert('Hata', 'Ses dosyası oynatılırken bir hata oluştu.');
    } finally {
      starting.current = false;
    }
  };

  const pausePlayback = async () => {
    try {
      await audioEngine.pausePlayback();
      setIsPlaying(false);
    } catch (error) {
      log.error('[Voice Player] Pause error:', error);
    }
  };

  const resumePlayback = async () => {
    try {
      await audioEngine.resumePlayback();
      setIsPlaying(true);
    } catch (error) {
      log.error('[Voice Player] Resume error:', error);
    }
  };

  const seekTo = async (target: number) => {
    try {
      await audioEngine.seekTo(target);
      setPosition(target);
    } catch (error) {
      log.error('[Voice Player] Seek error:', error);
    }
  };

  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.cream} />
        <Text style={styles.loadingText}>Yükleniyor...</Text>
      </View>
    );
  }
  if (!note) return null;

  const total = totalLength(engineDuration, note.duration);
  const idle = !isPlaying && position === 0;
  const skipColor = idle ? DISABLED_ICON_COLOR : Colors.primary;

  const handlePlayPress = () => {
    if (isPlaying) void pausePlayback();
    else if (position > 0) void resumePlayback();
    else void startPlayback();
  };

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
            {formatTime(position)}
          </Text>
          <Text style={styles.time} accessibilityLabel="Toplam süre">
            {formatTime(total)}
          </Text>
        </View>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={total}
          value={Math.min(position, total)}
          disabled={idle}
          onSlidingComplete={(value) => void seekTo(value)}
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
            onPress={() => void seekTo(Math.max(0, position - SKIP_MS))}
            style={styles.skipButton}
          >
            <MaterialCommunityIcons name="rewind-10" size={32} color={skipColor} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? 'Duraklat' : 'Oynat'}
            onPress={handlePlayPress}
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
            onPress={() => void seekTo(skipForwardTarget(position, total))}
            style={styles.skipButton}
          >
            <MaterialCommunityIcons name="fast-forward-10" size={32} color={skipColor} />
          </Pressable>
        </View>
        {position > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void stopPlayback()}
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

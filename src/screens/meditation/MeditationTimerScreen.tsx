import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { Colors, tint } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import { MEDITATION_EMOJI } from './meditationGuide';
import { MEDITATION_TYPES, getTypeInfo } from './meditationTypes';
import { formatTime } from './sessionClock';
import { DURATION_PRESETS, MOOD_OPTIONS } from './sessionOptions';
import { useMeditationSession } from './useMeditationSession';

const START_COLOR = '#10B981';
const STOP_COLOR = '#EF4444';
const CHIP_IDLE_ICON = '#E5E7EB';

export function MeditationTimerScreen({ navigation, route }: AppScreenProps<'MeditationTimer'>) {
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
  const typeInfo = getTypeInfo(type);
  const progress = target > 0 ? Math.min((elapsed / target) * 100, 100) : 0;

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
              const selected = preset.minutes * 60 === target;
              return (
                <Pressable
                  key={preset.minutes}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setTarget(preset.minutes * 60)}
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
          onPress={() => void start()}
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
            onPress={running ? pause : () => void start()}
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
            onPress={() => void finish()}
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
            onPress={reset}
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

function MoodChips({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <View style={styles.moodRow}>
      {MOOD_OPTIONS.map((mood) => {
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
  return (
    <View style={styles.suggestionCard}>
      <ScrollView nestedScrollEnabled style={styles.suggestionScroll}>
        <Text style={styles.suggestionText}>{text}</Text>
      </ScrollView>
    </View>
  );
}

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

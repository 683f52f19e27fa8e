/*
 * Lets the user choose a default calendar and a start screen, and saves both together. Edits
 * collect in a local draft laid over the stored settings, and nothing is sent until "Kaydet" is
 * pressed. A successful save drops the draft, so the screen shows the stored settings again; a
 * failed one keeps it for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { StartScreen, UserSettings } from '../../../api/settingsApi';
import { useCalendarsQuery } from '../../../data/organizers';
import { Button } from '../../../ui/kit/Button';
import { BusyView } from '../../../ui/kit/BusyView';
import { OptionList } from '../../../ui/kit/OptionList';
import { Colors, spacing } from '../../../ui/tokens/theme';
import { SettingsGroup } from '../SettingsGroup';
import { useUserSettings } from './useUserSettings';

/**
 * The order here is the order on screen; key is the value that gets saved, label only what the
 * user reads.
 */
const START_SCREENS: readonly { key: StartScreen; label: string }[] = [
  { key: 'Dashboard', label: 'Ana Sayfa' },
  { key: 'Calendar', label: 'Takvim' },
  { key: 'Tools', label: 'Araçlar' },
  { key: 'Health', label: 'Sağlık' },
  { key: 'Profile', label: 'Profil' },
];

type Draft = Pick<UserSettings, 'default_calendar_id' | 'start_screen'>;

/** "Ayarlar": the calendar new events go to, and the tab the app opens on after sign-in. */
export function AppSettingsScreen() {
  const { settings, saving, save } = useUserSettings();
  // Until the calendars are there, the list offers just the default entry, whose key is null.
  const { calendars } = useCalendarsQuery();
  const [draft, setDraft] = useState<Draft | null>(null);
  // The draft wins, so settings that arrive again in the meantime do not wipe out unsaved choices.
  const shown = draft ?? settings;
  if (!shown) return <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />;
  // Starts from what is shown, so changing one field keeps the other: a new start screen leaves a
  // calendar picked before it in place.
  const edit = (change: Partial<Draft>) => setDraft({ ...shown, ...change });

  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <SettingsGroup title="Yeni etkinliklerin takvimi">
        <OptionList
          options={[
            { key: null, label: 'Varsayılan Takvim' },
            ...(calendars ?? []).map((c) => ({ key: c.id, label: c.name })),
          ]}
          selectedKey={shown.default_calendar_id}
          onSelect={(default_calendar_id) => edit({ default_calendar_id })}
        />
      </SettingsGroup>
      <SettingsGroup title="Girişten sonra açılan ekran">
        <OptionList
          options={START_SCREENS}
          selectedKey={shown.start_screen}
          onSelect={(start_screen) => edit({ start_screen })}
        />
      </SettingsGroup>
      <Button
        title="Kaydet"
        size="large"
        loading={saving}
        onPress={() => void save(shown).then((ok) => ok && setDraft(null))}
        style={styles.save}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  save: { marginTop: spacing.lg },
});

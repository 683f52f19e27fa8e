/*
 * Edits the event warnings and quiet hours, and shows whether the system allows notifications and
 * exact alarms. The two halves work differently: settings changes gather in a draft that is sent
 * by "Kaydet", while permissions are only read here and are changed in the system's own screens.
 * Returning to the app reads the permissions again, which updates the rows and the button for the
 * alarm permission.
 */
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text } from 'react-native';

import type { UserSettings } from '../../../api/settingsApi';
import { log } from '../../../lib/log';
import { exactAlarms } from '../../../alarms';
import { device } from '../../../platform/device';
import { DateTimePicker } from '../../../platform/dateTimePicker';
import { Button } from '../../../ui/kit/Button';
import { BusyView } from '../../../ui/kit/BusyView';
import { ListRow } from '../../../ui/kit/ListRow';
import { Colors, spacing, typeScale } from '../../../ui/tokens/theme';
import { SettingsGroup } from '../SettingsGroup';
import { useUserSettings } from './useUserSettings';

type Draft = Pick<UserSettings, 'warning_leads' | 'quiet_enabled' | 'quiet_start' | 'quiet_end'>;

/**
 * Formats local time with two digits for each part, so five past eight in the morning gives
 * "08:05", the form that dateOf reads back.
 */
function clockOf(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * The reverse of clockOf: "22:30" splits into 22 and 30 and becomes today at 22:30 local time. The
 * day is only a carrier, since the picker runs in time mode and clockOf reads just hours and
 * minutes. A missing minute part counts as 0, and anything after the minutes is ignored.
 */
function dateOf(clock: string): Date {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  const day = new Date();
  day.setHours(h, m, 0, 0);
  return day;
}

/** Whether the system lets the app notify and ring on time, read each time the screen opens. */
function usePermissions() {
  // Null means that no read has finished yet, which the rows show as "Denetleniyor..." rather than
  // as a refusal.
  const [state, setState] = useState<{ notifications: boolean; exact: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    const read = async () => {
      // A failed query counts as not allowed, so the row still gets an answer and the read goes on
      // to the alarm check.
      const notifications = await device.notificationsAllowed().catch(() => false);
      const exact = (await exactAlarms.check({ alert: false })).allowed;
      // Both answers are stored together, so the rows never mix an old one with a new one. The
      // live check drops a read that ends after the screen has closed.
      if (live) setState({ notifications, exact });
    };
    void read();
    // Coming back from the system settings shows what the user changed there.
    const stop = device.onForeground(() => void read());
    // The flag covers a read still under way, and stop ends the foreground subscription; each
    // handles a case that the other does not.
    return () => {
      live = false;
      stop();
    };
  }, []);
  return state;
}

/**
 * A controlled switch: it shows value, so its position follows the draft and not the press itself.
 * The label serves both as the row's title and as the switch's accessible name.
 */
function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <ListRow
      title={label}
      trailing={
        <Switch
          accessibilityLabel={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: Colors.primary, false: Colors.border }}
          thumbColor={Colors.white}
        />
      }
    />
  );
}

/** "Bildirimler": which event warnings ring, a quiet period at night, and the system's permissions. */
export function NotificationSettingsScreen() {
  const { settings, saving, save } = useUserSettings();
  const permissions = usePermissions();
  const [draft, setDraft] = useState<Draft | null>(null);
  // Holds which end of the quiet period is being picked, and doubles as the open state of the
  // single time picker; null means closed.
  const [picking, setPicking] = useState<'quiet_start' | 'quiet_end' | null>(null);
  const shown: Draft | null = draft ?? settings ?? null;

  if (!shown) return <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />;
  const edit = (change: Partial<Draft>) => setDraft({ ...shown, ...change });
  // A failure is only logged; the user stays on this screen without an alert.
  const openSettings = () => {
    device
      .openNotificationSettings()
      .catch((error: unknown) => log.warn('[Settings] Could not open the settings:', error));
  };
  // In a browser both system-settings buttons are left out and a note about the site settings
  // takes their place.
  const web = device.os() === 'web';

  // Each warning toggle rebuilds warning_leads by filtering LEAD_TIMES instead of adding to the
  // old array. The result thus keeps the order of LEAD_TIMES and gains no duplicates from repeated
  // presses. With leads a, b and c on offer and only c saved, switching a on gives a, c; switching
  // c off then gives a.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <SettingsGroup title="Etkinlik hatırlatıcıları">
        {LEAD_TIMES.map((lead) => (
          <Toggle
            key={lead.key}
            label={`${lead.label} önce`}
            value={shown.warning_leads.includes(lead.key)}
            onChange={(on) =>
              edit({
                warning_leads: LEAD_TIMES.map((l) => l.key).filter((key) =>
                  key === lead.key ? on : shown.warning_leads.includes(key),
                ),
              })
            }
          />
        ))}
      </SettingsGroup>

      <SettingsGroup title="Sessiz saatler">
        <Toggle
          label="Gece sessiz saatler"
          value={shown.quiet_enabled}
          onChange={(quiet_enabled) => edit({ quiet_enabled })}
        />
        {shown.quiet_enabled ? (
          <>
            <ListRow
              title="Başlangıç"
              subtitle={shown.quiet_start}
              accessibilityLabel={`Sessiz saat başlangıcı ${shown.quiet_start}`}
              onPress={() => setPicking('quiet_start')}
            />
            <ListRow
              title="Bitiş"
              subtitle={shown.quiet_end}
              accessibilityLabel={`Sessiz saat bitişi ${shown.quiet_end}`}
              onPress={() => setPicking('quiet_end')}
            />
          </>
        ) : null}
      </SettingsGroup>
      <Text style={styles.note}>
        Sessiz saatlerde etkinlik hatırlatıcıları sessiz ve titreşimsiz gelir; hatırlatmalar her
        zaman çalar.
      </Text>

      <Button
        title="Kaydet"
        size="large"
        loading={saving}
        onPress={() => void save(shown).then((ok) => ok && setDraft(null))}
        style={styles.save}
      />

      <SettingsGroup title="İzinler">
        <ListRow
          title="Bildirimler"
          subtitle={
            permissions
              ? permissions.notifications
                ? 'İzin verildi'
                : 'İzin verilmedi'
              : 'Denetleniyor...'
          }
          trailing={null}
        />
        <ListRow
          title="Alarmlar ve hatırlatıcılar"
          subtitle={
            permissions
              ? permissions.exact
                ? 'İzin verildi'
                : 'İzin verilmedi'
              : 'Denetleniyor...'
          }
          trailing={null}
        />
      </SettingsGroup>
      {web ? (
        <Text style={styles.note}>
          Tarayıcıda bildirim izni, adres çubuğundaki site ayarlarından değiştirilir.
        </Text>
      ) : (
        <Button
          title="Sistem Ayarlarını Aç"
          variant="outline"
          onPress={openSettings}
          style={styles.save}
        />
      )}
      {!web && permissions && !permissions.exact ? (
        <Button
          title="Alarm İznini Aç"
          variant="outline"
          onPress={() => {
            // This button shows only once a read has found exact alarms refused, and goes away
            // when the read on returning to the app finds them allowed.
            exactAlarms
              .openSettings()
              .catch((error: unknown) =>
                log.warn('[Settings] Could not open alarm settings:', error),
              );
          }}
          style={styles.save}
        />
      ) : null}

      {picking ? (
        <DateTimePicker
          value={dateOf(shown[picking])}
          mode="time"
          onChange={(value) => {
            // The picker closes before the value is looked at, so dismissing it without a time
            // also closes it and leaves the draft untouched. Otherwise the remembered field name
            // becomes the key: picking 22:30 for the start edits quiet_start to "22:30".
            const field = picking;
            setPicking(null);
            if (value) edit({ [field]: clockOf(value) });
          }}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  note: { fontSize: typeScale.small, color: Colors.beige, marginTop: spacing.sm },
  save: { marginTop: spacing.lg },
});

/*
 * Draws the signed-in user's profile page: a header with the avatar letter, menu sections built
 * from a constant table, the data export and account deletion blocks, an optional developer
 * section and the sign-out button. Menu taps only navigate, while the developer entries run a
 * request or a notification call and report through alerts. The exported helpers turn their
 * results into text without touching the screen, so they can be tested alone. User and logout come
 * from the auth context, and the developer section follows the shared developer options, which are
 * also changed from the "Hakkında" page.
 */
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps, ProfileStackParamList } from '../routes';
import { checkUserId } from '../../data/debug';
import type { UserIdCheck } from '../../api/recordTypes';
import { isUnreachable, shownFailureMessage } from '../../data/errors';
import { formatTr } from '../../lib/dates';
import { log } from '../../lib/log';
import { NotificationService } from '../../alarms';
import { showAlert } from '../../platform/alerts';
import type { ScheduledNotification } from '../../platform/localNotifications/types';
import { useAuth } from '../../session/AuthContext';
import { Button } from '../../ui/kit/Button';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import type { IconName } from '../../ui/kit/IconButton';
import { ListRow } from '../../ui/kit/ListRow';
import { SectionHeader } from '../../ui/kit/SectionHeader';
import { AccountDeletion } from './account/AccountDeletion';
import { DataExport } from './account/DataExport';
import { setDeveloperOptions, useDeveloperOptions } from './developerOptions';

/**
 * Extract keeps only names that exist in the profile stack. A route renamed there silently drops
 * out of this union, and the compiler then rejects the menu entry that still uses the old name.
 */
type MenuRoute = Extract<
  keyof ProfileStackParamList,
  | 'CalendarsList'
  | 'CategoriesList'
  | 'MeditationMain'
  | 'OCRScan'
  | 'VoiceNotes'
  | 'EditProfile'
  | 'AppSettings'
  | 'NotificationSettings'
  | 'Help'
  | 'About'
>;

interface MenuEntry {
  title: string;
  icon?: IconName;
  /** The profile-stack route it opens; entries without one can be tapped and do nothing. */
  route?: MenuRoute;
}

/**
 * Drawn in this order. Section titles serve as React keys, as do entry titles within their
 * section, so neither may repeat.
 */
const MENU_SECTIONS: readonly { title: string; entries: readonly MenuEntry[] }[] = [
  {
    title: 'Yönetim',
    entries: [
      { title: 'Takvimlerim', icon: 'calendar-month', route: 'CalendarsList' },
      { title: 'Kategorilerim', icon: 'tag-multiple', route: 'CategoriesList' },
      { title: 'Meditasyon Seanslarım', icon: 'meditation', route: 'MeditationMain' },
    ],
  },
  {
    title: 'Araçlar',
    entries: [
      { title: 'OCR Tarama', icon: 'scan-helper', route: 'OCRScan' },
      { title: 'Sesli Notlar', icon: 'microphone', route: 'VoiceNotes' },
    ],
  },
  {
    title: 'Hesap',
    entries: [
      { title: 'Profil Düzenle', icon: 'account-edit', route: 'EditProfile' },
      { title: 'Ayarlar', icon: 'cog', route: 'AppSettings' },
      { title: 'Bildirimler', icon: 'bell-outline', route: 'NotificationSettings' },
    ],
  },
  {
    title: 'Diğer',
    entries: [
      { title: 'Yardım & Destek', icon: 'help-circle-outline', route: 'Help' },
      { title: 'Hakkında', icon: 'information-outline', route: 'About' },
    ],
  },
];

/**
 * A missing or empty name gives an empty string, leaving the avatar circle blank. The Turkish
 * locale makes "ilknur" yield "İ" rather than "I".
 */
export function avatarLetter(name: string | null | undefined): string {
  return (name ?? '').charAt(0).toLocaleUpperCase('tr-TR');
}

/** The text of the user-id test alert; throws when the answer lacks what it reports on. */
export function userIdReport(body: UserIdCheck): string {
  // The body comes from the network, so its declared type is no guarantee: an empty answer {} or
  // one without server_vars stops here instead of printing "undefined" in the report. The sentence
  // thrown is the one the failure alert shows.
  const data = body?.data;
  if (!data || !data.server_vars) {
    throw new Error('Sunucunun yanıtında beklenen bilgiler yok.');
  }
  // The comparison below lists undefined, null and the empty string one by one, so an id of 0
  // would still be printed. With '42' the last line reads "Sorgudaki kimlik: 42"; with nothing
  // sent it ends in "yok".
  const query = data.get_params?.user_id;
  return (
    `Sunucunun gördüğü kullanıcı: ${data.authenticated_user_id}\n` +
    `Ad: ${data.authenticated_user_name}\n` +
    `E-posta: ${data.authenticated_user_email}\n\n` +
    `Başlıktaki kimlik: ${data.server_vars.HTTP_X_USER_ID}\n` +
    `Sorgudaki kimlik: ${query === undefined || query === null || query === '' ? 'yok' : query}`
  );
}

/** The text of the scheduled-notifications alert. */
export function scheduledReport(
  list: readonly Pick<ScheduledNotification, 'title' | 'date'>[],
): string {
  if (list.length === 0) return 'Hiç zamanlanmış bildirim yok';
  // An entry without a date keeps its line, as in "Spor - Tarih bilinmiyor", so the number in the
  // heading matches the lines below it.
  const lines = list.map(
    (n) => `${n.title} - ${n.date ? formatTr(n.date, 'd MMMM yyyy HH:mm') : 'Tarih bilinmiyor'}`,
  );
  return `${list.length} bildirim zamanlanmış:\n\n${lines.join('\n')}`;
}

/** The Turkish text of a failed test; the error itself goes to the log. */
function testFailureMessage(error: unknown): string {
  // Connection trouble is tested first because it has its own advice for the user. Other errors
  // show their own message where there is one, and the last text covers those without.
  if (isUnreachable(error))
    return 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.';
  return shownFailureMessage(error) ?? 'Sunucunun yanıtı okunamadı.';
}

export function ProfileScreen({ navigation }: AppScreenProps<'ProfileMain'>) {
  const { user, logout } = useAuth();
  // Two flags are used below: shown decides whether the section appears, turnedOn whether it
  // offers a way to hide itself. A development build shows the section with turnedOn false, so
  // there is nothing to switch off.
  const developer = useDeveloperOptions();
  const [testingUserId, setTestingUserId] = useState(false);
  // Taps that arrive before the disabled entry is drawn must not start a second test.
  const testingRef = useRef(false);

  const handleTestUserId = async () => {
    if (testingRef.current) return;
    // The ref is set before the first await, so a second tap already sees it; the state next to it
    // only drives the busy look of the entry.
    testingRef.current = true;
    setTestingUserId(true);
    log.debug('[ProfileScreen] Testing user_id...');
    try {
      const result = await checkUserId();
      log.debug('[ProfileScreen] Test result:', result);
      // The report is built inside the try, so an answer with missing parts ends in the same
      // failure alert as a failed request.
      showAlert('Kullanıcı Kimliği Testi', userIdReport(result), [{ text: 'Tamam' }]);
    } catch (error) {
      log.error('[ProfileScreen] Test error:', error);
      showAlert('Test Başarısız', testFailureMessage(error));
    } finally {
      // Runs after success and failure alike. Without it one failed test would block the entry
      // until the screen is mounted again.
      testingRef.current = false;
      setTestingUserId(false);
    }
  };

  // The alert waits for the service call to finish, so it never announces a notification that was
  // refused. A failure goes to the log and the user sees no alert.
  const handleTestNotification = async () => {
    try {
      await NotificationService.showTestNotification(
        'Test Bildirimi',
        `Bildirimler çalışıyor! ${new Date().toLocaleTimeString()}`,
      );
      showAlert(
        'Bildirim Gönderildi',
        'Test bildirimi gönderildi. Bildirim çubuğunu kontrol edin.',
      );
    } catch (error) {
      log.error('[ProfileScreen] Test notification error:', error);
    }
  };

  // Reads the list afresh on every tap, and an empty one still gets an alert with its own
  // sentence. A failed read is only logged.
  const handleShowScheduled = async () => {
    try {
      const list = await NotificationService.getScheduledNotifications();
      showAlert('Zamanlanmış Bildirimler', scheduledReport(list), [{ text: 'Tamam' }]);
    } catch (error) {
      log.error('[ProfileScreen] Scheduled notifications error:', error);
    }
  };

  const handleLogout = () => {
    // Nothing is signed out by the tap itself: logout hangs on the destructive button alone, and
    // the cancel button carries no handler. The promise from logout is not awaited here.
    showAlert('Çıkış Yap', 'Çıkış yapmak istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Çıkış Yap', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // The user may be absent, so each field is read with optional chaining: the header then shows
  // blanks and the id row ends after its colon.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarLetter(user?.name)}</Text>
        </View>
        <Text style={styles.name}>{user?.name}</Text>
        <Text style={styles.email}>{user?.email}</Text>
      </View>

      {MENU_SECTIONS.map((section) => (
        <Section key={section.title} title={section.title}>
          {section.entries.map((entry) => (
            <ListRow
              key={entry.title}
              title={entry.title}
              icon={entry.icon}
              onPress={() => {
                // The route is optional in the entry type, so this check is also what lets the
                // compiler accept the navigate call.
                if (entry.route) navigation.navigate(entry.route);
              }}
            />
          ))}
        </Section>
      ))}

      <Section title="Verilerim">
        <DataExport />
        <AccountDeletion />
      </Section>

      {developer.shown ? (
        <Section title="Geliştirici Seçenekleri">
          <DebugEntry
            title="Kullanıcı Kimliği Testi"
            subtitle="Sunucuya gönderilen kullanıcı kimliğini sına"
            busy={testingUserId}
            onPress={handleTestUserId}
          />
          <DebugEntry
            title="Test Bildirimi"
            subtitle="Anında test bildirimi gönder"
            onPress={handleTestNotification}
          />
          <DebugEntry
            title="Zamanlanmış Bildirimler"
            subtitle="Tüm zamanlanmış bildirimleri göster"
            onPress={handleShowScheduled}
          />
          <ListRow title={`Kullanıcı kimliği: ${user?.id ?? ''}`} titleStyle={styles.userIdText} />
          {developer.turnedOn ? (
            <>
              <Text style={styles.developerHint}>
                Bu bölümü gizlemek için aşağıdaki düğmeye dokunun. Yeniden açmak için Hakkında
                sayfasında sürüm satırına yedi kez dokunun.
              </Text>
              <ListRow
                title="Geliştirici Seçeneklerini Kapat"
                icon="close-circle-outline"
                trailing={null}
                onPress={() => void setDeveloperOptions(false)}
              />
            </>
          ) : null}
        </Section>
      ) : null}

      <Button
        title="Çıkış Yap"
        variant="danger"
        size="large"
        onPress={handleLogout}
        style={styles.logout}
      />
    </ScrollView>
  );
}

/**
 * Wraps rows in a titled white card. Rows paint their own backgrounds, so the body's hidden
 * overflow is what keeps their corners inside the rounded edge.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} variant="overline" />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Gives the developer tools one tinted look. Only the user-id test passes busy; the others stay at
 * the default false, so repeated taps on them start repeated calls. The fixed busy label is what
 * the tests look for while a request is open.
 */
function DebugEntry({
  title,
  subtitle,
  busy = false,
  onPress,
}: {
  title: string;
  subtitle: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      busy={busy}
      busyLabel="Test sürüyor"
      onPress={onPress}
      trailing={null}
      style={styles.debugEntry}
      titleStyle={styles.debugTitle}
    />
  );
}

/**
 * The avatar's radius is half its 80-point side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { alignItems: 'center', paddingVertical: spacing.lg },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  avatarText: { fontSize: typeScale.hero, fontWeight: fontWeights.bold, color: Colors.primary },
  name: { fontSize: typeScale.heading, fontWeight: fontWeights.bold, color: Colors.cream },
  email: { fontSize: typeScale.small, color: Colors.beige, marginTop: spacing.xs },
  section: { marginTop: spacing.relaxed },
  sectionBody: { backgroundColor: Colors.white, borderRadius: radii.md, overflow: 'hidden' },
  debugEntry: { backgroundColor: tint(Colors.primary) },
  debugTitle: { fontSize: typeScale.body, fontWeight: fontWeights.semibold, color: Colors.primary },
  developerHint: {
    fontSize: typeScale.small,
    color: Colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  userIdText: { fontSize: typeScale.footnote, color: Colors.textLight },
  logout: { marginTop: 28 },
});

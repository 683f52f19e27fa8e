/*
 * Manages the subscription address of one calendar: it loads whether a feed is active, then lets
 * the user create, renew, share or close it. `state` says whether a feed exists, while `address`
 * holds the link only if it was made while this component was mounted. An active feed without an
 * address is therefore the usual case on a later visit, and the text then offers renewal instead.
 * Renewing and closing ask for confirmation first.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  closeCalendarFeed,
  fetchCalendarFeed,
  openCalendarFeed,
} from '../../../data/calendarFiles';
import { formatBackendDate } from '../../../lib/dates';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { files } from '../../../platform/files';
import { Button } from '../../../ui/kit/Button';
import { Colors } from '../../../ui/tokens/theme';

/**
 * `since` is the creation date; without it the status text simply leaves the date out.
 */
type FeedState = { kind: 'loading' } | { kind: 'off' } | { kind: 'on'; since?: string };

/**
 * The calendar's secret subscription address for Google Calendar, Apple Calendar or Outlook.
 * The backend keeps only a hash of it, so it is shown once, right after it is made.
 */
export function CalendarFeed({ calendarId }: { calendarId: number }) {
  const [state, setState] = useState<FeedState>({ kind: 'loading' });
  // Filled only by `makeAddress`, because the status request does not put a link here. While it is
  // null there is nothing to show or share.
  const [address, setAddress] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when `calendarId` changes, so a late answer for the previous calendar
    // cannot overwrite the state of the current one.
    let live = true;
    fetchCalendarFeed(calendarId).then(
      (feed) => {
        if (live) setState(feed.active ? { kind: 'on', since: feed.created_at } : { kind: 'off' });
      },
      (error: unknown) => {
        log.error('Error loading calendar feed:', error);
        if (live) setState({ kind: 'off' });
      },
    );
    return () => {
      live = false;
    };
  }, [calendarId]);

  // Serves both the first creation and the renewal. The link and date change only after the
  // backend answers, so a failed renewal leaves the screen as it was.
  const makeAddress = async () => {
    setBusy(true);
    try {
      const feed = await openCalendarFeed(calendarId);
      setAddress(feed.feed_url);
      setState({ kind: 'on', since: feed.created_at });
    } catch (error) {
      log.error('Error creating calendar feed:', error);
      showAlert('Hata', 'Abonelik adresi oluşturulamadı.');
    } finally {
      setBusy(false);
    }
  };

  // Link and state are dropped only once the backend has closed the feed. After a failure the
  // active feed stays on screen and can be closed again.
  const closeFeed = async () => {
    setBusy(true);
    try {
      await closeCalendarFeed(calendarId);
      setAddress(null);
      setState({ kind: 'off' });
    } catch (error) {
      log.error('Error closing calendar feed:', error);
      showAlert('Hata', 'Abonelik kapatılamadı.');
    } finally {
      setBusy(false);
    }
  };

  // Asks first because renewing breaks existing subscriptions. The work starts only from the
  // destructive button; cancelling changes nothing.
  const handleRenew = () =>
    showAlert(
      'Adresi Yenile',
      'Yeni bir adres oluşturulacak; eski adrese abone olan uygulamalar artık güncellenmeyecek.',
      [
        { text: 'İptal', style: 'cancel' },
        { text: 'Yenile', style: 'destructive', onPress: () => void makeAddress() },
      ],
    );

  const handleClose = () =>
    showAlert('Aboneliği Kapat', 'Abonelik adresi çalışmayı bırakacak.', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Kapat', style: 'destructive', onPress: () => void closeFeed() },
    ]);

  const handleShare = async () => {
    // The share button is drawn only with an address; the check also narrows the type to a string
    // for `shareText`.
    if (!address) return;
    try {
      const how = await files.shareText(address, 'Takvim abonelik adresi');
      // Copying leaves no visible trace, so it is the one outcome that needs an alert.
      if (how === 'copied') showAlert('Bilgi', 'Abonelik adresi panoya kopyalandı.');
    } catch (error) {
      log.error('Error sharing calendar feed:', error);
      // The address is rendered as selectable text, so copying by hand still works when sharing
      // fails.
      showAlert('Bilgi', 'Adresi seçip kopyalayabilirsiniz.');
    }
  };

  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        Takvim Aboneliği
      </Text>
      <Text style={styles.text}>
        Google Takvim, Apple Takvim veya Outlook bu takvime gizli bir adresle abone olabilir. Adresi
        yalnızca kendi uygulamalarınızla paylaşın.
      </Text>
      {state.kind === 'loading' ? <Text style={styles.text}>Yükleniyor...</Text> : null}
      {address ? (
        <>
          <Text selectable style={styles.address} accessibilityLabel="Abonelik adresi">
            {address}
          </Text>
          <Button title="Adresi Paylaş" variant="outline" onPress={() => void handleShare()} />
        </>
      ) : null}
      {state.kind === 'on' && !address ? (
        <Text style={styles.text}>
          {`Abonelik adresi etkin${state.since ? ` (${formatBackendDate(state.since, 'd MMMM yyyy')})` : ''}. Güvenliğiniz için adres yalnızca oluşturulduğunda gösterilir. Yenilerseniz yeni bir adres oluşur ve eski adres çalışmaz.`}
        </Text>
      ) : null}
      {state.kind === 'off' ? (
        <Button
          title="Abonelik Adresi Oluştur"
          loading={busy}
          onPress={() => void makeAddress()}
          style={styles.action}
        />
      ) : null}
      {state.kind === 'on' ? (
        <View style={styles.row}>
          <Button
            title="Adresi Yenile"
            variant="outline"
            disabled={busy}
            onPress={handleRenew}
            style={styles.rowButton}
          />
          <Button
            title="Aboneliği Kapat"
            variant="danger"
            disabled={busy}
            onPress={handleClose}
            style={styles.rowButton}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: Colors.white, borderRadius: 12, padding: 14, marginTop: 16 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.text, marginBottom: 6 },
  text: { fontSize: 13, color: Colors.textLight, marginBottom: 10 },
  address: {
    fontSize: 13,
    color: Colors.text,
    backgroundColor: Colors.cream,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  action: { marginTop: 4 },
  row: { flexDirection: 'row', gap: 10, marginTop: 4 },
  rowButton: { flex: 1 },
});

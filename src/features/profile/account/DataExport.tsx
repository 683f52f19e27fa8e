/*
 * Fetches a download address with its headers and hands both to the platform's file layer, which
 * saves or shares the ZIP. One export runs at a time, and the button and hint follow its progress.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { exportDownload } from '../../../data/profile';
import { toDateText } from '../../../lib/dates';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { files } from '../../../platform/files';
import { Button } from '../../../ui/kit/Button';
import { Colors } from '../../../ui/tokens/theme';

/** "Verilerimi İndir": one ZIP of every record, the recordings and the events as .ics. */
export function DataExport() {
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the guard in `handleExport`. State changes only with the next render, so a
  // quick second tap would still read false there; the ref changes at once.
  const busyRef = useRef(false);

  const handleExport = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const { url, headers } = await exportDownload();
      const how = await files.saveDownload({
        url,
        headers,
        fileName: `talvisa-verilerim-${toDateText(new Date())}.zip`,
        mimeType: 'application/zip',
        dialogTitle: 'Verilerimi paylaş',
      });
      // Only a file that was really saved is announced; any other outcome ends without an alert.
      if (how === 'saved') {
        showAlert('Başarılı', 'Verileriniz indirildi (ZIP dosyası).');
      }
    } catch (error) {
      log.error('[ProfileScreen] Export error:', error);
      showAlert(
        'Hata',
        'Verileriniz indirilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyin.',
      );
    } finally {
      // Runs after success and failure alike. Ref and state must be released together, or the
      // button would look ready while the guard still refuses taps.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <Button
        title="Verilerimi İndir"
        variant="outline"
        loading={busy}
        onPress={() => void handleExport()}
        accessibilityLabel="Verilerimi indir"
      />
      <Text style={styles.hint}>
        {busy
          ? 'Verileriniz hazırlanıyor...'
          : 'Tüm kayıtlarınız, ses kayıtlarınız ve etkinlikleriniz (.ics) tek bir ZIP dosyasında.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 12 },
  hint: { fontSize: 13, color: Colors.textLight, marginTop: 6 },
});

/*
 * Lets the user bring an .ics file into one of their calendars. Picking a file stores it in
 * `picked`, and that alone opens the bottom sheet, where a calendar is chosen as `target`.
 * Confirming sends the file's text and the target id to the backend, then refreshes the alarms.
 * `busy` spans that request and blocks a second import, a change of calendar and closing the
 * sheet.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Calendar } from '../../../api/recordTypes';
import { failureMessage } from '../../../data/errors';
import { useCalendarFileImport } from '../../../data/calendarFiles';
import { isFlagSet } from '../../../lib/wireValues';
import { log } from '../../../lib/log';
import { checkAndRefresh } from '../../../alarms';
import { showAlert } from '../../../platform/alerts';
import { files } from '../../../platform/files';
import { FileTooLargeError } from '../../../platform/files/types';
import type { PickedTextFile } from '../../../platform/files/types';
import { BottomSheet } from '../../../ui/kit/BottomSheet';
import { Button } from '../../../ui/kit/Button';
import { Colors } from '../../../ui/tokens/theme';

/** The backend takes files up to this size. */
export const MAX_CALENDAR_FILE_BYTES = 2 * 1024 * 1024;

/**
 * Takes the first calendar flagged as default, else the first in the list, else null. With ids 3
 * (flag 0) and 5 (flag 1) it gives 5; with neither flagged it gives 3; an empty list gives null.
 */
const defaultCalendarId = (calendars: readonly Calendar[]): number | null =>
  (calendars.find((c) => isFlagSet(c.is_default)) ?? calendars[0])?.id ?? null;

/** "Takvim İçe Aktar (.ics)": a file from Google Calendar, Apple Calendar or Outlook into a chosen calendar. */
export function CalendarImport({ calendars }: { calendars: readonly Calendar[] }) {
  const [picked, setPicked] = useState<PickedTextFile | null>(null);
  const [target, setTarget] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const importFile = useCalendarFileImport();

  const handlePick = async () => {
    try {
      const file = await files.pickTextFile({
        mimeTypes: ['text/calendar'],
        extension: '.ics',
        maxBytes: MAX_CALENDAR_FILE_BYTES,
      });
      // No file means nothing was picked, so the state stays as it was and the sheet remains shut.
      if (!file) return;
      setPicked(file);
      // The default fills in just when nothing is chosen yet, so a calendar picked for an earlier
      // file stays selected for the next one.
      setTarget((current) => current ?? defaultCalendarId(calendars));
    } catch (error) {
      // Tested before the general case so that an oversized file gets its own message and isn't
      // logged as an error. The "2 MB" in the text is written by hand and has to follow
      // `MAX_CALENDAR_FILE_BYTES`.
      if (error instanceof FileTooLargeError) {
        showAlert('Uyarı', 'Takvim dosyası en fazla 2 MB olabilir.');
        return;
      }
      log.error('Error reading calendar file:', error);
      showAlert('Hata', 'Dosya okunamadı. Lütfen başka bir dosya seçin.');
    }
  };

  const handleImport = async () => {
    if (!picked || target === null || busy) return;
    setBusy(true);
    try {
      const result = await importFile(target, picked.text);
      // Reached on success alone: a failed import keeps the file and the target, so the sheet
      // stays open for another try.
      setPicked(null);
      // Imported events coming up get their warnings like any other.
      void checkAndRefresh('calendar import', false);
      showAlert('İçe Aktarma Tamamlandı', result.message);
    } catch (error) {
      log.error('Error importing calendar file:', error);
      showAlert('Hata', failureMessage(error, 'Takvim içe aktarılırken bir hata oluştu.'));
    } finally {
      // Runs after success and failure alike. Left true, `busy` would keep the sheet from closing
      // and block the next import.
      setBusy(false);
    }
  };

  return (
    <>
      <Button
        title="Takvim İçe Aktar (.ics)"
        variant="secondary"
        size="large"
        onPress={() => void handlePick()}
        style={styles.open}
      />
      <BottomSheet
        visible={picked !== null}
        onClose={() => {
          if (!busy) setPicked(null);
        }}
        title="Takvim İçe Aktar"
      >
        <Text style={styles.file}>{picked?.name}</Text>
        <Text style={styles.question}>Etkinlikler hangi takvime eklensin?</Text>
        {calendars.map((calendar) => {
          const chosen = calendar.id === target;
          return (
            <Button
              key={calendar.id}
              title={chosen ? `✓ ${calendar.name}` : calendar.name}
              variant={chosen ? 'primary' : 'outline'}
              disabled={busy}
              onPress={() => setTarget(calendar.id)}
              accessibilityLabel={`${calendar.name}${chosen ? ', seçili' : ''}`}
              style={styles.choice}
            />
          );
        })}
        <Button
          title="İçe Aktar"
          size="large"
          loading={busy}
          disabled={target === null}
          onPress={() => void handleImport()}
          accessibilityLabel="İçe aktar"
          style={styles.confirm}
        />
        {busy ? <Text style={styles.progress}>Etkinlikler içe aktarılıyor...</Text> : null}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  open: { marginTop: 10 },
  file: { fontSize: 15, fontWeight: '600', color: Colors.text, marginBottom: 8 },
  question: { fontSize: 15, color: Colors.text, marginBottom: 10 },
  choice: { marginBottom: 8 },
  confirm: { marginTop: 8 },
  progress: { fontSize: 13, color: Colors.textLight, marginTop: 8, textAlign: 'center' },
});

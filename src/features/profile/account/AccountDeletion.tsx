/*
 * Shows a delete button that opens a sheet with a notice and a password field, and deletes the
 * account once the password is confirmed. A refusal stays in the sheet as the field's error;
 * success closes it, raises an alert and then ends the session through `logout`. The `busy` flag
 * ties these together: while it is set the sheet cannot be closed, the field is locked and a
 * further delete returns early.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteAccount } from '../../../data/profile';
import { failureMessage } from '../../../data/errors';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { useAuth } from '../../../session/AuthContext';
import { BottomSheet } from '../../../ui/kit/BottomSheet';
import { Button } from '../../../ui/kit/Button';
import { Colors } from '../../../ui/tokens/theme';
import { Input } from '../../../ui/kit/Input';

export const DELETION_NOTICE =
  'Hesabınız ve tüm verileriniz kalıcı olarak silinecek: etkinlikler, takvimler, kategoriler, ' +
  'hatırlatmalar, sağlık kayıtları, notlar, sesli notlar ve ses kayıtları, meditasyon seansları ' +
  've takvim abonelik adresleri. Bu işlem geri alınamaz. Saklamak istediklerinizi önce ' +
  '"Verilerimi İndir" ile indirebilirsiniz.';

/** "Hesabı Sil": asks for the password, says what goes, then signs out on this device. */
export function AccountDeletion() {
  const { logout } = useAuth();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  // Does nothing during a request, so the sheet stays up to show a failure. Otherwise it wipes the
  // password and the error, and the next opening starts empty.
  const close = () => {
    if (busy) return;
    setOpen(false);
    setPassword('');
    setError(undefined);
  };

  const handleDelete = async () => {
    if (busy) return;
    // Compared without trimming: spaces can be part of a password, so they are sent as typed.
    if (password === '') {
      setError('Hesabınızı silmek için şifrenizi girin');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await deleteAccount(password);
    } catch (failure) {
      log.error('[ProfileScreen] Account deletion error:', failure);
      setError(failureMessage(failure, 'Hesabınız silinemedi. Lütfen tekrar deneyin.'));
      // Only a failure clears `busy`, which unlocks the field for another try. After success it
      // stays set, so this mounted component cannot send a second deletion while `logout` runs.
      setBusy(false);
      return;
    }
    // Reached only when the backend has accepted the deletion, since the `catch` above returns.
    // Ending the session any earlier would sign the user out of an account that still exists.
    setOpen(false);
    showAlert('Hesap Silindi', 'Hesabınız ve tüm verileriniz silindi.');
    // Alarms, the device cache, the waiting changes and the stored session go; sign-in follows.
    await logout({ accountDeleted: true });
  };

  return (
    <View style={styles.block}>
      <Button
        title="Hesabı Sil"
        variant="danger"
        onPress={() => setOpen(true)}
        accessibilityLabel="Hesabı sil"
      />
      <BottomSheet visible={open} onClose={close} title="Hesabı Sil">
        <Text style={styles.notice}>{DELETION_NOTICE}</Text>
        <Text style={styles.label}>Şifreniz</Text>
        <Input
          accessibilityLabel="Şifre"
          placeholder="Şifrenizi girin"
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The old error describes the previous password, so it goes with the first change.
            setError(undefined);
          }}
          error={error}
          editable={!busy}
          onSubmitEditing={() => void handleDelete()}
        />
        <Button
          title="Hesabımı Kalıcı Olarak Sil"
          variant="danger"
          size="large"
          loading={busy}
          onPress={() => void handleDelete()}
          accessibilityLabel="Hesabımı kalıcı olarak sil"
        />
        <Button
          title="İptal"
          variant="outline"
          disabled={busy}
          onPress={close}
          style={styles.cancel}
        />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 12 },
  notice: { fontSize: 15, lineHeight: 21, color: Colors.text, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text, marginBottom: 6 },
  cancel: { marginTop: 10 },
});

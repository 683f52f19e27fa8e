import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/kit/Button';
import { Input } from '../../../ui/kit/Input';
import { Colors, organizerColors, spacing } from '../../../ui/tokens/theme';

/** A new category made from the event form gets the first colour and icon the category form offers. */
export const NEW_CATEGORY_LOOK = { color: organizerColors[0]!, icon: '\u{1F4DD}' };

/**
 * The name of a category to make without leaving the event form: "Oluştur" makes it and the
 * form chooses it, "İptal" closes the field and keeps the choice held before.
 */
export function NewCategoryField({
  onCreate,
  onClose,
}: {
  onCreate: (name: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const create = async () => {
    if (busy) return;
    if (name.trim() === '') {
      setError('Kategori adı gereklidir');
      return;
    }
    setBusy(true);
    const made = await onCreate(name);
    setBusy(false);
    if (made) onClose();
  };

  return (
    <View style={styles.box}>
      <Input
        label="Yeni kategori adı"
        placeholder="Örn: Spor"
        value={name}
        onChangeText={(text) => {
          setName(text);
          if (error) setError(undefined);
        }}
        error={error}
        autoFocus
      />
      <View style={styles.buttons}>
        <Button
          title="İptal"
          variant="outline"
          onPress={onClose}
          style={[styles.button, styles.cancel]}
        />
        <Button
          title="Oluştur"
          onPress={() => void create()}
          loading={busy}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  button: { minWidth: 120 },
  // The form's page is dark: the outlined button gets its own light ground to be read on.
  cancel: { backgroundColor: Colors.white },
});

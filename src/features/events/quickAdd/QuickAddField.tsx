/*
 * Draws the quick-add card: the text field with its add and form buttons, then the chips and the
 * notice when there are any. It keeps no state of its own: text, chips, saving and notice come in
 * as props, and typing and presses go out through the callbacks. The owner must therefore pass the
 * changed text back in for typing to show. While a save runs, the field and both buttons are
 * disabled, so the text stays as it was submitted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { TextStyle } from 'react-native';
import { ActivityIndicator, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import type { QuickAddChip } from './quickAdd';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { IconButton } from '../../../ui/kit/IconButton';
import { Touchable } from '../../../ui/kit/Touchable';

export interface QuickAddFieldProps {
  placeholder: string;
  /** Read out for the field; the placeholder is the example. */
  accessibilityLabel: string;
  /**
   * Shown exactly as given, blanks included; trimming here only decides whether the add button is
   * enabled.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Each key must be unique within the list, as React tells the chips apart by it. A "warning"
   * tone switches icon, text and background to the error colour, and an empty list draws no row at
   * all.
   */
  chips: readonly QuickAddChip[];
  /**
   * Also swaps the plus icon for a spinner and reports the add button as busy to screen readers.
   */
  saving: boolean;
  /**
   * Null or an empty string draws nothing; other text is marked as a polite live region, so a
   * screen reader can announce it without interrupting.
   */
  notice: string | null;
  /**
   * Called by the add button and by the keyboard's done key. The done key is not held back by
   * blank text, so the handler has to cope with it.
   */
  onSubmit: () => void;
  /**
   * Can be called with blank text too, since the form button stays enabled on an empty field.
   */
  onOpenForm: () => void;
  /** Drawn only, not typed into yet (the web page's copy before the app has arrived). */
  readOnly?: boolean;
}

/**
 * One line of Turkish text that saves with one press, the chips of what it was read as under it.
 * A long press on the add button, or the form button beside it, opens the full form instead.
 */
export function QuickAddField({
  placeholder,
  accessibilityLabel,
  text,
  onChangeText,
  chips,
  saving,
  notice,
  onSubmit,
  onOpenForm,
  readOnly = false,
}: QuickAddFieldProps) {
  // Blanks alone count as empty. This disables the add button and with it the long press, leaving
  // the form button as the way to the form.
  const empty = text.trim() === '';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="lightning-bolt" size={20} color={Colors.primary} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.textLight}
          accessibilityLabel={accessibilityLabel}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          editable={!saving && !readOnly}
          maxLength={300}
          style={[styles.input, Platform.OS === 'web' ? webInputStyle : null]}
        />
        <Touchable
          accessibilityLabel="Hızlı ekle"
          accessibilityHint="Uzun basarsanız etkinlik formu açılır"
          accessibilityState={{ busy: saving }}
          disabled={empty || saving}
          onPress={onSubmit}
          onLongPress={onOpenForm}
          style={styles.addButton}
        >
          {saving ? (
            <ActivityIndicator size="small" color={Colors.white} />
          ) : (
            <MaterialCommunityIcons name="plus" size={24} color={Colors.white} />
          )}
        </Touchable>
        <IconButton
          icon="form-select"
          size={22}
          color={Colors.primary}
          boxSize={44}
          accessibilityLabel="Ayrıntılı ekle"
          accessibilityHint="Yazdıklarınızla doldurulmuş etkinlik formunu açar"
          disabled={saving}
          dimWhenDisabled={false}
          onPress={onOpenForm}
          style={styles.formButton}
        />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips} accessibilityLabel="Yazdıklarınızdan anlaşılanlar">
          {chips.map((chip) => (
            <View
              key={chip.key}
              style={[styles.chip, chip.tone === 'warning' && styles.chipWarning]}
            >
              <MaterialCommunityIcons
                name={chip.icon}
                size={14}
                color={chip.tone === 'warning' ? Colors.error : Colors.primary}
              />
              <Text
                numberOfLines={1}
                style={[styles.chipText, chip.tone === 'warning' && styles.chipTextWarning]}
              >
                {chip.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

/** The browser's focus ring is not wanted inside the card (see Input). */
const webInputStyle = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * Both buttons are 44 by 44 with a radius of 22, half the side, which makes them circles as tall
 * as the field's minimum height. A chip is at most as wide as its row and its text may shrink, so
 * a long title is cut to one line instead of running out of the card. The warning styles hold only
 * colours, as they are laid over the ordinary chip styles.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    fontSize: typeScale.body,
    color: Colors.text,
    paddingVertical: spacing.compact,
    minHeight: 44,
  },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  formButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(Colors.primary),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.tight, marginTop: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: tint(Colors.primary),
    maxWidth: '100%',
  },
  chipWarning: { backgroundColor: tint(Colors.error) },
  chipText: {
    fontSize: typeScale.caption,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
    flexShrink: 1,
  },
  chipTextWarning: { color: Colors.error },
  notice: {
    fontSize: typeScale.footnote,
    color: Colors.success,
    fontWeight: fontWeights.semibold,
    marginTop: spacing.sm,
  },
});

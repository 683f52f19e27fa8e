/*
 * Draws the shared frame of an organizer form and holds no state of its own. Values and handlers
 * arrive in the form object, typed by useOrganizerForm, so a keystroke or a colour press goes up
 * through a handler and comes back as a new prop. The colour grid compares its palette with the
 * form's current colour, and the caller's children land between the grid and the save button.
 * While the record loads, none of the fields are mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/kit/Button';
import { BusyView } from '../../../ui/kit/BusyView';
import { Input } from '../../../ui/kit/Input';
import { SectionHeader } from '../../../ui/kit/SectionHeader';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { Touchable } from '../../../ui/kit/Touchable';
import type { OrganizerFormState } from './useOrganizerForm';

/** The wrapping grid of colour swatches; the chosen one has a ring. */
function ColorGrid({
  colors,
  selected,
  onSelect,
}: {
  colors: readonly string[];
  selected: string;
  onSelect: (color: string) => void;
}) {
  return (
    <View style={styles.grid}>
      {colors.map((color) => {
        // Plain string equality, so letter case counts: '#FF0000' does not match '#ff0000'. A
        // current colour that is missing from the palette leaves the grid without a ring, and it
        // stays the form's colour until a swatch is pressed.
        const chosen = color === selected;
        return (
          <Touchable
            key={color}
            accessibilityLabel={`Renk ${color}`}
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(color)}
            style={[styles.swatchRing, chosen && styles.swatchRingChosen]}
          >
            <View style={[styles.swatch, { backgroundColor: color }]} />
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Exported so that fields passed in as children can carry the same label as the colour grid; it
 * takes plain text only.
 */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.fieldLabel}>{children}</Text>;
}

export function CheckIcon() {
  return <MaterialCommunityIcons name="check" size={16} color={Colors.white} />;
}

/**
 * The page of an organizer form: its title, the name field, the colour grid, the kind's own
 * fields (`children`) and the save button; a spinner while the record loads.
 */
export function OrganizerFormPage({
  form,
  colors,
  sectionTitle,
  nameLabel,
  namePlaceholder,
  children,
}: {
  form: OrganizerFormState;
  colors: readonly string[];
  sectionTitle: string;
  nameLabel: string;
  namePlaceholder: string;
  children: ReactNode;
}) {
  // Returning before the inputs exist keeps the user from typing a name that the arriving record
  // would then overwrite.
  if (form.loading) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  return (
    <KeyboardAvoidingView
      style={formStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <SectionHeader title={sectionTitle} />
        <Input
          label={nameLabel}
          placeholder={namePlaceholder}
          value={form.name}
          onChangeText={form.handleNameChange}
          error={form.nameError}
        />

        <FieldLabel>Renk Seçin</FieldLabel>
        <ColorGrid colors={colors} selected={form.color} onSelect={form.setColor} />

        {children}

        <Button
          title={form.isEdit ? 'Güncelle' : 'Oluştur'}
          size="large"
          onPress={form.handleSave}
          loading={form.saving}
          style={formStyles.saveButton}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Exported, unlike the styles below, so other modules can use it; this page itself takes
 * container, content and saveButton.
 */
export const formStyles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: radii.md, padding: spacing.md },
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  saveButton: { marginTop: spacing.xl },
});

/**
 * The ring is 48 wide with a border of 3 on each side, which leaves 42 inside; the 36 swatch
 * therefore has a gap of 3 all round. An unchosen ring keeps its border and only makes it
 * transparent, so choosing a colour changes no sizes and the grid does not shift.
 */
const styles = StyleSheet.create({
  // On a white card, so that the dark palette colours stand out from the screen's background.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.relaxed,
  },
  swatchRing: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchRingChosen: { borderColor: Colors.text },
  swatch: { width: 36, height: 36, borderRadius: 18 },
  fieldLabel: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.cream,
    marginBottom: spacing.compact,
  },
});

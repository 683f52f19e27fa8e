/*
 * Draws a select field whose value belongs to the caller: the component takes the selected id,
 * reports a pick through onSelect, and keeps just the open state itself. The button looks the id
 * up in the options to show a name, and falls back to the placeholder. The list is drawn in the
 * normal layout under the button rather than in a modal, so opening it pushes down what follows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, tint } from '../../ui/Colors';

export interface SelectOption {
  /** Null stands for "none chosen" (an optional choice's first row). */
  id: number | null;
  name: string;
  /**
   * Drawn before the name both in the list row and, once chosen, in the button.
   */
  lead?: ReactNode;
}

/**
 * A labelled select-one field: the chosen option (or the placeholder) with a chevron, opening a
 * list of the options below it; a choice closes the list.
 */
export function OptionSelect({
  label,
  name,
  placeholder,
  options,
  selectedId,
  onSelect,
}: {
  label: string;
  /** The field's name in the button's label, "Takvim: İş". */
  name: string;
  placeholder: string;
  options: readonly SelectOption[];
  selectedId: number | null;
  onSelect: (id: number | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // An id missing from the options finds nothing, and null is ruled out even when the options hold
  // a null row, so both show the placeholder: with rows null and 3, selectedId 3 shows that row's
  // name, while null or 8 shows the placeholder.
  const chosen = options.find((option) => option.id !== null && option.id === selectedId);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${chosen ? chosen.name : placeholder}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.selector}
      >
        {chosen ? (
          <>
            {chosen.lead}
            <Text style={[styles.optionText, styles.grow]}>{chosen.name}</Text>
          </>
        ) : (
          <Text style={[styles.placeholder, styles.grow]}>{placeholder}</Text>
        )}
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={Colors.textLight}
        />
      </Pressable>
      {open ? (
        <View style={styles.list}>
          {options.map((option) => {
            // Null counts here, unlike in the lookup above: with selectedId null the null row gets
            // the tinted background, though the check mark stays reserved for real ids.
            const selected = option.id === selectedId;
            return (
              <Pressable
                key={option.id ?? 'none'}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Runs on a press of the current option too, so onSelect must accept the id it
                  // already has.
                  onSelect(option.id);
                  setOpen(false);
                }}
                style={[styles.option, selected && styles.optionSelected]}
              >
                {option.lead}
                <Text style={[styles.optionText, styles.grow]}>{option.name}</Text>
                {selected && option.id !== null ? (
                  <MaterialCommunityIcons name="check" size={20} color={Colors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.cream, marginBottom: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  optionText: { fontSize: 16, color: Colors.text },
  placeholder: { fontSize: 16, color: Colors.textLight },
  list: {
    marginTop: 6,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  optionSelected: { backgroundColor: tint(Colors.primary) },
  grow: { flex: 1 },
});

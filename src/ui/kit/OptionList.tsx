/*
 * Renders a single-choice list whose selection belongs to the caller. A press only reports the
 * option's key through onSelect; the tint and tick move once the caller passes that key back as
 * selectedKey. The key type is generic, so onSelect receives the same type the options were built
 * with.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, MIN_TOUCH_TARGET, radii, spacing, tint, typeScale } from '../tokens/theme';
import { Touchable } from './Touchable';

/**
 * Null is a real key, so a "none" option can be chosen; undefined stands for no choice.
 */
export type OptionKey = string | number | null;

export interface Option<K extends OptionKey> {
  key: K;
  label: string;
  /** Drawn before the label: a colour dot, an emoji. */
  leading?: ReactNode;
}

export interface OptionListProps<K extends OptionKey> {
  options: readonly Option<K>[];
  /** The chosen option's key; undefined when none is chosen. */
  selectedKey: K | undefined;
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
}

/** A bordered list to choose one from; the chosen option is tinted and ticked. */
export function OptionList<K extends OptionKey>({
  options,
  selectedKey,
  onSelect,
  style,
}: OptionListProps<K>) {
  return (
    <View style={[styles.list, style]}>
      {options.map((option) => {
        // Strict comparison: 1 does not select an option keyed "1", and undefined matches no
        // option.
        const selected = option.key === selectedKey;
        // Keys must also differ as strings, since React's key is String(option.key): null and
        // "null" would collide.
        return (
          <Touchable
            key={String(option.key)}
            accessibilityState={{ selected }}
            onPress={() => onSelect(option.key)}
            style={[styles.option, selected && styles.optionSelected]}
          >
            {option.leading}
            <Text style={styles.label}>{option.label}</Text>
            {selected ? (
              <MaterialCommunityIcons name="check" size={20} color={Colors.primary} />
            ) : null}
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  optionSelected: { backgroundColor: tint(Colors.primary) },
  label: { flex: 1, fontSize: typeScale.body, color: Colors.text },
});

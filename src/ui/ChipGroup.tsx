import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './IconButton';
import type { OptionKey } from './OptionList';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from './theme';
import { Touchable } from './Touchable';

export interface Chip<K extends OptionKey> {
  key: K;
  label: string;
  icon?: IconName;
  /** The chip's own colour when chosen (a kind's hue); the primary colour otherwise. */
  color?: string;
  /** Read out in place of the label. */
  accessibilityLabel?: string;
}

export interface ChipGroupProps<K extends OptionKey> {
  chips: readonly Chip<K>[];
  selectedKey: K | undefined;
  onSelect: (key: K) => void;
  /** Every chip takes an equal share of the row instead of its own width. */
  stretch?: boolean;
  /** One line that scrolls sideways instead of wrapping. */
  scroll?: boolean;
  /** The chips' shape where a screen's differs (a border, rounder corners). */
  chipStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A row of chips to choose one from: white while idle, filled when chosen. */
export function ChipGroup<K extends OptionKey>({
  chips,
  selectedKey,
  onSelect,
  stretch = false,
  scroll = false,
  disabled,
  chipStyle,
  style,
}: ChipGroupProps<K>) {
  const items = chips.map((chip) => {
    const selected = chip.key === selectedKey;
    const fill = chip.color ?? Colors.primary;
    const ink = selected ? Colors.white : Colors.text;
    return (
      <Touchable
        key={String(chip.key)}
        accessibilityLabel={chip.accessibilityLabel ?? chip.label}
        accessibilityState={{ selected }}
        disabled={disabled}
        onPress={() => onSelect(chip.key)}
        style={[
          styles.chip,
          stretch && styles.stretched,
          chipStyle,
          selected && { backgroundColor: fill, borderColor: fill },
        ]}
      >
        {chip.icon ? (
          <MaterialCommunityIcons
            name={chip.icon}
            size={16}
            color={selected ? Colors.white : fill}
          />
        ) : null}
        <Text style={[styles.text, { color: ink }]} numberOfLines={1}>
          {chip.label}
        </Text>
      </Touchable>
    );
  });
  if (scroll) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={style}
        contentContainerStyle={styles.line}
      >
        {items}
      </ScrollView>
    );
  }
  return <View style={[styles.group, style]}>{items}</View>;
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  line: { flexDirection: 'row', gap: spacing.sm, paddingRight: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.tight,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.cozy,
    borderRadius: radii.smd,
    backgroundColor: Colors.white,
  },
  stretched: { flex: 1, paddingHorizontal: spacing.sm },
  text: { fontSize: typeScale.small, fontWeight: fontWeights.semibold },
});

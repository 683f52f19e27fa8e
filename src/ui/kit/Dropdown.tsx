/*
 * Shows a chosen option in a field and unfolds the option list beneath it. The choice belongs to
 * the caller, while only the open or closed state lives here. A press on the field toggles the
 * list; a pick reports its key through `onSelect`, and the field shows it once the caller passes
 * it back as `selectedKey`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { Option, OptionKey } from './OptionList';
import { OptionList } from './OptionList';
import { Colors, MIN_TOUCH_TARGET, radii, spacing, typeScale } from '../tokens/theme';
import { Touchable } from './Touchable';

export interface DropdownProps<K extends OptionKey> {
  /** The field's name, read out before the chosen option: "Takvim: İş". */
  accessibilityLabel: string;
  /** Shown, and read out, while nothing is chosen. */
  placeholder: string;
  options: readonly Option<K>[];
  /**
   * A key that matches none of the options shows the placeholder, just as `undefined` does.
   */
  selectedKey: K | undefined;
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A closed field that shows the chosen option and opens into the list of options below it;
 * choosing one closes the list.
 */
export function Dropdown<K extends OptionKey>({
  accessibilityLabel,
  placeholder,
  options,
  selectedKey,
  onSelect,
  style,
}: DropdownProps<K>) {
  // Starts closed on each mount. The list is mounted only while this is true and sits in the
  // normal layout, so opening it pushes the content below down.
  const [open, setOpen] = useState(false);
  // Looked up on each render, so a changed label in `options` shows at once. With keys 1 and 2 and
  // `selectedKey` 2, the second option's label and leading element fill the field.
  const chosen = options.find((option) => option.key === selectedKey);

  return (
    <View style={style}>
      <Touchable
        accessibilityLabel={`${accessibilityLabel}: ${chosen ? chosen.label : placeholder}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.selector}
      >
        {chosen ? (
          <>
            {chosen.leading}
            <Text style={styles.value}>{chosen.label}</Text>
          </>
        ) : (
          <Text style={styles.placeholder}>{placeholder}</Text>
        )}
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={Colors.textLight}
        />
      </Touchable>
      {open ? (
        <OptionList
          options={options}
          selectedKey={selectedKey}
          onSelect={(key) => {
            // Closing follows the report, also when the option already chosen is picked again.
            onSelect(key);
            setOpen(false);
          }}
          style={styles.list}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the value and the placeholder takes up the free width and keeps the chevron at the
 * right edge.
 */
const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    minHeight: MIN_TOUCH_TARGET,
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  value: { flex: 1, fontSize: typeScale.body, color: Colors.text },
  placeholder: { flex: 1, fontSize: typeScale.body, color: Colors.textLight },
  list: { marginTop: spacing.tight },
});

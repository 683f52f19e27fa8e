import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './IconButton';
import type { OptionKey } from './OptionList';
import {
  Colors,
  MIN_TOUCH_TARGET,
  fillUnderWhite,
  fontWeights,
  radii,
  spacing,
  typeScale,
} from '../tokens/theme';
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
  /** One line that scrolls sideways instead of wrapping; an edge with more chips past it fades. */
  scroll?: boolean;
  /** The colour behind a scrolling line, which its edges fade into. */
  fadeColor?: string;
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
  fadeColor = Colors.background,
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
          selected && { backgroundColor: fillUnderWhite(fill), borderColor: fillUnderWhite(fill) },
          // The deep fill carries white text; a ring sets the chosen chip apart from the dark page,
          // whose own hue is near every deep shade.
          selected && styles.selectedRing,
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
      <ScrollingLine style={style} fadeColor={fadeColor}>
        {items}
      </ScrollingLine>
    );
  }
  return <View style={[styles.group, style]}>{items}</View>;
}

/** Steps of the fade at an edge, from the chips towards the edge. */
const FADE_STEPS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9];

/** An edge's fade with a chevron: there are more chips past it. */
function EdgeHint({ side, color }: { side: 'left' | 'right'; color: string }) {
  const steps = FADE_STEPS.map((opacity) => (
    <View key={opacity} style={[styles.fadeStep, { backgroundColor: color, opacity }]} />
  ));
  return (
    <View
      testID={`chips-more-${side}`}
      aria-hidden
      pointerEvents="none"
      style={[styles.hint, side === 'left' ? styles.hintLeft : styles.hintRight]}
    >
      {side === 'left' ? steps.reverse() : steps}
      <View style={[styles.chevron, { backgroundColor: color }]}>
        <MaterialCommunityIcons
          name={side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={20}
          color={Colors.cream}
        />
      </View>
    </View>
  );
}

function ScrollingLine({
  children,
  style,
  fadeColor,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  fadeColor: string;
}) {
  const [extent, setExtent] = useState({ x: 0, view: 0, content: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setExtent({ x: contentOffset.x, view: layoutMeasurement.width, content: contentSize.width });
  };
  const moreLeft = extent.x > 1;
  const moreRight = extent.view > 0 && extent.x + extent.view < extent.content - 1;
  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.line}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(event) => {
          const view = event.nativeEvent.layout.width;
          setExtent((now) => ({ ...now, view }));
        }}
        onContentSizeChange={(content) => setExtent((now) => ({ ...now, content }))}
      >
        {children}
      </ScrollView>
      {moreLeft ? <EdgeHint side="left" color={fadeColor} /> : null}
      {moreRight ? <EdgeHint side="right" color={fadeColor} /> : null}
    </View>
  );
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
  selectedRing: { borderWidth: 2, borderColor: Colors.cream },
  hint: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  hintLeft: { left: 0 },
  hintRight: { right: 0 },
  fadeStep: { width: 4 },
  chevron: { justifyContent: 'center' },
  text: { fontSize: typeScale.small, fontWeight: fontWeights.semibold },
});

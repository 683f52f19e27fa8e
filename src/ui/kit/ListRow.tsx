import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './IconButton';
import { Colors, MIN_TOUCH_TARGET, spacing, typeScale } from '../tokens/theme';
import { Touchable } from './Touchable';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  icon?: IconName;
  iconColor?: string;
  /** Without it the row is plain text, not a button. */
  onPress?: () => void;
  /** Shown at the right end in place of the chevron a pressable row has. */
  trailing?: ReactNode;
  /** A busy row shows a spinner beside its title and takes no presses. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** Read out for the row; its title and subtitle when left out. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
}

/** One row of a grouped list: an icon, a title with an optional subtitle, and a chevron. */
export function ListRow({
  title,
  subtitle,
  icon,
  iconColor = Colors.primary,
  onPress,
  trailing,
  busy = false,
  busyLabel,
  disabled,
  accessibilityLabel,
  style,
  titleStyle,
  subtitleStyle,
}: ListRowProps) {
  const body = (
    <>
      {icon ? (
        <MaterialCommunityIcons name={icon} size={22} color={iconColor} style={styles.icon} />
      ) : null}
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, titleStyle]}>{title}</Text>
          {busy ? (
            <ActivityIndicator
              size="small"
              color={Colors.primary}
              style={styles.busy}
              accessibilityLabel={busyLabel}
            />
          ) : null}
        </View>
        {subtitle ? <Text style={[styles.subtitle, subtitleStyle]}>{subtitle}</Text> : null}
      </View>
      {trailing !== undefined ? (
        trailing
      ) : onPress ? (
        <MaterialCommunityIcons name="chevron-right" size={22} color={Colors.textLight} />
      ) : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={[styles.row, style]} accessible accessibilityLabel={accessibilityLabel}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      onPress={onPress}
      disabled={busy || disabled}
      dimWhenDisabled={!busy}
      accessibilityLabel={accessibilityLabel ?? (subtitle ? `${title}, ${subtitle}` : title)}
      accessibilityState={{ busy }}
      style={[styles.row, style]}
    >
      {body}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.cozy,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  icon: { marginRight: spacing.md },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: typeScale.body, color: Colors.text, flexShrink: 1 },
  busy: { marginLeft: spacing.sm },
  subtitle: { fontSize: typeScale.footnote, color: Colors.textLight, marginTop: spacing.xxs },
});

/*
 * Lays out a warning strip as one row: an optional icon, the text, then whatever buttons are
 * passed as children. The text takes the width left over, so the buttons stay at the right edge.
 * The banner holds no state; the screen that renders it decides when it appears and what its
 * buttons do.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../tokens/theme';
import { Touchable } from './Touchable';

export interface NoticeBannerProps {
  text: string;
  /** Drawn before the text. */
  icon?: ReactNode;
  /** A standing warning is announced as an alert. */
  alert?: boolean;
  /** The banner's buttons: `NoticeButton`s. */
  children?: ReactNode;
}

/** A line of warning or help across a screen's top, with its buttons beside it. */
export function NoticeBanner({ text, icon, alert = false, children }: NoticeBannerProps) {
  // The role is spread in only for an alert; otherwise the view gets no accessibilityRole prop at
  // all.
  return (
    <View style={styles.banner} {...(alert ? { accessibilityRole: 'alert' as const } : {})}>
      {icon}
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

export function NoticeButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  // The style's minimum width and height keep even a very short label at full touch size.
  return (
    <Touchable accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    margin: spacing.lg,
    marginBottom: 0,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: Colors.warning,
  },
  text: { flex: 1, color: Colors.black, fontSize: typeScale.small, lineHeight: 19 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: Colors.white,
  },
  buttonText: { color: Colors.primary, fontWeight: fontWeights.semibold },
});

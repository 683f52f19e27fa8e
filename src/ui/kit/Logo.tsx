/*
 * Draws the bundled logo image as a centred square, scaled to fit without cropping.
 */
import type { StyleProp, ImageStyle } from 'react-native';
import { Image, StyleSheet } from 'react-native';

const logoSource = require('../../../assets/logo2.png');

export interface LogoProps {
  /** Width and height of the square, in points. */
  size?: number;
  style?: StyleProp<ImageStyle>;
}

export function Logo({ size = 100, style }: LogoProps) {
  // The caller's style comes last, so a width or height in it wins over size.
  return (
    <Image
      source={logoSource}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Talvisa"
      style={[styles.logo, { width: size, height: size }, style]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
});

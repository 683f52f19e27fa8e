/** The app's one palette; every screen takes its colours from here by entry name. */
export const Colors = {
  primary: '#600819',
  secondary: '#181E37',
  accent: '#420511',
  cream: '#F7E3D0',
  beige: '#D6C1AE',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  info: '#600819',
  background: '#420511',
  surface: '#FFFFFF',
  surfaceLight: '#D6C1AE',
  surfaceDark: '#600819',
  text: '#181E37',
  textSecondary: '#600819',
  textLight: '#8B7355',
  border: '#D6C1AE',
  borderLight: '#F7E3D0',
  white: '#FFFFFF',
  black: '#181E37',
  dark: {
    background: '#181E37',
    surface: '#420511',
    surfaceDark: '#600819',
    text: '#F7E3D0',
    textSecondary: '#D6C1AE',
    textLight: '#B8A089',
    border: '#600819',
    borderLight: '#420511',
  },
};

/**
 * A pale tint of a #RRGGBB colour: the colour followed by a two-digit hexadecimal alpha.
 * "20" (about 12.5 % opacity) for icon circles and selected options, "15" for small badges.
 */
export function tint(color: string, alpha: string = '20'): string {
  return `${color}${alpha}`;
}

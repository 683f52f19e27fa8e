import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's design tokens: the one place colours, spacing, corner radii and type sizes are defined.
 * Screens take them from here (or through `Colors`); lint refuses colour literals elsewhere.
 */

/** Every raw colour the app draws with, by hue. Screens prefer the semantic `Colors` below. */
export const palette = {
  wine: '#600819',
  maroon: '#420511',
  navy: '#181E37',
  cream: '#F7E3D0',
  beige: '#D6C1AE',
  /** Quiet text; dark enough for 4.5:1 on white and on the pale greys. */
  taupe: '#806B4E',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#1A1A1A',
  graphite: '#444444',
  gray600: '#666666',
  slate500: '#6B7280',
  slate400: '#9CA3AF',
  gray300: '#CCCCCC',
  slate100: '#F3F4F6',
  emerald: '#10B981',
  red: '#EF4444',
  crimson: '#D32F2F',
  amber: '#F59E0B',
  amberDark: '#92400E',
  emeraldDark: '#047857',
  blueDark: '#1D4ED8',
  redDark: '#B91C1C',
  violetDark: '#6D28D9',
  pinkDark: '#BE185D',
  amberDeep: '#B45309',
  tealDark: '#0F766E',
  orangeDark: '#C2410C',
  blue: '#3B82F6',
  violet: '#8B5CF6',
  pink: '#EC4899',
  teal: '#14B8A6',
  orange: '#F97316',
  rose50: '#FDECEC',
  rose200: '#F5C2C2',
};

/** The colours by what they are for. */
export const Colors = {
  primary: palette.wine,
  secondary: palette.navy,
  accent: palette.maroon,
  cream: palette.cream,
  beige: palette.beige,
  success: palette.emerald,
  error: palette.red,
  warning: palette.amber,
  /** Text on a pale warning background. */
  warningText: palette.amberDark,
  /** Text in a state's colour on that colour's pale tint (the status hues are too light for it). */
  successText: palette.emeraldDark,
  infoText: palette.blueDark,
  errorText: palette.redDark,
  info: palette.wine,
  background: palette.maroon,
  surface: palette.white,
  surfaceLight: palette.beige,
  text: palette.navy,
  textSecondary: palette.wine,
  textLight: palette.taupe,
  /** Neutral grey for a quiet value or an idle icon. */
  mutedLight: palette.slate400,
  disabledIcon: palette.gray300,
  /** The empty part of a progress bar on a white card. */
  track: palette.slate100,
  border: palette.beige,
  /** The line under the navigation's header (its default theme's border). */
  headerBorder: 'rgb(216, 216, 216)',
  white: palette.white,
  black: palette.navy,
  shadow: palette.black,
  /** The dimmed page behind a sheet or dialog. */
  scrim: 'rgba(0,0,0,0.5)',
  scrimLight: 'rgba(0,0,0,0.45)',
  /** A refused change: pale red band with a rose edge. */
  refusedBackground: palette.rose50,
  refusedBorder: palette.rose200,
  /** The web dialog's own neutral texts and its destructive button. */
  dialogTitle: palette.ink,
  dialogText: palette.graphite,
  dialogCancel: palette.gray600,
  destructive: palette.crimson,
};

/**
 * The hues that tell kinds apart (health values, meditation kinds, tools, event states, the
 * colours a calendar or category may take).
 */
export const accentColors = {
  blue: palette.blue,
  violet: palette.violet,
  pink: palette.pink,
  green: palette.emerald,
  amber: palette.amber,
  red: palette.red,
  teal: palette.teal,
  orange: palette.orange,
  neutral: palette.slate500,
};

/** The deeper shade of each light accent, dark enough to carry white text at 4.5:1. */
const DEEP_SHADES: Readonly<Record<string, string>> = {
  [palette.blue]: palette.blueDark,
  [palette.violet]: palette.violetDark,
  [palette.pink]: palette.pinkDark,
  [palette.emerald]: palette.emeraldDark,
  [palette.amber]: palette.amberDeep,
  [palette.red]: palette.redDark,
  [palette.teal]: palette.tealDark,
  [palette.orange]: palette.orangeDark,
};

/** A fill for white text: the accent's deeper shade, or the colour itself when it is dark already. */
export function fillUnderWhite(color: string): string {
  // Hex digits have no dotted or dotless i: the Turkish rule upper-cases them as any other.
  return DEEP_SHADES[color.toLocaleUpperCase('tr-TR')] ?? color;
}

/**
 * The colours offered for a calendar or a category, in the order of the grid; the first four are
 * the app's own. The chosen one is stored with the record as its #RRGGBB text.
 */
export const organizerColors: readonly string[] = [
  palette.wine,
  palette.navy,
  palette.maroon,
  palette.beige,
  palette.blue,
  palette.emerald,
  palette.amber,
  palette.red,
  palette.violet,
  palette.pink,
  palette.teal,
  palette.orange,
];

/**
 * A pale tint of a #RRGGBB colour: the colour followed by a two-digit hexadecimal alpha.
 * "20" (about 12.5 % opacity) for icon circles and selected options, "15" for small badges.
 */
export function tint(color: string, alpha: string = '20'): string {
  return `${color}${alpha}`;
}

/** Space between and inside elements, on a 4-point grid with a few in-between steps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  /** Between xs and sm: chip gaps and badge paddings. */
  tight: 6,
  sm: 8,
  /** Between sm and md: list gaps and compact rows. */
  compact: 10,
  md: 12,
  /** Between md and lg: the padding of a list row or a card's inner edge. */
  cozy: 14,
  lg: 16,
  /** Between lg and xl: page edges of sheets and floating buttons. */
  relaxed: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const radii = {
  xs: 4,
  sm: 8,
  /** Between sm and md: small chips and step buttons. */
  smd: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** Fully round ends: pills, and circles on a square box. */
  pill: 999,
} as const;

/** Font sizes. */
export const typeScale = {
  tiny: 11,
  caption: 12,
  footnote: 13,
  small: 14,
  callout: 15,
  body: 16,
  lead: 18,
  title: 20,
  heading: 22,
  large: 24,
  display: 28,
  huge: 32,
  hero: 34,
} as const;

export const fontWeights = {
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** The smallest side of anything that takes a touch. */
export const MIN_TOUCH_TARGET = 44;

/** A one-line text link (16 high): its press area reaches 44 high and a little past its ends. */
export const TEXT_LINK_SLOP = { top: 14, bottom: 14, left: 8, right: 8 } as const;

/**
 * The browser header's back button is drawn 30 × 30 inside margins of 3 (above, below) and 11
 * (beside): padding makes its press area 44 × 44, and margins as much smaller keep the arrow where
 * it was.
 */
export const HEADER_BACK_HIT_AREA = {
  padding: 7,
  paddingHorizontal: 7,
  marginVertical: -4,
  marginHorizontal: 4,
} as const satisfies ViewStyle;

/** The look of a control while a finger is on it. */
export const pressedStyle = { opacity: 0.7 } as const satisfies ViewStyle;

/** The look of a control that cannot be used now. */
export const disabledStyle = { opacity: 0.5 } as const satisfies ViewStyle;

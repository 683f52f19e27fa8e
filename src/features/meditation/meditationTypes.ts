import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { accentColors } from '../../ui/tokens/theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface MeditationTypeInfo {
  key: string;
  label: string;
  icon: IconName;
  color: string;
}

/**
 * The meditation types in the order they are offered everywhere. Breathing uses "weather-windy":
 * the icon font has no "air" glyph.
 */
export const MEDITATION_TYPES: readonly MeditationTypeInfo[] = [
  { key: 'mindfulness', label: 'Farkındalık', icon: 'spa', color: accentColors.violet },
  { key: 'breathing', label: 'Nefes', icon: 'weather-windy', color: accentColors.blue },
  { key: 'body-scan', label: 'Vücut Taraması', icon: 'human', color: accentColors.green },
  { key: 'guided', label: 'Rehberli', icon: 'headphones', color: accentColors.amber },
  { key: 'loving-kindness', label: 'Sevgi-Şefkat', icon: 'heart', color: accentColors.pink },
];

/** The type's row; an unknown type is shown as the first row. */
export function getTypeInfo(type: string | null | undefined): MeditationTypeInfo {
  return MEDITATION_TYPES.find((t) => t.key === type) ?? MEDITATION_TYPES[0];
}

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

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
  { key: 'mindfulness', label: 'Farkındalık', icon: 'spa', color: '#8B5CF6' },
  { key: 'breathing', label: 'Nefes', icon: 'weather-windy', color: '#3B82F6' },
  { key: 'body-scan', label: 'Vücut Taraması', icon: 'human', color: '#10B981' },
  { key: 'guided', label: 'Rehberli', icon: 'headphones', color: '#F59E0B' },
  { key: 'loving-kindness', label: 'Sevgi-Şefkat', icon: 'heart', color: '#EC4899' },
];

/** The type's row; an unknown type is shown as the first row. */
export function getTypeInfo(type: string | null | undefined): MeditationTypeInfo {
  return MEDITATION_TYPES.find((t) => t.key === type) ?? MEDITATION_TYPES[0];
}

import { accentColors } from '../../ui/tokens/theme';

/** The target durations offered, in this order. */
export const DURATION_PRESETS = [
  { minutes: 5, caption: '5 dk' },
  { minutes: 10, caption: '10 dk' },
  { minutes: 15, caption: '15 dk' },
  { minutes: 20, caption: '20 dk' },
  { minutes: 30, caption: '30 dk' },
] as const;

/** The mood scale offered before and after; the value is sent as the whole number it spells. */
export const MOOD_OPTIONS = [
  { value: '2', emoji: '😞', label: 'Çok Kötü', color: accentColors.red },
  { value: '4', emoji: '😔', label: 'Kötü', color: accentColors.amber },
  { value: '6', emoji: '😐', label: 'Normal', color: accentColors.neutral },
  { value: '8', emoji: '😊', label: 'İyi', color: accentColors.green },
  { value: '10', emoji: '😄', label: 'Harika', color: accentColors.violet },
] as const;

/** Ten minutes, whatever the type. */
export const DEFAULT_TARGET = 600;

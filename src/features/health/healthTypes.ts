import type { HealthType } from '../../api/recordTypes';
import type { Chip } from '../../ui/kit/ChipGroup';
import type { IconName } from '../../ui/kit/IconButton';
import { accentColors } from '../../ui/tokens/theme';

export interface HealthTypeInfo {
  key: HealthType;
  label: string;
  unit: string;
  icon: IconName;
  color: string;
  /** Example value shown in the entry form's empty value field. */
  placeholder: string;
}

/** The health types, in the order of the type cards and of the type chips everywhere. */
export const HEALTH_TYPES: readonly HealthTypeInfo[] = [
  {
    key: 'sleep',
    label: 'Uyku',
    unit: 'saat',
    icon: 'sleep',
    color: accentColors.violet,
    placeholder: '7.5',
  },
  {
    key: 'exercise',
    label: 'Egzersiz',
    unit: 'dakika',
    icon: 'run',
    color: accentColors.green,
    placeholder: '30',
  },
  {
    key: 'water',
    label: 'Su',
    unit: 'litre',
    icon: 'water',
    color: accentColors.blue,
    placeholder: '2.5',
  },
  {
    key: 'weight',
    label: 'Kilo',
    unit: 'kg',
    icon: 'weight',
    color: accentColors.amber,
    placeholder: '70',
  },
  {
    key: 'mood',
    label: 'Ruh Hali',
    unit: '/10',
    icon: 'emoticon-happy',
    color: accentColors.pink,
    placeholder: '7',
  },
];

/** The row of a type key, or undefined for a key outside the table. */
export function findHealthType(key: string | null | undefined): HealthTypeInfo | undefined {
  return HEALTH_TYPES.find((t) => t.key === key);
}

/** The health types as chips to choose one from, each filled in its own colour when chosen. */
export const HEALTH_TYPE_CHIPS: readonly Chip<HealthType>[] = HEALTH_TYPES.map((type) => ({
  key: type.key,
  label: type.label,
  icon: type.icon,
  color: type.color,
}));

/**
 * The values a health measurement of each known type can take, and the reading of a value typed
 * with either decimal mark. The entry form and the backend check against this one table.
 */

export interface HealthRange {
  /** The type's name at the start of a sentence. */
  label: string;
  /** The lowest and highest value, both allowed. */
  min: number;
  max: number;
  /** The unit as a word after a number in a sentence; '' for a score. */
  unitWord: string;
}

export const HEALTH_RANGES: Readonly<Record<string, HealthRange>> = {
  sleep: { label: 'Uyku', min: 0, max: 24, unitWord: 'saat' },
  exercise: { label: 'Egzersiz', min: 0, max: 1440, unitWord: 'dakika' },
  water: { label: 'Su', min: 0, max: 20, unitWord: 'litre' },
  weight: { label: 'Kilo', min: 1, max: 500, unitWord: 'kg' },
  mood: { label: 'Ruh hali', min: 1, max: 10, unitWord: '' },
};

/**
 * The Turkish message for a value outside its type's range, or undefined when the value fits or the
 * type has no range (a type outside the table keeps whatever value it was sent with).
 */
export function healthRangeError(type: string, value: number): string | undefined {
  const range = Object.hasOwn(HEALTH_RANGES, type) ? HEALTH_RANGES[type] : undefined;
  if (!range || (value >= range.min && value <= range.max)) return undefined;
  const unit = range.unitWord === '' ? '' : ` ${range.unitWord}`;
  return `${range.label} ${range.min} ile ${range.max}${unit} arasında olmalıdır`;
}

// A plain decimal with a point or a comma as its mark: "7", "7.5", "7,5", ",5", "-1".
// No second mark, thousands grouping, exponent or hex form.
const DECIMAL = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The number a typed value spells, read with either decimal mark; undefined when it is no number. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  return Number(trimmed.replace(',', '.'));
}

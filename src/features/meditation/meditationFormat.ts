/** "45 sn", "10 dk", "10 dk 5 sn", as the app writes its other durations; a missing one counts as 0. */
export function formatDuration(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m === 0) return `${r} sn`;
  return r > 0 ? `${m} dk ${r} sn` : `${m} dk`;
}

/** One decimal with halves away from zero (1.25 → "1.3", -1.25 → "-1.3", -0.04 → "-0.0"). */
export function formatOneDecimal(value: number): string {
  // toPrecision first so that 1.15 (stored as 1.1499…) still rounds as written.
  const scaled = Number((Math.abs(value) * 10).toPrecision(12));
  const text = (Math.round(scaled) / 10).toFixed(1);
  return value < 0 ? `-${text}` : text;
}

/** Signed mood change: "+0.0", "+1.3", "-1.3". */
export function formatMoodImprovement(value: number): string {
  return `${value >= 0 ? '+' : ''}${formatOneDecimal(value)}`;
}

/** Whole minutes with halves upwards. */
export function roundAverage(value: number | null | undefined): number {
  return Math.floor((Number(value) || 0) + 0.5);
}

// Axis label rules: texts for the tick values of a value axis or the categories of a date axis.

/** A number in its shortest decimal form (1.5, not 1.50); non-finite values give ''. */
export function shortest(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Twelve significant digits absorb float noise such as 0.30000000000000004.
  return String(Number(value.toPrecision(12)));
}

/** The day of month of a "yyyy-MM-dd" date: its 9th and 10th characters. */
export function DayAxisLabel(date: unknown): string {
  return typeof date === 'string' ? date.slice(8, 10) : '';
}

/** Counts: ≥ 10000000 in 千万, ≥ 10000 in 万, else unchanged. */
export function CountAxisLabel(value: number): string {
  const n = Math.trunc(value);
  if (n >= 10000000) return `${shortest(value / 10000000)}千万`;
  if (n >= 10000) return `${shortest(value / 10000)}万`;
  return shortest(value);
}

/** Values that already count ten-thousands: ≥ 10000 in 亿, ≥ 1000 in 千万, below 1 unchanged, else 万. */
export function TenThousandAxisLabel(value: number): string {
  const n = Math.trunc(value);
  if (n >= 10000) return `${shortest(value / 10000)}亿`;
  if (n >= 1000) return `${shortest(value / 1000)}千万`;
  if (n === 0) return shortest(value);
  return `${shortest(value)}万`;
}

export function PercentAxisLabel(value: number): string {
  return `${shortest(value)}%`;
}

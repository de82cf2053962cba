// Counts, proportions, chart values and durations as display texts.

/** A number from a number or a numeric text; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** Rounds to at most two decimals; String() of the result has no trailing zeros. */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Magnitude with 万 / 亿 from ten thousand up, two decimals; `small` formats values below 万. */
function shortForm(value: number, small: (n: number) => string): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const n = Math.abs(value);
  if (n < 10000) {
    const text = small(n);
    if (Number(text) < 10000) return text === '0' ? '0' : sign + text;
  }
  const wan = Math.round(n / 100) / 100;
  if (wan < 10000) return `${sign}${wan}万`;
  return `${sign}${Math.round(n / 1e6) / 100}亿`;
}

/** A count: "9999", "12.35万", "2.35亿"; not a number -> "0". */
export function dataNum(value: unknown): string {
  return shortForm(toNumber(value), (n) => String(Math.round(n)));
}

/** A proportion (0..1) as a percentage: 0.3524 -> "35.24%", 1 -> "100%"; not a number -> "0%". */
export function dataNum2(value: unknown): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '0%';
  const percent = round2(n * 100);
  return `${percent === 0 ? 0 : percent}%`;
}

/** A chart tooltip value: up to two decimals below ten thousand, then 万 / 亿 like `dataNum`. */
export function dataNum3(value: unknown): string {
  return shortForm(toNumber(value), (n) => String(round2(n)));
}

/** A duration in seconds: "1小时2分5秒", "1分5秒", "5秒"; units that are 0 are left out; 0 -> "0秒". */
export function dataHour(value: unknown): string {
  const n = toNumber(value);
  const total = Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const text =
    (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分` : '') + (seconds ? `${seconds}秒` : '');
  return text || '0秒';
}

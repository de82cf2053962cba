// Counts, proportions, chart values and durations as display texts.

/** A number from a number or a numeric text; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/**
 * The largest magnitude read as a figure: beyond it a count is no longer exact, and shares, sums and
 * scalings of it may overflow to Infinity or print in exponent form ("1e+300亿").
 */
const FIGURE_LIMIT = Number.MAX_SAFE_INTEGER;

/** A number that can be shown and computed with: finite and within `FIGURE_LIMIT`. */
export function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= FIGURE_LIMIT;
}

/** What a formatter shows for a value that is missing or no figure: never a made-up zero. */
export const MISSING_TEXT = '-';

/** Rounds to at most two decimals; String() of the result has no trailing zeros. */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Magnitude with 万 / 亿 from ten thousand up, two decimals; `small` formats values below 万. */
function shortForm(value: number, small: (n: number) => string): string {
  if (!isFigure(value)) return MISSING_TEXT;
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

/** A count: "9999", "12.35万", "2.35亿"; missing or no figure -> "-". */
export function dataNum(value: unknown): string {
  return shortForm(toNumber(value), (n) => String(Math.round(n)));
}

/** A proportion (0..1) as a percentage: 0.3524 -> "35.24%", 1 -> "100%"; missing or no figure -> "-". */
export function dataNum2(value: unknown): string {
  const n = toNumber(value);
  if (!isFigure(n)) return MISSING_TEXT;
  const percent = round2(n * 100);
  return `${percent === 0 ? 0 : percent}%`;
}

/** A chart tooltip value: up to two decimals below ten thousand, then 万 / 亿 like `dataNum`. */
export function dataNum3(value: unknown): string {
  return shortForm(toNumber(value), (n) => String(round2(n)));
}

/**
 * A price in units of ten thousand yuan, as the resource lists send it: 35 -> "￥35万", "8.5" -> "￥8.5万"
 * (at most two decimals); missing, negative or no figure -> "-", never a bare "￥万".
 */
export function priceWan(value: unknown): string {
  const n = toNumber(value);
  if (!isFigure(n) || n < 0) return MISSING_TEXT;
  return `￥${round2(n)}万`;
}

/** A duration in seconds: "1小时2分5秒", "1分5秒", "5秒"; units that are 0 are left out; 0 -> "0秒". */
export function dataHour(value: unknown): string {
  const n = toNumber(value);
  const total = isFigure(n) && n > 0 ? Math.round(n) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const text =
    (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分` : '') + (seconds ? `${seconds}秒` : '');
  return text || '0秒';
}

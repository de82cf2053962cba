// The bench's figures: medians per screen and kind, and the ratio of the app to the floor (over HTTP/2,
// beside the HTTP/1.1 floor too).
import type { ScreenName } from './options';

export type TapKind = 'first' | 'later';

/** The ratio the app may take of the floor. */
export const TARGETS: Record<TapKind, number> = { first: 2, later: 1.5 };
/** The ratio the app over HTTP/2 may take of the floor over HTTP/2. */
export const H2_TARGETS: Record<TapKind, number> = { first: 1.8, later: 1.4 };

export const KIND_LABEL: Record<TapKind, string> = { first: 'first tap', later: 'later taps' };

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Figures {
  screen: ScreenName;
  kind: TapKind;
  app: number[];
  floor: number[];
  /** With HTTP/2: the floor over plain HTTP/1.1, beside the HTTP/2 one the app is set against. */
  h1Floor?: number[];
}

export interface Ratio {
  screen: ScreenName;
  kind: TapKind;
  app: number;
  floor: number;
  h1Floor?: number;
  ratio: number;
  target: number;
  met: boolean;
}

export function ratioOf(
  { screen, kind, app, floor, h1Floor }: Figures,
  targets: Record<TapKind, number> = TARGETS,
): Ratio {
  const appMedian = median(app);
  const floorMedian = median(floor);
  const ratio = appMedian / floorMedian;
  const target = targets[kind];
  return {
    screen,
    kind,
    app: appMedian,
    floor: floorMedian,
    ...(h1Floor === undefined ? {} : { h1Floor: median(h1Floor) }),
    ratio,
    target,
    met: ratio <= target,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * `data-detail later taps: app 431 ms, floor 297 ms, ratio 1.45 (target ≤ 1.5)`; with HTTP/2
 * `data-detail later taps: h1 floor 342 ms, h2 floor 250 ms, h2 app 340 ms, ratio 1.36 (target ≤ 1.4)`
 */
export function ratioLine(r: Ratio): string {
  const figures =
    r.h1Floor === undefined
      ? `app ${ms(r.app)}, floor ${ms(r.floor)}`
      : `h1 floor ${ms(r.h1Floor)}, h2 floor ${ms(r.floor)}, h2 app ${ms(r.app)}`;
  return `${r.screen} ${KIND_LABEL[r.kind]}: ${figures}, ratio ${r.ratio.toFixed(2)} (target ≤ ${r.target})`;
}

/** The runs of one side, in the order measured. */
export function runsLine(side: string, values: readonly number[]): string {
  return `${side} ${values.map((value) => value.toFixed(0)).join(', ')} (median ${ms(median(values))})`;
}

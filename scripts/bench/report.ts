// The bench's figures: medians per screen and kind, and the ratio of the app to the floor.
import type { ScreenName } from './options';

export type TapKind = 'first' | 'later';

/** The ratio the app may take of the floor. */
export const TARGETS: Record<TapKind, number> = { first: 2, later: 1.5 };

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
}

export interface Ratio {
  screen: ScreenName;
  kind: TapKind;
  app: number;
  floor: number;
  ratio: number;
  target: number;
  met: boolean;
}

export function ratioOf({ screen, kind, app, floor }: Figures): Ratio {
  const appMedian = median(app);
  const floorMedian = median(floor);
  const ratio = appMedian / floorMedian;
  const target = TARGETS[kind];
  return { screen, kind, app: appMedian, floor: floorMedian, ratio, target, met: ratio <= target };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** `data-detail later taps: app 431 ms, floor 297 ms, ratio 1.45 (target ≤ 1.5)` */
export function ratioLine(r: Ratio): string {
  return (
    `${r.screen} ${KIND_LABEL[r.kind]}: app ${ms(r.app)}, floor ${ms(r.floor)}, ` +
    `ratio ${r.ratio.toFixed(2)} (target ≤ ${r.target})`
  );
}

/** The runs of one side, in the order measured. */
export function runsLine(side: string, values: readonly number[]): string {
  return `${side} ${values.map((value) => value.toFixed(0)).join(', ')} (median ${ms(median(values))})`;
}

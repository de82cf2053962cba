// The looping carousel's sequence and positions: a copy of the last slide, the slides, a copy of the first.
// Positions count in the sequence, so the first real slide is at 1 and the copies at 0 and n + 1.
import type { ScreenTarget } from '@/core/nav';

export type BannerTarget = ScreenTarget;

export interface BannerSlide {
  /** Server path of the picture; '' shows an empty box. */
  picture: string;
  /** The screen a tap opens; none when absent. */
  target?: BannerTarget;
  /** What the slide shows, in words: the name a screen reader gives the slide. */
  label?: string;
}

export interface LoopEntry<T> {
  slide: T;
  /** Index of the original slide. */
  index: number;
  copy: boolean;
}

/** Position of the first real slide. */
export const FIRST_POSITION = 1;

export function loopSequence<T>(slides: readonly T[]): LoopEntry<T>[] {
  const n = slides.length;
  if (n === 0) return [];
  return [
    { slide: slides[n - 1], index: n - 1, copy: true },
    ...slides.map((slide, index) => ({ slide, index, copy: false })),
    { slide: slides[0], index: 0, copy: true },
  ];
}

/** The real position a copy stands for (0 -> n, n + 1 -> 1); real positions unchanged. */
export function settledPosition(position: number, count: number): number {
  if (count === 0) return 0;
  if (position <= 0) return count;
  if (position >= count + 1) return FIRST_POSITION;
  return position;
}

/** Index of the original slide shown at a position (also for the copies); -1 when there are none. */
export function slideIndexAt(position: number, count: number): number {
  return count === 0 ? -1 : settledPosition(position, count) - 1;
}

export interface Move {
  /** Where the track moves to, with animation. */
  to: number;
  /** When `to` is a copy: the real position to jump to, without animation, once the move has ended. */
  settle: number | null;
}

/** One step forward (+1) or back (-1) from a real position. */
export function step(position: number, count: number, delta: 1 | -1): Move {
  if (count === 0) return { to: 0, settle: null };
  const to = Math.min(count + 1, Math.max(0, settledPosition(position, count) + delta));
  const settle = settledPosition(to, count);
  return { to, settle: settle === to ? null : settle };
}

/** Whether a drag of `dx` px in `ms` over a slide `width` px wide turns the slide, and which way. */
export function swipeDirection(dx: number, ms: number, width: number): 1 | -1 | 0 {
  const far = Math.abs(dx) > Math.max(24, width * 0.2);
  const quick = Math.abs(dx) > 12 && ms < 250;
  if (!far && !quick) return 0;
  return dx < 0 ? 1 : -1;
}

// Touch rules of the chart host, apart from the renderer.
import type { ChartOption } from './types';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** True when the point lies outside the box (the tooltip then closes). */
export function isOutside(box: Box, x: number, y: number): boolean {
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/** The point where a touch or mouse event ended or began, or null. */
export function eventPoint(event: Event): Point | null {
  if ('changedTouches' in event) {
    const touch = (event as TouchEvent).changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if ('clientX' in event && 'clientY' in event) {
    const { clientX, clientY } = event as MouseEvent;
    return { x: clientX, y: clientY };
  }
  return null;
}

/** How many categories the chart's horizontal axis has: 0 when it is not a category axis. */
export function horizontalCategoryCount(option: ChartOption): number {
  const axis: unknown = Array.isArray(option.xAxis) ? option.xAxis[0] : option.xAxis;
  if (typeof axis !== 'object' || axis === null) return 0;
  const { type, data } = axis as { type?: unknown; data?: unknown };
  return type === 'category' && Array.isArray(data) ? data.length : 0;
}

/** `value` brought within [low, high] (low when the range is empty). */
export function between(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

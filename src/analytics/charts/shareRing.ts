// ShareRing: a ring of named segments, the shares in percent with two decimals.
import type { MediaShare } from '@/records/upstream';
import { escapeHtml } from './tooltip';
import { dataIndexOf } from './tooltip';
import { hasName, TOOLTIP_FRAME } from './common';
import type { ChartOption } from './types';

/** A fraction as a percentage with exactly two decimals: 0.3524 -> "35.24", 0.005 -> "0.50". */
export function ringPercent(fraction: number): string {
  return (Math.round(fraction * 10000) / 100).toFixed(2);
}

export interface RingSegment {
  name: string;
  /** `ringPercent` of the proportion. */
  text: string;
}

/** Elements without a readable proportion are left out. */
export function ringSegments(list: readonly MediaShare[] | null | undefined): RingSegment[] {
  return (list ?? [])
    .filter((e): e is MediaShare & { proportion: number } => e.proportion !== undefined)
    .map((e) => ({ name: e.platformName ?? '', text: ringPercent(e.proportion) }));
}

/** An unnamed segment is labelled by its value alone, never by an empty name and a lone ": ". */
const namePart = (segment: RingSegment, separator: string) =>
  hasName(segment.name) ? `${segment.name}: ${separator}` : '';

/** The outside label: name, ": ", a line break, the value and "%". */
export function ringLabel(segment: RingSegment): string {
  return `${namePart(segment, '\n')}${segment.text}%`;
}

/** The tooltip at the touch point: name, ": ", value and "%" on one line. */
export function ringTooltip(segment: RingSegment): string {
  return escapeHtml(`${namePart(segment, '')}${segment.text}%`);
}

/** Room above and below the ring, in px of the chart box. */
export const RING_MARGIN = 40;

/** "媒体分布" */
export function shareRingOption(list: readonly MediaShare[] | null | undefined): ChartOption {
  const segments = ringSegments(list);
  const at = (params: unknown) => segments[dataIndexOf(params)];
  return {
    tooltip: {
      trigger: 'item',
      ...TOOLTIP_FRAME,
      formatter: (params: unknown) => {
        const segment = at(params);
        return segment ? ringTooltip(segment) : '';
      },
    },
    series: [
      {
        type: 'pie',
        // The ring's radii are taken of the box less RING_MARGIN above and below: on a phone 320 px
        // wide that leaves a label beside the ring the room of a four-character name and "100.00%".
        top: RING_MARGIN,
        bottom: RING_MARGIN,
        radius: ['50%', '70%'],
        data: segments.map((s) => ({ name: s.name, value: Number(s.text) })),
        label: {
          show: true,
          position: 'outside',
          // A name longer than its room wraps onto more lines rather than being cut short.
          overflow: 'break',
          bleedMargin: 4,
          distanceToLabelLine: 3,
          formatter: (params: unknown) => {
            const segment = at(params);
            return segment ? ringLabel(segment) : '';
          },
        },
        // Short leader lines leave the labels room for the longest platform names on a phone.
        labelLine: { show: true, length: 8, length2: 6 },
      },
    ],
  };
}

// The search screen's panels and what it reads from its two replies.
import { dataMember, identifier, isRecord, textOrEmpty } from '@/core/service/reply';
import { LABEL } from '@/core/texts';
import { parseList } from '@/records/titleList';
import type { BroadcastingPlatform } from './searchCriteria';

export interface TitlePanel {
  tab: string;
  belongType: number;
}

/** The two title panels, in the order of the tab strip; the IP panel follows them without a tab. */
export const TITLE_PANELS: readonly TitlePanel[] = [
  { tab: LABEL.channel.hot, belongType: 2 },
  { tab: LABEL.channel.upcoming, belongType: 1 },
];

export const IP_PANEL = TITLE_PANELS.length;

function parsePlatform(value: unknown): BroadcastingPlatform | null {
  if (!isRecord(value)) return null;
  const id = String(identifier(value.id));
  // Without an id the option would search like "全部".
  return id === '' ? null : { id, stationName: textOrEmpty(value.stationName) };
}

/** `result` of `/app/findAllBroadcastingPlatform`, in reply order; null when the reply has no list. */
export function parsePlatforms(reply: unknown): BroadcastingPlatform[] | null {
  const list = dataMember(reply, 'result');
  return Array.isArray(list) ? parseList(list, parsePlatform) : null;
}

/** `ipNameList` of `/app/ipNameLabel`: the label texts, in reply order; null when the reply has no list. */
export function parseIpLabels(reply: unknown): string[] | null {
  const list = dataMember(reply, 'ipNameList');
  if (!Array.isArray(list)) return null;
  return parseList(list, (item) => {
    const label = textOrEmpty(item);
    return label.trim() === '' ? null : label;
  });
}

/** Two labels per line, in order. */
export function labelLines(labels: readonly string[]): string[][] {
  const lines: string[][] = [];
  for (let i = 0; i < labels.length; i += 2) lines.push(labels.slice(i, i + 2));
  return lines;
}

/** The panel shown after a swipe one way (1 on, -1 back) or none (0); the ends stay where they are. */
export function panelAfterSwipe(shown: number, count: number, direction: 1 | -1 | 0): number {
  return Math.min(count - 1, Math.max(0, shown + direction));
}

/** A drag pulled past either end moves a third as far, so the end shows as an end. */
export function dragOffset(dx: number, shown: number, count: number): number {
  const pastEnd = (shown === 0 && dx > 0) || (shown === count - 1 && dx < 0);
  return pastEnd ? dx / 3 : dx;
}

// ShareBar: one bar split in two, the first share filled from the left, a caption under each end.
import type { NameValue } from '@/records/upstream';
import { shortest } from './labels';

export interface ShareBarView {
  /** Width of the first share in percent of the bar, 0 to 100. */
  fill: number;
  left: string;
  right: string;
}

/** "F" stands for women; any other value for men. */
export function sexName(name: string | undefined): '女' | '男' {
  return name === 'F' ? '女' : '男';
}

function caption(entry: NameValue | undefined, rename: (name: string | undefined) => string): string {
  if (!entry) return '';
  const value = entry.value === undefined ? '' : `${shortest(entry.value)}%`;
  return `${rename(entry.name)}:${value}`;
}

/** The first two elements; null when the list is empty (the bar stays empty). */
export function shareBarView(
  list: readonly NameValue[] | null | undefined,
  rename: (name: string | undefined) => string = (name) => name ?? '',
): ShareBarView | null {
  const [first, second] = list ?? [];
  if (!first) return null;
  const fill = first.value === undefined ? 0 : Math.min(100, Math.max(0, first.value));
  return { fill, left: caption(first, rename), right: caption(second, rename) };
}

/** "性别分布": names shown as 女 / 男. */
export function sexShareBarView(list: readonly NameValue[] | null | undefined): ShareBarView | null {
  return shareBarView(list, sexName);
}

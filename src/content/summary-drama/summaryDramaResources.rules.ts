// The resource sides of the title summary: the platform and producer entries, and each entry's resource list.
import type { ServiceReply } from '@/core/service';
import { priceWan } from '@/core/format';
import { dataMember, isRecord, textOrEmpty } from '@/core/service/reply';
import { hasPlan } from '../shared/planRow.rules';

export interface SideEntry {
  id: string;
  name: string;
}

/** Entries of `list` of `data` (platforms by `mediaName`, producers by `productInfoName`). */
export function sideEntries(
  reply: ServiceReply | undefined,
  nameKey: 'mediaName' | 'productInfoName',
): SideEntry[] {
  const list = dataMember(reply, 'list');
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry) => ({ id: textOrEmpty(entry.id), name: textOrEmpty(entry[nameKey]) }));
}

export interface ResourceLine {
  name: string;
  /** "￥35万"; "-" for a missing or absurd price. */
  price: string;
}

export interface ResourceGroup {
  /** Unique within the screen, for keys. */
  key: number;
  /** The bar item's text. */
  name: string;
  /** The plan path, or null for no plan row. */
  plan: string | null;
  lines: ResourceLine[];
}

/** The group an entry adds, or null when its `resourceList` holds no resource. */
export function resourceGroup(
  reply: ServiceReply | undefined,
  entry: SideEntry,
  key: number,
): ResourceGroup | null {
  const data = reply?.data;
  if (!isRecord(data) || !Array.isArray(data.resourceList)) return null;
  const lines = data.resourceList
    .filter(isRecord)
    .map((resource) => ({ name: textOrEmpty(resource.resourcesName), price: priceWan(resource.price) }));
  if (lines.length === 0) return null;
  return { key, name: entry.name, plan: hasPlan(data.pdfFile) ? textOrEmpty(data.pdfFile) : null, lines };
}

export interface SideState {
  groups: ResourceGroup[];
  /** Index of the shown list. */
  selected: number;
}

export function emptySide(): SideState {
  return { groups: [], selected: 0 };
}

/** Appends in arrival order; the first item becomes the selected one again. */
export function appendGroup(side: SideState, group: ResourceGroup): SideState {
  return { groups: [...side.groups, group], selected: 0 };
}

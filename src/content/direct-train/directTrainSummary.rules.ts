// A direct-train package, as `summary-direct` shows it, and what its taps open.
import { MISSING_TEXT } from '@/core/format';
import type { ScreenParams } from '@/core/nav/types';
import type { ServiceReply } from '@/core/service';
import { dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { hasPlan } from '../shared/planRow.rules';

export interface TrainResource {
  id: Id;
  /** Position in `directTrainResources`, counted from 0. */
  index: number;
  poster: string;
  resourceName: string;
  introduce: string;
}

export interface TrainRecord {
  mainTitle: string;
  subtitle: string;
  content: string;
  poster_3: string;
  resourcePackage: string;
  /** The price as sent (text or number), '' when missing. */
  price: string;
  /** The plan path; '' when there is none. */
  remark: string;
  directTrainResources: TrainResource[];
}

/** The entries that are records, each keeping its position in the list. */
function parseResources(list: unknown): TrainResource[] {
  if (!Array.isArray(list)) return [];
  const resources: TrainResource[] = [];
  list.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    resources.push({
      id: identifier(entry.id),
      index,
      poster: textOrEmpty(entry.poster),
      resourceName: textOrEmpty(entry.resourceName),
      introduce: textOrEmpty(entry.introduce),
    });
  });
  return resources;
}

/** `train` of /app/directTrainDetail, or null when the reply has no such record. */
export function parseTrain(reply: ServiceReply | undefined): TrainRecord | null {
  const record = dataMember(reply, 'train');
  if (!isRecord(record)) return null;
  return {
    mainTitle: textOrEmpty(record.mainTitle),
    subtitle: textOrEmpty(record.subtitle),
    content: textOrEmpty(record.content),
    poster_3: textOrEmpty(record.poster_3),
    resourcePackage: textOrEmpty(record.resourcePackage),
    price: textOrEmpty(record.price),
    remark: textOrEmpty(record.remark),
    directTrainResources: parseResources(record.directTrainResources),
  };
}

export interface SummaryDirectView {
  poster: string;
  mainTitle: string;
  subtitle: string;
  content: string;
  packageLine: string;
  priceLine: string;
  /** The plan row, or null when `remark` names no plan (empty, absent, -1). */
  plan: { name: string; file: string } | null;
  resources: TrainResource[];
}

export function summaryDirectView(train: TrainRecord | null): SummaryDirectView {
  return {
    poster: train?.poster_3 ?? '',
    mainTitle: train?.mainTitle ?? '',
    subtitle: train?.subtitle ?? '',
    content: train?.content ?? '',
    packageLine: `资源包：${train?.resourcePackage ?? ''}`,
    // A missing price shows "-", as other missing figures do, never a bare "￥".
    priceLine: `优惠价格：${train?.price.trim() ? `￥${train.price}` : MISSING_TEXT}`,
    plan: train && hasPlan(train.remark) ? { name: train.mainTitle, file: train.remark } : null,
    resources: train?.directTrainResources ?? [],
  };
}

/** `direct-detail` for a resource of the package `packageId`. */
export function resourceParams(resource: TrainResource, packageId: string): ScreenParams<'direct-detail'> {
  return { id: resource.id, index: resource.index, filmId: packageId };
}

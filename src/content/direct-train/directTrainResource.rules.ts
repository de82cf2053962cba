// One resource of a direct-train package, as `direct-detail` shows it.
import type { ScreenParams } from '@/core/nav/types';
import type { ServiceReply } from '@/core/service';
import { dataMember, isRecord, textOrEmpty } from '@/core/service/reply';

export interface ResourceView {
  resourceName: string;
  content: string;
}

/** `directTrainResource` of /app/directTrainResourcDetail, or null. */
export function resourceView(reply: ServiceReply): ResourceView | null {
  const record = dataMember(reply, 'directTrainResource');
  if (!isRecord(record)) return null;
  return { resourceName: textOrEmpty(record.resourceName), content: textOrEmpty(record.content) };
}

/** The message form for this resource: the package's id and the resource's position, passed on as received. */
export function messageParams(
  filmId: string | undefined,
  index: string | undefined,
): ScreenParams<'feedback'> {
  return { id: filmId ?? '', index: index ?? '' };
}

/**
 * The link opener's target of a tapped link in the body: the sanitiser made relative addresses
 * absolute against `postUrl`, so that prefix is taken off again ("summary-drama?id=3"); any other
 * address names no screen and gives null.
 */
export function linkTarget(href: string, postUrl: string): string | null {
  const base = `${postUrl.replace(/\/+$/, '')}/`;
  if (!href.startsWith(base)) return null;
  const target = href.slice(base.length);
  return target === '' ? null : target;
}

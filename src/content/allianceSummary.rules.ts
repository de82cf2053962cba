// A marketing-alliance classification and its offers, as `summary-RPactive` shows them.
import type { ServiceReply } from '@/core/service';
import { isRecord, textOf } from './film';
import { parseTiles, type Tile } from './ipSummary.rules';
import { dataMember } from './titleIntroduction.rules';

export interface ClassificationRecord {
  marketingAllianceClassificationName: string;
  poster_1: string;
  content: string;
}

/** `classification` of /app/marketingAllianceClassificationDetails, or null. */
export function parseClassification(reply: ServiceReply): ClassificationRecord | null {
  const record = dataMember(reply, 'classification');
  if (!isRecord(record)) return null;
  return {
    marketingAllianceClassificationName: textOf(record.marketingAllianceClassificationName),
    poster_1: textOf(record.poster_1),
    content: textOf(record.content),
  };
}

/** The offer tiles of /app/marketingAllianceList (`marketingAllianceList`, picture `remark`). */
export function parseOffers(reply: ServiceReply): Tile[] | null {
  return parseTiles(dataMember(reply, 'marketingAllianceList'), 'remark');
}

// A marketing-alliance classification and its offers, as `summary-RPactive` shows them.
import type { ServiceReply } from '@/core/service';
import { dataMember, isRecord, textOrEmpty } from '@/core/service/reply';
import { parseTiles, type Tile } from '../shared/ipSummary.rules';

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
    marketingAllianceClassificationName: textOrEmpty(record.marketingAllianceClassificationName),
    poster_1: textOrEmpty(record.poster_1),
    content: textOrEmpty(record.content),
  };
}

/** The offer tiles of /app/marketingAllianceList (`marketingAllianceList`, picture `remark`). */
export function parseOffers(reply: ServiceReply): Tile[] | null {
  return parseTiles(dataMember(reply, 'marketingAllianceList'), 'remark');
}

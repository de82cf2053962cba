// An IP and its activities, as `summary-active` and `summary-activein` show them.
import type { ServiceReply } from '@/core/service';
import { dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';

export interface IpRecord {
  ipActivityName: string;
  poster: string;
  label: string;
  outline: string;
  content: string;
  detail: string;
}

export interface Tile {
  id: Id;
  picture: string;
  title: string;
}

/** `ipActivityName` of /app/ipActivityNameDetails, or null when the reply has no such record. */
export function parseIpRecord(reply: ServiceReply): IpRecord | null {
  const record = dataMember(reply, 'ipActivityName');
  if (!isRecord(record)) return null;
  return {
    ipActivityName: textOrEmpty(record.ipActivityName),
    poster: textOrEmpty(record.poster),
    label: textOrEmpty(record.label),
    outline: textOrEmpty(record.outline),
    content: textOrEmpty(record.content),
    detail: textOrEmpty(record.detail),
  };
}

/** The tiles of a list member in list order (entries that are not records are skipped); null when no list. */
export function parseTiles(list: unknown, pictureField: string): Tile[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((entry) => ({
    id: identifier(entry.id),
    picture: textOrEmpty(entry[pictureField]),
    title: textOrEmpty(entry.title),
  }));
}

/** The activity tiles of /app/ipActivityList (`ipActivities`, picture `thumbnail`). */
export function parseActivities(reply: ServiceReply): Tile[] | null {
  return parseTiles(dataMember(reply, 'ipActivities'), 'thumbnail');
}

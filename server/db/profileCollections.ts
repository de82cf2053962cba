// The user's collected titles as the collections screen lists them, newest first.
import type { Db } from './index.ts';

/** `CollectionItem`, one element of `filmResults`. */
interface CollectionItem {
  filmId: string;
  filmType: number;
  filmName: string;
  poster_2: string;
  /** Left out when the title has no score at all; '' and 0 are sent as they are. */
  score?: number | string;
  stage: string;
  /** Left out while the first broadcast is not fixed. */
  upTime?: string;
  /** The advertising forms, joined by ','. */
  resources: string;
}

interface Row {
  id: number;
  film_type: number;
  name: string;
  poster_2: string;
  score: number | string | null;
  stage_name: string;
  up_time: string | null;
  ad_forms: string;
}

function adForms(json: string): string {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string').join(',') : '';
}

function collectionItem(row: Row): CollectionItem {
  const item: CollectionItem = {
    filmId: String(row.id),
    filmType: row.film_type,
    filmName: row.name,
    poster_2: row.poster_2,
    stage: row.stage_name,
    resources: adForms(row.ad_forms),
  };
  if (row.score !== null) item.score = row.score;
  if (row.up_time !== null) item.upTime = row.up_time;
  return item;
}

export function collectionsOfUser(db: Db, userId: number): CollectionItem[] {
  return db
    .prepare<[number], Row>(
      `SELECT t.id, t.film_type, t.name, t.poster_2, t.score, t.stage_name, t.up_time, t.ad_forms
       FROM collections c JOIN titles t ON t.id = c.title_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.rowid DESC`,
    )
    .all(userId)
    .map(collectionItem);
}

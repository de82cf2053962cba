// The published drama and variety rankings, as title list items.
import { titleListItem, type TitleRow } from './catalogue.ts';
import type { Db } from './index.ts';

export type RankingList = 'tvPlay' | 'variety';

export function rankingRepository(db: Db) {
  const entries = db.prepare<[RankingList], TitleRow>(
    `SELECT t.*, (
       SELECT json_group_array(name) FROM (
         SELECT p.name FROM title_platforms tp JOIN broadcasting_platforms p ON p.id = tp.platform_id
         WHERE tp.title_id = t.id ORDER BY tp.position)
     ) AS platforms
     FROM ranking_entries r JOIN titles t ON t.id = r.title_id
     WHERE r.list = ? ORDER BY r.position`,
  );
  return {
    /** The list's titles in ranked order; titles without reported plays keep their place. */
    list: (list: RankingList) => entries.all(list).map(titleListItem),
  };
}

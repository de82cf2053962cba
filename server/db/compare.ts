// The titles offered as the second title of a comparison, found by name and kind.
import { containsPattern } from './catalogue.ts';
import type { Db } from './index.ts';

/** Most candidates in one reply (there is no paging). */
export const COMPARE_LIMIT = 100;

/**
 * `jrid` of a title the analytics service holds nothing on. Both forms go out, as the real servers send
 * them: the number for even title ids, the text for odd ones.
 */
const NO_DATA_NUMBER = -1;
const NO_DATA_TEXT = '-1';

interface CompareCandidate {
  filmId: number;
  filmType: number;
  filmName: string;
  /** The production year, "yyyy"; left out when the title has none. */
  productionTime?: string;
  jrid: string | number;
}

interface CandidateRow {
  id: number;
  film_type: number;
  name: string;
  production_time: string | null;
  /** NULL when the title has no key or the analytics service does not know it. */
  jr_id: string | null;
}

function candidate(row: CandidateRow): CompareCandidate {
  const year = row.production_time?.slice(0, 4);
  return {
    filmId: row.id,
    filmType: row.film_type,
    filmName: row.name,
    ...(year && { productionTime: year }),
    jrid: row.jr_id ?? (row.id % 2 === 0 ? NO_DATA_NUMBER : NO_DATA_TEXT),
  };
}

export function compareRepository(db: Db) {
  const find = db.prepare<{ kind: number | null; pattern: string; limit: number }, CandidateRow>(
    `SELECT t.id, t.film_type, t.name, t.production_time, a.jr_id
     FROM titles t LEFT JOIN analytics_titles a ON a.jr_id = t.jr_id
     WHERE (@kind IS NULL OR t.film_type = @kind) AND t.name LIKE @pattern ESCAPE '\\'
     ORDER BY t.production_time IS NULL, t.production_time DESC, t.id
     LIMIT @limit`,
  );
  return {
    /** Titles of `kind` (null: both) whose name contains `text` literally, newest production first. */
    candidates: (text: string, kind: number | null): CompareCandidate[] =>
      find.all({ kind, pattern: containsPattern(text), limit: COMPARE_LIMIT }).map(candidate),
  };
}

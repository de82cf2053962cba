// The upstream analytics service's per-title data: platforms with their figures, the size of the placement
// report, and paths without data.
import type { Db } from './index.ts';

export interface AnalyticsPlatform {
  platformName: string;
  /** 'yyyy-MM-dd' */
  firstDate: string;
  /** Plays to date on the seeding day. */
  playCount: number;
  /** Plays on the peak day of the platform's curve; 0 for none at all. */
  peakPlays: number;
}

export interface AnalyticsTitle {
  jrId: string;
  /** Seed of every figure that is drawn rather than stored. */
  seed: number;
  platforms: AnalyticsPlatform[];
  /** The title's name as the service knows it; the topics fall back to `jrId`. */
  name?: string;
  /** Brands and kinds of placement in the report; drawn from `seed` when absent. */
  brandCount?: number;
  kindCount?: number;
}

interface NewAnalyticsTitle extends AnalyticsTitle {
  /** Paths that answer "no data" for this title. */
  gaps: readonly string[];
}

interface TitleRow {
  seed: number;
  name: string | null;
  brand_count: number | null;
  kind_count: number | null;
}

interface PlatformRow {
  platform_name: string;
  first_date: string;
  play_count: number;
  peak_plays: number;
}

export function analyticsRepository(db: Db) {
  const title = db.prepare<[string, string], TitleRow>(
    `SELECT seed, name, brand_count, kind_count FROM analytics_titles t
     WHERE jr_id = ? AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = ?)`,
  );
  const platforms = db.prepare<[string], PlatformRow>(
    `SELECT platform_name, first_date, play_count, peak_plays FROM analytics_platforms
     WHERE jr_id = ? ORDER BY position`,
  );
  const insertTitle = db.prepare<[string, number, string | null, number | null, number | null]>(
    'INSERT INTO analytics_titles (jr_id, seed, name, brand_count, kind_count) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlatform = db.prepare<[string, number, string, string, number, number]>(
    `INSERT INTO analytics_platforms (jr_id, position, platform_name, first_date, play_count, peak_plays)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertGap = db.prepare<[string, string]>('INSERT INTO analytics_gaps (jr_id, path) VALUES (?, ?)');

  return {
    /** The title when the service has data on it for `path`; undefined for unknown keys and gaps. */
    find(jrId: string, path: string): AnalyticsTitle | undefined {
      const row = title.get(jrId, path);
      if (!row) return undefined;
      return {
        jrId,
        seed: row.seed,
        ...(row.name !== null && { name: row.name }),
        ...(row.brand_count !== null && { brandCount: row.brand_count }),
        ...(row.kind_count !== null && { kindCount: row.kind_count }),
        platforms: platforms.all(jrId).map((p) => ({
          platformName: p.platform_name,
          firstDate: p.first_date,
          playCount: p.play_count,
          peakPlays: p.peak_plays,
        })),
      };
    },
    insert(entry: NewAnalyticsTitle): void {
      insertTitle.run(
        entry.jrId,
        entry.seed,
        entry.name ?? null,
        entry.brandCount ?? null,
        entry.kindCount ?? null,
      );
      entry.platforms.forEach((p, position) =>
        insertPlatform.run(entry.jrId, position, p.platformName, p.firstDate, p.playCount, p.peakPlays),
      );
      for (const path of entry.gaps) insertGap.run(entry.jrId, path);
    },
  };
}

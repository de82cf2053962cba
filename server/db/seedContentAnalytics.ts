// Demo data of the upstream analytics service: one entry per title with a `jr_id`, its platforms with
// first broadcasts and plays, and the paths for which some titles have no data.
import { textHash } from '../upstream/answers.ts';
import { analyticsRepository, type AnalyticsPlatform } from './contentAnalytics.ts';
import type { Db } from './index.ts';
import type { Random } from './random.ts';
import { dateText, dayNumber } from './seedCatalogue.ts';

const DAY_MS = 86_400_000;
/** First broadcast not fixed yet. */
export const NO_DATE = '待定';
export const PLATFORM_INFO = '/drama/findPlatfromInfo';
export const BRAND_GATHER = '/brandImplantation/dataGather';

interface TitleRow {
  jr_id: string;
  up_time: string | null;
  playback: number | null;
}

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** `total` split over `count` parts by random weights; the parts add up to `total`. */
function split(random: Random, total: number, count: number): number[] {
  const weights = Array.from({ length: count }, () => random.int(1, 10));
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  if (count > 0) parts[0] += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}

export function seedContentAnalytics(db: Db, random: Random, now: number = Date.now()): void {
  const today = dateText(dayNumber(now)).slice(0, 10);
  const analytics = analyticsRepository(db);
  const titles = db
    .prepare<[], TitleRow>('SELECT jr_id, up_time, playback FROM titles WHERE jr_id IS NOT NULL ORDER BY id')
    .all();
  const platformsOf = db
    .prepare<[string], string>(
      `SELECT p.name FROM titles t JOIN title_platforms tp ON tp.title_id = t.id
       JOIN broadcasting_platforms p ON p.id = tp.platform_id WHERE t.jr_id = ? ORDER BY tp.position`,
    )
    .pluck();

  titles.forEach((title, index) => {
    const names = platformsOf.all(title.jr_id);
    const upDate = title.up_time?.slice(0, 10);
    const aired = upDate !== undefined && upDate <= today;
    const plays = aired
      ? split(random, title.playback ?? random.int(1_000_000, 900_000_000), names.length)
      : [];
    const firstDate = (position: number) => {
      if (upDate === undefined) return NO_DATE;
      const date = addDays(upDate, position === 0 ? 0 : random.int(0, 2));
      return aired && date > today ? today : date;
    };
    const platforms = names.map((platformName, position): AnalyticsPlatform => ({
      platformName,
      firstDate: firstDate(position),
      playCount: plays[position] ?? 0,
    }));
    const gaps: string[] = [];
    if (names.length === 0 || index % 6 === 5) gaps.push(PLATFORM_INFO);
    // No placements to report before a title airs, and for some titles that have aired.
    if (!aired || index % 5 === 2) gaps.push(BRAND_GATHER);
    analytics.insert({ jrId: title.jr_id, seed: textHash(title.jr_id), platforms, gaps });
  });
}

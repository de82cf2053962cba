// Demo data of the upstream analytics service: one entry per title with a `jr_id`, its platforms with
// first broadcasts and the peaks of their play curves (those the catalogue's plays come from), the size
// of its placement report, and the paths for which some titles have no data. Gaps follow the title's place in the list, so that every hide rule has titles to show it.
import { dateText, dayNumber, dayOfDate } from '../../lib/dates.ts';
import { textHash } from '../../lib/hash.ts';
import type { Random } from '../../lib/random.ts';
import { BRAND, DRAMA } from '../../../contract/index.ts';
import { analyticsRepository, type AnalyticsPlatform } from '../contentAnalytics.ts';
import type { Db } from '../index.ts';
import { AIRED_STAGES } from './catalogue.ts';
import { plannedPlatforms, titleTotal } from './playModel.ts';

/** First broadcast not fixed yet. */
const NO_DATE = '待定';

/** Paths of the plays per platform: nothing to answer for a title on no platform. */
const PLAY_PATHS = [DRAMA.todayPlayInfo, DRAMA.mediaDistribution, DRAMA.playTrend];
const AUDIENCE_PATHS = [DRAMA.equipmentDistribution, DRAMA.userV1Portrait, DRAMA.userV2Portrait];
const INDEX_PATHS = [DRAMA.newsExposure, DRAMA.weiboTrend, DRAMA.weixinExponential, DRAMA.hotspotTrend];
const ALL_DRAMA_PATHS = Object.values(DRAMA);

/**
 * Gaps among the /drama/ paths by a title's place in the list (from 0): everything on 9, 20, 31 ...; the
 * microblog, education and regions on 1, 9, 17 ...; the audience on 3, 11, 19 ...; the totals, media
 * distribution and play trend on 4, 12, 20 ...; the four indices on 6, 14, 22 ...; the platform table on
 * 5, 11, 17 ...; and everything per platform for a title on no platform.
 */
function dramaGaps(index: number, onPlatforms: boolean): string[] {
  if (index % 11 === 9) return [...ALL_DRAMA_PATHS];
  const gaps = new Set<string>();
  if (!onPlatforms) [DRAMA.findPlatfromInfo, ...PLAY_PATHS].forEach((path) => gaps.add(path));
  if (index % 6 === 5) gaps.add(DRAMA.findPlatfromInfo);
  if (index % 8 === 1) [DRAMA.weiboTrend, DRAMA.userV2Portrait].forEach((path) => gaps.add(path));
  if (index % 8 === 3) AUDIENCE_PATHS.forEach((path) => gaps.add(path));
  if (index % 8 === 4)
    [DRAMA.dataGather, DRAMA.mediaDistribution, DRAMA.playTrend].forEach((path) => gaps.add(path));
  if (index % 8 === 6) INDEX_PATHS.forEach((path) => gaps.add(path));
  return [...gaps];
}

/** Report sizes (brands, kinds) in turn: fewer than 6, exactly 6, 7 and more than 10 of each. */
export const PLACEMENT_SIZES: readonly (readonly [number, number])[] = [
  [12, 12],
  [6, 7],
  [4, 3],
  [7, 6],
  [14, 11],
  [5, 6],
  [3, 4],
  [11, 7],
];

/** Gaps among the placement paths by the place among titles with placements: one without brands, one without kinds. */
function brandGaps(ordinal: number): string[] {
  if (ordinal === 2) return [BRAND.brandList];
  if (ordinal === 3) return [BRAND.typeList];
  return [];
}

interface TitleRow {
  jr_id: string;
  name: string;
  film_type: number;
  stage_name: string;
  up_time: string | null;
  playback: number | null;
}

export function seedContentAnalytics(db: Db, _random: Random, now: number = Date.now()): void {
  const today = dayNumber(now);
  const analytics = analyticsRepository(db);
  const titles = db
    .prepare<[], TitleRow>(
      `SELECT jr_id, name, film_type, stage_name, up_time, playback FROM titles
       WHERE jr_id IS NOT NULL ORDER BY id`,
    )
    .all();
  const platformsOf = db
    .prepare<[string], string>(
      `SELECT p.name FROM titles t JOIN title_platforms tp ON tp.title_id = t.id
       JOIN broadcasting_platforms p ON p.id = tp.platform_id WHERE t.jr_id = ? ORDER BY tp.position`,
    )
    .pluck();

  let placed = 0;
  titles.forEach((title, index) => {
    const names = platformsOf.all(title.jr_id);
    const upDate = title.up_time?.slice(0, 10);
    const upDay = upDate === undefined ? undefined : dayOfDate(upDate);
    const aired = upDay !== undefined && upDay <= today && AIRED_STAGES.includes(title.stage_name);
    const seed = textHash(title.jr_id);
    const planned = plannedPlatforms(title.jr_id, names, {
      upDay: upDay ?? today,
      today,
      aired,
      drama: title.film_type === 0,
    });
    // A title reported with 0 plays has none anywhere.
    const counted = title.playback === 0 ? planned.map((p) => ({ ...p, peak: 0 })) : planned;
    const platforms = counted.map((p): AnalyticsPlatform => ({
      platformName: p.platformName,
      firstDate: upDay === undefined ? NO_DATE : dateText(p.firstDay).slice(0, 10),
      playCount: titleTotal(seed, [p], today),
      peakPlays: p.peak,
    }));
    // No placements to report before a title airs, and for some titles that have aired.
    const placements = aired && index % 5 !== 2;
    const gaps = [...dramaGaps(index, names.length > 0)];
    const size = placements ? PLACEMENT_SIZES[placed % PLACEMENT_SIZES.length] : undefined;
    if (placements) gaps.push(...brandGaps(placed++));
    else gaps.push(...Object.values(BRAND));
    analytics.insert({
      jrId: title.jr_id,
      seed,
      name: title.name,
      platforms,
      gaps,
      ...(size && { brandCount: size[0], kindCount: size[1] }),
    });
  });
}

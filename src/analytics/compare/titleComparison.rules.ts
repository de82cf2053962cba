// The comparison of two titles: which relay pairs it runs, in which order, and what each section shows.
import { dataNum } from '@/core/format';
import type { RelayOutcome } from '@/core/service';
import { CHART } from '@/core/texts';
import type { filmDetails, ValuesOf } from '@/core/service/endpoints';
import { MIRROR_REGION_HEIGHT, CHART_HEIGHT, type ChartOption, type TitleNames } from '../charts';
import { recipe, recipeOption, type ChartRecipe } from '../charts/recipes';
import {
  DRAMA,
  isUsable,
  parseDataGather,
  parseEquipmentDistribution,
  parseHotspotTrend,
  parseNewsExposure,
  parseTodayPlayInfo,
  parseUserV1Portrait,
  parseUserV2Portrait,
  parseWeiboTrend,
  parseWeixinExponential,
  readRelay,
  recordOf,
  type NameValue,
  type NewsExposure,
  type TodayPlayInfo,
  type UserV1Portrait,
  type UserV2Portrait,
  type WeiboTrend,
} from '@/records/upstream';

/** The ScreenParams: title 1 and title 2. */
export interface RateParams {
  filmId1: string;
  filmType1: string;
  filmId2: string;
  filmType2: string;
}

export type TitleIndex = 0 | 1;

/** The title records' calls, one after the other: title 1, then title 2. */
export function filmCall(params: RateParams, title: TitleIndex): ValuesOf<typeof filmDetails> {
  return title === 0
    ? { filmId: params.filmId1, filmType: params.filmType1 }
    : { filmId: params.filmId2, filmType: params.filmType2 };
}

/** What the pairs read of each path's result. */
export interface PairRecords {
  '/drama/todayPlayInfo': TodayPlayInfo[];
  '/drama/weiboTrend': WeiboTrend;
  '/drama/newsExposure': NewsExposure;
  '/drama/userV1Portrait': UserV1Portrait;
  '/drama/equipmentDistribution': NameValue[];
  '/drama/userV2Portrait': UserV2Portrait;
  '/drama/hotspotTrend': NameValue[];
  '/drama/weixinExponential': NameValue[];
}

export type PairPath = keyof PairRecords;

/** The paired paths in the order their title-1 calls go out (after both totals). */
export const PAIR_PATHS: readonly PairPath[] = [
  DRAMA.todayPlayInfo,
  DRAMA.weiboTrend,
  DRAMA.newsExposure,
  DRAMA.userV1Portrait,
  DRAMA.equipmentDistribution,
  DRAMA.userV2Portrait,
  DRAMA.hotspotTrend,
  DRAMA.weixinExponential,
];

export const PAIR_PARSERS: { [P in PairPath]: (result: unknown) => PairRecords[P] | null } = {
  '/drama/todayPlayInfo': parseTodayPlayInfo,
  '/drama/weiboTrend': parseWeiboTrend,
  '/drama/newsExposure': parseNewsExposure,
  '/drama/userV1Portrait': parseUserV1Portrait,
  '/drama/equipmentDistribution': parseEquipmentDistribution,
  '/drama/userV2Portrait': parseUserV2Portrait,
  '/drama/hotspotTrend': parseHotspotTrend,
  '/drama/weixinExponential': parseWeixinExponential,
};

/**
 * Where a pair stands. `failed`: either call failed in transport. `refused`: a reply with a `code`
 * other than 1, or a result that is no JSON. `drawn`: both replies usable; a record is null when its
 * result has another shape than the path's (that title then draws nothing).
 */
export type PairResult<T> =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'refused' }
  | { state: 'drawn'; first: T | null; second: T | null };

/** One relay call of a title: the upstream path with `id` = the title's `jrId`. */
export type SendRelay = (path: string, jrId: string) => Promise<RelayOutcome>;

/**
 * One pair: the title-1 call goes out at once (synchronously, so the pairs keep their order), the
 * title-2 call only on a usable title-1 reply.
 */
export async function runPair<T>(
  send: SendRelay,
  path: string,
  jrIds: readonly [string, string],
  parse: (result: unknown) => T | null,
): Promise<PairResult<T>> {
  const first = readRelay(await send(path, jrIds[0]), parse);
  if (first.state === 'failed') return { state: 'failed' };
  if (!isUsable(first)) return { state: 'refused' };
  const second = readRelay(await send(path, jrIds[1]), parse);
  if (second.state === 'failed') return { state: 'failed' };
  if (!isUsable(second)) return { state: 'refused' };
  return { state: 'drawn', first: first.record, second: second.record };
}

export type PairResults = { [P in PairPath]?: PairResult<PairRecords[P]> };

/** "累计播放量" of one title: `dataNum`(`totalPlayCount`) of a code-1 reply, else what it showed. */
export function totalOf(outcome: RelayOutcome, shown: string): string {
  const total = recordOf(readRelay(outcome, parseDataGather))?.totalPlayCount;
  return total === undefined ? shown : dataNum(total);
}

export const INITIAL_TOTAL = '0';

export type SectionKey =
  'plays' | 'search' | 'weibo' | 'news' | 'weixin' | 'sex' | 'age' | 'device' | 'education' | 'region';

export interface SectionDef {
  key: SectionKey;
  title: string;
  path: PairPath;
  /** The index sections hide when a call of their pair fails in transport. */
  hidesOnFailure: boolean;
  height: number;
  /** What the section draws once its pair has ended, as plain data a chart worker can draw. */
  recipe(results: PairResults, names: TitleNames): ChartRecipe | null;
  option(results: PairResults, names: TitleNames): ChartOption | null;
}

type RecipeOf<P extends PairPath> = (
  first: PairRecords[P] | null,
  second: PairRecords[P] | null,
  names: TitleNames,
) => ChartRecipe;

function section<P extends PairPath>(
  key: SectionKey,
  title: string,
  path: P,
  recipeOf: RecipeOf<P>,
  options: { hidesOnFailure?: boolean; height?: number } = {},
): SectionDef {
  const drawn = (results: PairResults, names: TitleNames): ChartRecipe | null => {
    const result = results[path] as PairResult<PairRecords[P]> | undefined;
    return result?.state === 'drawn' ? recipeOf(result.first, result.second, names) : null;
  };
  return {
    key,
    title,
    path,
    hidesOnFailure: options.hidesOnFailure ?? false,
    height: options.height ?? CHART_HEIGHT,
    recipe: drawn,
    option(results, names) {
      const shown = drawn(results, names);
      return shown === null ? null : recipeOption(shown);
    },
  };
}

const index = { hidesOnFailure: true };

/** The ten sections in screen order. */
export const SECTIONS: readonly SectionDef[] = [
  section('plays', CHART.plays, DRAMA.todayPlayInfo, (a, b, names) => recipe('mirrorPlays', a, b, names)),
  section(
    'search',
    '搜索指数',
    DRAMA.hotspotTrend,
    (a, b, names) => recipe('pairSearch', a, b, names),
    index,
  ),
  section('weibo', CHART.weibo, DRAMA.weiboTrend, (a, b, names) => recipe('pairWeibo', a, b, names), index),
  section('news', CHART.news, DRAMA.newsExposure, (a, b, names) => recipe('pairNews', a, b, names), index),
  section(
    'weixin',
    CHART.weixin,
    DRAMA.weixinExponential,
    (a, b, names) => recipe('pairWeixin', a, b, names),
    index,
  ),
  section('sex', CHART.sex, DRAMA.userV1Portrait, (a, b, names) =>
    recipe('mirrorSex', a?.sexDistributions, b?.sexDistributions, names),
  ),
  section('age', CHART.age, DRAMA.userV1Portrait, (a, b, names) =>
    recipe('mirrorAge', a?.ageDistributions, b?.ageDistributions, names),
  ),
  section('device', CHART.device, DRAMA.equipmentDistribution, (a, b, names) =>
    recipe('mirrorDevice', a, b, names),
  ),
  section('education', CHART.education, DRAMA.userV2Portrait, (a, b, names) =>
    recipe('mirrorEducation', a?.educationDistributions, b?.educationDistributions, names),
  ),
  section(
    'region',
    CHART.region,
    DRAMA.userV2Portrait,
    (a, b, names) => recipe('mirrorRegion', a?.areaDistributions, b?.areaDistributions, names),
    { height: MIRROR_REGION_HEIGHT },
  ),
];

/** A section shows unless it is an index section whose pair failed in transport. */
export function sectionVisible(def: SectionDef, results: PairResults): boolean {
  return !(def.hidesOnFailure && results[def.path]?.state === 'failed');
}

/** The sections a pair feeds ("性别分布" and "年龄分布" share one, as do "学历分布" and "地区分布"). */
export function sectionsOf(path: PairPath): SectionDef[] {
  return SECTIONS.filter((def) => def.path === path);
}

export interface ComparisonHandlers {
  /** A reply of a title's `/drama/dataGather`. */
  total(title: TitleIndex, outcome: RelayOutcome): void;
  /** A pair has ended; `results` holds every pair ended so far. */
  pair(path: PairPath, results: PairResults): void;
}

/**
 * The relay calls once both title records are in: both totals at once, then the title-1 call of every
 * pair in table order; each pair goes on by itself.
 */
export function startComparison(
  send: SendRelay,
  jrIds: readonly [string, string],
  handlers: ComparisonHandlers,
): void {
  const results: PairResults = {};
  for (const title of [0, 1] as const)
    void send(DRAMA.dataGather, jrIds[title]).then((outcome) => handlers.total(title, outcome));
  const start = <P extends PairPath>(path: P) =>
    void runPair(send, path, jrIds, PAIR_PARSERS[path]).then((result) => {
      results[path] = result as PairResults[P];
      handlers.pair(path, results);
    });
  for (const path of PAIR_PATHS) start(path);
}

// What the ranking tables show: the data server's ranked lists (plays present only, numbered by their place
// in the reply) and the fixed sample rows of the upcoming layout.
import { dataNum, PLATFORM, productIcon2, type PlatformIconName } from '@/core/format';
import { screenLink, type ScreenAddress } from '@/core/nav';
import { tvPlayRanking, varietyRanking } from '@/core/service/endpoints';
import { dataMember, type Id } from '@/core/service/reply';
import { LABEL } from '@/core/texts';
import { parseTitleListItem, playbackPresent } from '@/records/titleList';

export type RankingKind = 'tvPlay' | 'variety';

/** The two pages of both sub-screens, left to right. */
export const RANKING_PAGES: ReadonlyArray<{ kind: RankingKind; label: string }> = [
  { kind: 'tvPlay', label: LABEL.kind.drama },
  { kind: 'variety', label: LABEL.kind.variety },
];

/** Each list's call on the data server, the reply member holding it and the entries' name field. */
export const RANKING_CALLS = {
  tvPlay: { call: tvPlayRanking, member: 'tvPlays', name: 'tvPlayName' },
  variety: { call: varietyRanking, member: 'varieties', name: 'varietyName' },
} as const;

export const RANKING_REFRESH_MS = 1000;

/** The first three rows shown get the three orange shades, strongest first; the rest are grey. */
export type BadgeShade = 'first' | 'second' | 'third' | 'grey';
const SHADES: readonly BadgeShade[] = ['first', 'second', 'third'];

export function badgeShade(rowIndex: number): BadgeShade {
  return SHADES[rowIndex] ?? 'grey';
}

/** The link opener's target of a title's summary. */
export function summaryTarget(filmType: Id, id: Id): ScreenAddress {
  return screenLink('summary-drama', { filmType, id });
}

/** What every ranking table row shows around its list's own cells. */
export interface RankedRow {
  rank: number;
  shade: BadgeShade;
  name: string;
  icon: PlatformIconName | '';
}

export interface RankingRow extends RankedRow {
  /** Place of the entry in the reply, from 1; skipped entries leave gaps. */
  rank: number;
  plays: string;
  target: ScreenAddress;
}

/**
 * The rows of one ranked list: entries without plays (missing, 0 or unreadable) are skipped but keep
 * their place number; a reply without a list gives no rows.
 */
export function rankingRows(reply: unknown, kind: RankingKind): RankingRow[] {
  const call = RANKING_CALLS[kind];
  const list = dataMember(reply, call.member);
  if (!Array.isArray(list)) return [];
  const rows: RankingRow[] = [];
  list.forEach((entry: unknown, index) => {
    const item = parseTitleListItem(entry);
    if (!item || !playbackPresent(item)) return;
    rows.push({
      rank: index + 1,
      shade: badgeShade(rows.length),
      name: item[call.name],
      plays: dataNum(item.playback),
      icon: productIcon2(item.broadcastingPlatformIds),
      target: summaryTarget(item.filmType, item.id),
    });
  });
  return rows;
}

// The upcoming layout ("待播"): sample rows held by the screen.

export type Trend = 'up' | 'down' | 'flat';

/** Rising or falling by the sign of the change; unchanged otherwise (0 or no figure). */
export function trendOf(change: number): Trend {
  if (change > 0) return 'up';
  if (change < 0) return 'down';
  return 'flat';
}

export interface SampleRow extends RankedRow {
  heat: string;
  trend: Trend;
}

/** name, heat, change of heat, platforms */
type Sample = readonly [string, number, number, readonly string[]];

const SAMPLES: Record<RankingKind, readonly Sample[]> = {
  tvPlay: [
    ['星河长明', 1_286_400, 12, [PLATFORM.tencent]],
    ['南风知我意', 1_032_750, -3, [PLATFORM.iqiyi]],
    ['山海情深', 986_300, 0, [PLATFORM.youku, PLATFORM.iqiyi]],
    ['繁星之下', 754_120, 5, [PLATFORM.mango]],
    ['逆光者', 612_900, -8, [PLATFORM.youku]],
    ['归途如虹', 498_060, 2, [PLATFORM.tencent, PLATFORM.mango]],
    ['青春练习生', 87_650, 0, [PLATFORM.tudou]],
  ],
  variety: [
    ['声动夏夜', 1_520_800, 6, [PLATFORM.mango]],
    ['奇妙食旅', 1_104_300, 0, [PLATFORM.tencent]],
    ['欢乐喜剧营', 935_400, -2, [PLATFORM.youku]],
    ['追光少年团', 802_110, 9, [PLATFORM.iqiyi, PLATFORM.tencent]],
    ['萌娃出发吧', 640_000, -5, [PLATFORM.mango]],
    ['舞动青春', 523_870, 1, [PLATFORM.iqiyi]],
    ['城市漫游记', 301_250, 0, [PLATFORM.tudou]],
    ['脱口秀新星', 96_400, -1, [PLATFORM.tencent]],
  ],
};

export function sampleRows(kind: RankingKind): SampleRow[] {
  return SAMPLES[kind].map(([name, heat, change, platforms], index) => ({
    rank: index + 1,
    shade: badgeShade(index),
    name,
    heat: dataNum(heat),
    trend: trendOf(change),
    icon: productIcon2(platforms),
  }));
}

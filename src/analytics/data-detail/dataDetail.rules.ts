// What the title data screens decide: their calls, their sections in order, which of them show,
// and where "PK" and "查看更多地区" lead.
import { screenTarget } from '@/core/nav/params';
import type { ScreenTarget } from '@/core/nav/types';
import { CHART } from '@/core/texts';
import {
  DRAMA,
  parseDataGather,
  parseEquipmentDistribution,
  parseHotspotTrend,
  parseMediaDistribution,
  parseNewsExposure,
  parsePlayTrend,
  parseTodayPlayInfo,
  parseUserV1Portrait,
  parseUserV2Portrait,
  parseWeiboTrend,
  parseWeixinExponential,
  type Relayed,
} from '@/records/upstream';

/** Relays of `data-detail`, in the order they are sent once the title record is in. */
export const DETAIL_RELAYS = [
  DRAMA.dataGather,
  DRAMA.todayPlayInfo,
  DRAMA.mediaDistribution,
  DRAMA.newsExposure,
  DRAMA.equipmentDistribution,
  DRAMA.userV1Portrait,
  DRAMA.userV2Portrait,
  DRAMA.playTrend,
  DRAMA.weiboTrend,
  DRAMA.weixinExponential,
  DRAMA.hotspotTrend,
] as const;

/** Relays of `data-detail2`, in the order they are sent once the title record is in. */
export const DETAIL2_RELAYS = [
  DRAMA.dataGather,
  DRAMA.todayPlayInfo,
  DRAMA.mediaDistribution,
  DRAMA.playTrend,
] as const;

export type DetailPath = (typeof DETAIL_RELAYS)[number];

/** The parser of each relay. */
export const DETAIL_PARSERS = {
  '/drama/dataGather': parseDataGather,
  '/drama/todayPlayInfo': parseTodayPlayInfo,
  '/drama/mediaDistribution': parseMediaDistribution,
  '/drama/newsExposure': parseNewsExposure,
  '/drama/equipmentDistribution': parseEquipmentDistribution,
  '/drama/userV1Portrait': parseUserV1Portrait,
  '/drama/userV2Portrait': parseUserV2Portrait,
  '/drama/playTrend': parsePlayTrend,
  '/drama/weiboTrend': parseWeiboTrend,
  '/drama/weixinExponential': parseWeixinExponential,
  '/drama/hotspotTrend': parseHotspotTrend,
} satisfies Record<DetailPath, (result: unknown) => unknown>;

/** The parsed record of each relay that answered with a readable result. */
export type DetailRecords = { [P in DetailPath]?: NonNullable<ReturnType<(typeof DETAIL_PARSERS)[P]>> };

/**
 * How a relay ended: not yet, failed in transport, answered with a code other than 1, or received
 * with code 1 (whose result may still fill nothing).
 */
export type Arrival = 'waiting' | Relayed<unknown>['state'];

export type SectionKey =
  | 'plays'
  | 'playTrend'
  | 'media'
  | 'watchTime'
  | 'search'
  | 'weibo'
  | 'weixin'
  | 'news'
  | 'device'
  | 'sex'
  | 'age'
  | 'education'
  | 'region';

export interface SectionDef {
  key: SectionKey;
  title: string;
  /** The relay that fills it; none for a section that is never filled. */
  source: DetailPath | null;
}

/** Every section of both screens, in screen order. */
export const SECTIONS: readonly SectionDef[] = [
  { key: 'plays', title: CHART.plays, source: '/drama/todayPlayInfo' },
  { key: 'playTrend', title: '播放趋势', source: '/drama/playTrend' },
  { key: 'media', title: '媒体分布', source: '/drama/mediaDistribution' },
  { key: 'watchTime', title: '观看时间趋势', source: null },
  { key: 'search', title: '搜索趋势', source: '/drama/hotspotTrend' },
  { key: 'weibo', title: CHART.weibo, source: '/drama/weiboTrend' },
  { key: 'weixin', title: CHART.weixin, source: '/drama/weixinExponential' },
  { key: 'news', title: CHART.news, source: '/drama/newsExposure' },
  { key: 'device', title: CHART.device, source: '/drama/equipmentDistribution' },
  { key: 'sex', title: CHART.sex, source: '/drama/userV1Portrait' },
  { key: 'age', title: CHART.age, source: '/drama/userV1Portrait' },
  { key: 'education', title: CHART.education, source: '/drama/userV2Portrait' },
  { key: 'region', title: '地区分布（排名前10）', source: '/drama/userV2Portrait' },
];

export type Arrivals = Partial<Record<DetailPath, Arrival>>;

/** `data-detail`: a section hides when its relay failed or was refused; "播放量" always shows. */
export function detailShown(section: SectionDef, arrivals: Arrivals): boolean {
  if (section.key === 'plays') return true;
  if (section.source === null) return false;
  const arrival = arrivals[section.source];
  return arrival !== 'failed' && arrival !== 'refused';
}

/**
 * Whether a section is held out of sight. "播放量" grows by a row for each platform its reply names, so
 * the sections below it stay unseen (laid out, their charts set up) until that reply has ended or the
 * title record failed: its rows never push down what is already shown. Every other section keeps its
 * height whatever its reply brings.
 */
export function sectionHeld(section: SectionDef, arrivals: Arrivals, filmFailed: boolean): boolean {
  if (section.key === 'plays' || filmFailed) return false;
  return (arrivals['/drama/todayPlayInfo'] ?? 'waiting') === 'waiting';
}

/** `data-detail2`'s own title of a section. */
export function detail2Title(section: SectionDef): string {
  return section.key === 'region' ? CHART.region : section.title;
}

const DETAIL2_NEVER: ReadonlySet<SectionKey> = new Set(['watchTime', 'search', 'weixin']);

/**
 * `data-detail2`: the play trend and the media distribution hide on a transport failure only;
 * "微博指数" hides when the title record could not be fetched; the audience sections stay unfilled.
 */
export function detail2Shown(section: SectionDef, arrivals: Arrivals, filmFailed: boolean): boolean {
  if (DETAIL2_NEVER.has(section.key)) return false;
  if (section.key === 'weibo') return !filmFailed;
  if (section.key === 'playTrend' || section.key === 'media') {
    return arrivals[section.source as DetailPath] !== 'failed';
  }
  return true;
}

export type ScreenLink = ScreenTarget;

export interface DetailParams {
  id?: string;
  filmType?: string;
  belongType?: string;
}

export const PK_BEFORE_FILM: ScreenLink = screenTarget('search-word', {});
export const AREA_BEFORE_FILM: ScreenLink = screenTarget('data-area', {});

/** "PK" once the title record's call has answered. */
export function pkLink(p: DetailParams): ScreenLink {
  return screenTarget('search-word', {
    filmType: p.filmType ?? '',
    filmId: p.id ?? '',
    belongType: p.belongType ?? '',
  });
}

/** "查看更多地区" once the title record has arrived. */
export function areaLink(p: DetailParams): ScreenLink {
  return screenTarget('data-area', { filmType: p.filmType ?? '', filmId: p.id ?? '' });
}

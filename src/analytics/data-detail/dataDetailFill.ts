// What the figures, tables and share bars of the title data screens show for a parsed result.
import { dataNum, dataNum2 } from '@/core/format';
import type { DataGather, NewsExposure, TodayPlayInfo, WeiboTrend } from '@/records/upstream';

export interface Totals {
  total: string;
  yesterday: string;
  today: string;
}

export const INITIAL_TOTALS: Totals = { total: '0', yesterday: '0', today: '0' };

/** "数据总览": each figure through `dataNum`, a missing member keeps its "0". */
export function totalsOf(gather: DataGather, current: Totals = INITIAL_TOTALS): Totals {
  const figure = (value: number | undefined, was: string) => (value === undefined ? was : dataNum(value));
  return {
    total: figure(gather.totalPlayCount, current.total),
    yesterday: figure(gather.yesterdayPlayCount, current.yesterday),
    today: figure(gather.todayPlayCount, current.today),
  };
}

export type PlayRow = [platform: string, count: string, share: string];

/** "播放量": one row per platform, in reply order. */
export function playRows(list: readonly TodayPlayInfo[]): PlayRow[] {
  return list.map((item) => [item.platformName ?? '', dataNum(item.count), dataNum2(item.proportion)]);
}

export interface WeiboFigures {
  fans: string;
  posts: string;
  /** The one row of the topic table: rank, topic, discussions, readings. */
  row: [string, string, string, string];
}

export const INITIAL_WEIBO: WeiboFigures = { fans: '0', posts: '0', row: ['', '', '', ''] };

/** The figure without its two-character prefix ("讨论3.2亿" -> "3.2亿"). */
export function dropPrefix(text: string | undefined): string {
  return (text ?? '').slice(2);
}

/** "微博指数" above its chart; the rank column always reads "--". */
export function weiboFigures(trend: WeiboTrend, current: WeiboFigures = INITIAL_WEIBO): WeiboFigures {
  return {
    fans: trend.officialFanNum ?? current.fans,
    posts: trend.microblogNum === undefined ? current.posts : String(Math.trunc(trend.microblogNum)),
    row: ['--', trend.topicName ?? '', dropPrefix(trend.discussNum), dropPrefix(trend.readingNum)],
  };
}

export interface NewsFigures {
  total: string;
  rank: string;
}

export const INITIAL_NEWS: NewsFigures = { total: '0', rank: '0' };

/** "新闻指数" above its chart: both figures as received. */
export function newsFigures(news: NewsExposure, current: NewsFigures = INITIAL_NEWS): NewsFigures {
  return { total: news.total ?? current.total, rank: news.sort ?? current.rank };
}

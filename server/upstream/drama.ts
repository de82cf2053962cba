// Answers of the /drama/ paths: plays from the curves of the title's platforms, the indices following
// them, the rest drawn per title and topic. A date keeps its figures from one day to the next.
import type { DRAMA_ROUTES } from '../../contract/index.ts';
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import {
  dailyPlays,
  followingIndex,
  playCurve,
  playFigures,
  WINDOW_DAYS,
  type PlayCurve,
  type PlayFigures,
} from '../db/seed/playModel.ts';
import { dayNumber, dayOfDate } from '../lib/dates.ts';
import { textHash } from '../lib/hash.ts';
import { figureText, isDateText, percentages, sum, titleRandom, trendDates, type Answer } from './answers.ts';

const DEVICES = ['移动端', 'PC端'] as const;
const SEXES = ['F', 'M'] as const;

/** Age bands and education levels in two sets each, with the usual audience shape as base weights. */
const AGE_BANDS = [
  { names: ['0-17', '18-24', '25-30', '31-35', '36-40', '41+'], shape: [8, 25, 30, 20, 11, 6] },
  { names: ['0-17', '18-24', '25-30', '31-35', '36-40', '41-50', '51+'], shape: [6, 22, 28, 20, 12, 8, 4] },
];
const EDUCATION = [
  { names: ['初中及以下', '高中', '中专', '大专', '本科', '研究生及以上'], shape: [14, 22, 8, 22, 28, 6] },
  { names: ['小学', '初中', '高中', '大专', '本科', '硕士', '博士'], shape: [4, 14, 24, 22, 28, 6, 2] },
];

/** The 34 provincial regions, and rough audience weights in the same order. */
const REGIONS = (
  '北京 天津 河北 山西 内蒙古 辽宁 吉林 黑龙江 上海 江苏 浙江 安徽 福建 江西 山东 河南 湖北 ' +
  '湖南 广东 广西 海南 重庆 四川 贵州 云南 西藏 陕西 甘肃 青海 宁夏 新疆 台湾 香港 澳门'
).split(' ');
const REGION_WEIGHTS = [
  7, 4, 7, 4, 3, 5, 3, 4, 7, 9, 8, 6, 5, 5, 10, 10, 6, 7, 12, 5, 2, 4, 8, 4, 4, 1, 5, 3, 1, 1, 2, 2, 2, 1,
];

/** The title's curve on each of its platforms; a platform without a first date has no plays. */
function curves(title: AnalyticsTitle): PlayCurve[] {
  return title.platforms.map(({ platformName, firstDate, peakPlays }) =>
    playCurve(
      title.seed,
      platformName,
      isDateText(firstDate) ? dayOfDate(firstDate) : 0,
      isDateText(firstDate) ? peakPlays : 0,
    ),
  );
}

/** Each platform's figures as of today. */
const figuresOf = (title: AnalyticsTitle, now: number): PlayFigures[] =>
  curves(title).map((curve) => playFigures(curve, dayNumber(now)));

/** The title's whole-day plays on a day, all platforms together. */
const playsOn = (title: AnalyticsTitle) => {
  const all = curves(title);
  return (day: number) => sum(all.map((curve) => dailyPlays(curve, day)));
};

/** An index of the title that follows its plays, drawn per topic within [floor, ratio] ranges. */
function index(
  title: AnalyticsTitle,
  topic: string,
  now: number,
  floor: readonly [number, number],
  ratio: readonly [number, number],
): number[] {
  const random = titleRandom(title, topic);
  const curve = {
    lag: random.int(2, 4),
    floor: random.int(floor[0], floor[1]),
    ratio: ratio[0] + (ratio[1] - ratio[0]) * random.next(),
    noise: textHash(`${title.seed} ${topic}`),
  };
  const today = dayNumber(now);
  const days = Array.from({ length: WINDOW_DAYS }, (_, i) => today - WINDOW_DAYS + 1 + i);
  return followingIndex(playsOn(title), days, curve);
}

const byDate = (dates: readonly string[], values: readonly number[]) =>
  dates.map((name, i) => ({ name, value: values[i] }));

export const dataGather: Answer<typeof DRAMA_ROUTES.dataGather> = (title, { now }) => {
  const figures = figuresOf(title, now);
  return {
    totalPlayCount: sum(figures.map((f) => f.total)),
    yesterdayPlayCount: sum(figures.map((f) => f.yesterday)),
    todayPlayCount: sum(figures.map((f) => f.today)),
  };
};

/** Plays to date per platform, with the platform's share as a fraction. */
export const todayPlayInfo: Answer<typeof DRAMA_ROUTES.todayPlayInfo> = (title, { now }) => {
  const counts = figuresOf(title, now).map((f) => f.total);
  const total = sum(counts);
  return title.platforms.map(({ platformName }, i) => ({
    platformName,
    count: counts[i],
    proportion: total > 0 ? Math.round((counts[i] / total) * 10_000) / 10_000 : 0,
  }));
};

/** The platforms' first broadcasts and plays to date. */
export const platformInfo: Answer<typeof DRAMA_ROUTES.findPlatfromInfo> = (title, { now }) => {
  const figures = figuresOf(title, now);
  return {
    platFormInfos: title.platforms.map(({ platformName, firstDate }, i) => ({
      platformName,
      firstDate,
      playCount: figures[i].total,
    })),
  };
};

export const mediaDistribution: Answer<typeof DRAMA_ROUTES.mediaDistribution> = (title) => {
  const random = titleRandom(title, 'media');
  const shares = percentages(
    random,
    title.platforms.map(() => random.int(1, 10)),
  );
  return title.platforms.map(({ platformName }, i) => ({
    platformName,
    proportion: Math.round(shares[i] * 10) / 1000,
  }));
};

/** Every date holds the title's platforms in their order; the newest date comes first. */
export const playTrend: Answer<typeof DRAMA_ROUTES.playTrend> = (title, { now }) => {
  const dates = trendDates(now);
  const figures = figuresOf(title, now);
  return Object.fromEntries(
    dates
      .map((date, d) => [
        date,
        title.platforms.map((p, i) => ({ platformName: p.platformName, playCount: figures[i].window[d] })),
      ])
      .reverse(),
  );
};

/** News items per day follow the plays; the total adds the items of before the window. */
export const newsExposure: Answer<typeof DRAMA_ROUTES.newsExposure> = (title, { now }) => {
  const values = index(title, 'news', now, [0, 3], [0.000_005, 0.000_03]);
  const random = titleRandom(title, 'news total');
  const total = sum(values);
  return {
    total: total + Math.round(total * random.next() * 3) + random.int(0, 200),
    sort: random.int(1, 300),
    distributionInfos: byDate(trendDates(now), values),
  };
};

export const weiboTrend: Answer<typeof DRAMA_ROUTES.weiboTrend> = (title, { now }) => {
  const dates = trendDates(now);
  const values = index(title, 'weibo', now, [20, 300], [0.002, 0.012]);
  const random = titleRandom(title, 'weibo');
  const discussions = sum(values) + random.int(0, Math.max(...values) * 60);
  return {
    officialFanNum: random.int(10_000, 8_000_000),
    microblogNum: random.int(1_000, 500_000),
    topicName: `#${title.name ?? title.jrId}#`,
    discussNum: `讨论${figureText(discussions)}`,
    readingNum: `阅读${figureText(discussions * random.int(20, 200))}`,
    trends: dates.map((periodDate, i) => ({ periodDate, discussNum: String(values[i]) })),
  };
};

/** The search index per date. */
export const hotspotTrend: Answer<typeof DRAMA_ROUTES.hotspotTrend> = (title, { now }) =>
  byDate(trendDates(now), index(title, 'hotspot', now, [20, 300], [0.002, 0.01]));

/** The WeChat index per date. */
export const weixinExponential: Answer<typeof DRAMA_ROUTES.weixinExponential> = (title, { now }) =>
  byDate(trendDates(now), index(title, 'weixin', now, [100, 2_000], [0.01, 0.05]));

export const equipmentDistribution: Answer<typeof DRAMA_ROUTES.equipmentDistribution> = (title) => {
  const mobile = titleRandom(title, 'equipment').int(550, 920);
  return [
    { name: DEVICES[0], value: mobile / 10 },
    { name: DEVICES[1], value: (1000 - mobile) / 10 },
  ];
};

export const userV1Portrait: Answer<typeof DRAMA_ROUTES.userV1Portrait> = (title) => {
  const random = titleRandom(title, 'userV1');
  const women = random.int(300, 720);
  const bands = random.pick(AGE_BANDS);
  const shares = percentages(random, bands.shape);
  return {
    sexDistributions: [
      { name: SEXES[0], value: women / 10 },
      { name: SEXES[1], value: (1000 - women) / 10 },
    ],
    ageDistributions: bands.names.map((name, i) => ({ name, value: shares[i] })),
  };
};

/** Education shares, and viewers per region, largest first. */
export const userV2Portrait: Answer<typeof DRAMA_ROUTES.userV2Portrait> = (title) => {
  const random = titleRandom(title, 'userV2');
  const levels = random.pick(EDUCATION);
  const shares = percentages(random, levels.shape);
  const top = random.int(300_000, 6_000_000);
  const weights = REGION_WEIGHTS.map((weight) => weight * (0.5 + random.next()));
  const largest = Math.max(...weights);
  const areas = REGIONS.map((name, i) => ({ name, value: Math.round((top * weights[i]) / largest) }));
  return {
    educationDistributions: levels.names.map((name, i) => ({ name, value: shares[i] })),
    areaDistributions: areas.sort((a, b) => b.value - a.value),
  };
};

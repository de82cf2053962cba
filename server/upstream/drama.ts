// Answers of the /drama/ paths: plays from the title's platforms, the rest drawn per title and topic.
// Daily values are drawn per date, so a date keeps its figure from one day to the next.
import type { AnalyticsPlatform, AnalyticsTitle } from '../db/contentAnalytics.ts';
import { daysBetween, figureText, isDateText, percentages, sum, titleRandom, trendDates } from './answers.ts';
import type { Answer } from './types.ts';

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

const lastOf = (dates: readonly string[]) => dates[dates.length - 1];

/**
 * A platform's plays on one date: its plays to date spread over the days it has aired, each day between
 * half and all of the average, so the days of the window never add up to more than the total.
 */
function platformPlays(
  title: AnalyticsTitle,
  platform: AnalyticsPlatform,
  date: string,
  today: string,
): number {
  const first = platform.firstDate;
  if (platform.playCount <= 0 || !isDateText(first) || date < first || date > today) return 0;
  const average = platform.playCount / (daysBetween(first, today) + 1);
  return Math.floor(
    average * (0.5 + titleRandom(title, `plays ${platform.platformName} ${date}`).next() / 2),
  );
}

const playsOn = (title: AnalyticsTitle, date: string, today: string) =>
  sum(title.platforms.map((platform) => platformPlays(title, platform, date, today)));

/** One value per date around `base`, between 60 % and 140 % of it. */
function daily(title: AnalyticsTitle, topic: string, dates: readonly string[], base: number): number[] {
  return dates.map((date) => Math.round(base * (0.6 + 0.8 * titleRandom(title, `${topic} ${date}`).next())));
}

const byDate = (dates: readonly string[], values: readonly number[]) =>
  dates.map((name, i) => ({ name, value: values[i] }));

export const dataGather: Answer = (title, { now }) => {
  const dates = trendDates(now);
  return {
    totalPlayCount: sum(title.platforms.map((p) => p.playCount)),
    yesterdayPlayCount: playsOn(title, dates[dates.length - 2], lastOf(dates)),
    todayPlayCount: playsOn(title, lastOf(dates), lastOf(dates)),
  };
};

/** Plays to date per platform, with the platform's share as a fraction. */
export const todayPlayInfo: Answer = (title) => {
  const total = sum(title.platforms.map((p) => p.playCount));
  return title.platforms.map(({ platformName, playCount }) => ({
    platformName,
    count: playCount,
    proportion: total > 0 ? Math.round((playCount / total) * 10_000) / 10_000 : 0,
  }));
};

export const mediaDistribution: Answer = (title) => {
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
export const playTrend: Answer = (title, { now }) => {
  const dates = trendDates(now);
  return Object.fromEntries(
    [...dates].reverse().map((date) => [
      date,
      title.platforms.map((p) => ({
        platformName: p.platformName,
        playCount: platformPlays(title, p, date, lastOf(dates)),
      })),
    ]),
  );
};

export const newsExposure: Answer = (title, { now }) => {
  const dates = trendDates(now);
  const random = titleRandom(title, 'news');
  const base = random.int(5, 400);
  const values = daily(title, 'news', dates, base);
  return {
    total: sum(values) + random.int(0, base * 100),
    sort: random.int(1, 300),
    distributionInfos: byDate(dates, values),
  };
};

export const weiboTrend: Answer = (title, { now }) => {
  const dates = trendDates(now);
  const random = titleRandom(title, 'weibo');
  const base = random.int(2_000, 300_000);
  const values = daily(title, 'weibo', dates, base);
  const discussions = sum(values) + random.int(0, base * 60);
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
export const hotspotTrend: Answer = (title, { now }) => {
  const dates = trendDates(now);
  return byDate(dates, daily(title, 'hotspot', dates, titleRandom(title, 'hotspot').int(500, 200_000)));
};

/** The WeChat index per date. */
export const weixinExponential: Answer = (title, { now }) => {
  const dates = trendDates(now);
  return byDate(dates, daily(title, 'weixin', dates, titleRandom(title, 'weixin').int(1_000, 2_000_000)));
};

export const equipmentDistribution: Answer = (title) => {
  const mobile = titleRandom(title, 'equipment').int(550, 920);
  return [
    { name: DEVICES[0], value: mobile / 10 },
    { name: DEVICES[1], value: (1000 - mobile) / 10 },
  ];
};

export const userV1Portrait: Answer = (title) => {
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
export const userV2Portrait: Answer = (title) => {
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

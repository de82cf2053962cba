// Test data of the title data screens: a title record and one readable result per relay, and the
// queries their screen tests read the mounted screen with.
import type { VueWrapper } from '@vue/test-utils';
import DataDetailChart from '../DataDetailChart.vue';
import { recipeOption, type ChartRecipe } from '../charts/recipes';

export const FILM = {
  tvPlayName: '长河',
  poster_3: '/upload/p.svg',
  themeIds: '都市',
  numberOf: '40集',
  jrId: 'J9',
};

const regions = Array.from({ length: 25 }, (_, i) => ({ name: `地区${i + 1}`, value: 250000 - i * 1000 }));

/** One readable result per relay; the title has 25 regions. */
export const RESULTS: Record<string, unknown> = {
  '/drama/dataGather': { totalPlayCount: 123456789, yesterdayPlayCount: 23456, todayPlayCount: 345 },
  '/drama/todayPlayInfo': [
    { platformName: '乙台', count: 123456, proportion: 0.6 },
    { platformName: '甲台', count: '99', proportion: '0.4' },
  ],
  '/drama/mediaDistribution': [
    { platformName: '乙台', proportion: 0.6 },
    { platformName: '甲台', proportion: 0.4 },
  ],
  '/drama/newsExposure': { total: 1520, sort: '3', distributionInfos: [{ name: '2018-03-01', value: 4 }] },
  '/drama/equipmentDistribution': [
    { name: '移动端', value: 70 },
    { name: 'PC端', value: 30 },
  ],
  '/drama/userV1Portrait': {
    sexDistributions: [
      { name: 'F', value: 55 },
      { name: 'M', value: 45 },
    ],
    ageDistributions: [{ name: '19-24', value: 30 }],
  },
  '/drama/userV2Portrait': {
    educationDistributions: [{ name: '本科', value: 40 }],
    areaDistributions: regions,
  },
  '/drama/playTrend': {
    '2018-03-02': [{ platformName: '乙台', playCount: 30000 }],
    '2018-02-27': [{ platformName: '乙台', playCount: 20000 }],
  },
  '/drama/weiboTrend': {
    officialFanNum: '12.5万',
    microblogNum: 12.7,
    topicName: '#长河#',
    discussNum: '讨论1.2万',
    readingNum: '阅读3亿',
    trends: [{ periodDate: '2018-03-01', discussNum: '12345' }],
  },
  '/drama/weixinExponential': [{ name: '2018-03-01', value: 77 }],
  '/drama/hotspotTrend': [{ name: '2018-03-01', value: 12345 }],
};

/** Reads a mounted data screen: section titles, a section, its chart area, the chart's option, figures. */
export function detailQueries(wrapper: () => VueWrapper) {
  const section = (key: string) => wrapper().find(`[data-section="${key}"]`);
  const chart = (key: string) => section(key).findComponent(DataDetailChart);
  return {
    sectionTitles: () =>
      wrapper()
        .findAll('.data-section__title')
        .map((t) => t.text()),
    section,
    chart,
    option: (key: string) => {
      const recipe = chart(key).props('recipe') as ChartRecipe | undefined;
      return recipe && recipeOption(recipe);
    },
    figures: (key: string) =>
      section(key)
        .findAll('.dd-figures__item')
        .map((f) => f.text()),
  };
}

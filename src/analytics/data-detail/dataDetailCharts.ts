// The chart of each section of the title data screens, described once its record has arrived.
import { sexShareBarView, shareBarView, type ShareBarView } from '../charts';
import { recipe, type ChartRecipe } from '../charts/recipes';
import type { DetailRecords } from './dataDetail.rules';

export type ChartKey =
  'playTrend' | 'media' | 'search' | 'weibo' | 'weixin' | 'news' | 'age' | 'education' | 'region';

export type DetailCharts = Partial<Record<ChartKey, ChartRecipe>>;

/**
 * `data-detail`: the charts of the records that are there (given one record, the charts it feeds);
 * `name` is the title's display name.
 */
export function detailCharts(records: DetailRecords, name: string): DetailCharts {
  const charts: DetailCharts = {};
  const trend = records['/drama/playTrend'];
  const media = records['/drama/mediaDistribution'];
  const search = records['/drama/hotspotTrend'];
  const weibo = records['/drama/weiboTrend'];
  const weixin = records['/drama/weixinExponential'];
  const news = records['/drama/newsExposure'];
  const v1 = records['/drama/userV1Portrait'];
  const v2 = records['/drama/userV2Portrait'];
  if (trend) charts.playTrend = recipe('playTrend', trend);
  if (media) charts.media = recipe('shareRing', media);
  if (search) charts.search = recipe('searchTrend', search, name);
  if (weibo) charts.weibo = recipe('weiboTrend', weibo, name);
  if (weixin) charts.weixin = recipe('weixinTrend', weixin, name);
  if (news) charts.news = recipe('newsTrend', news, name);
  if (v1) charts.age = recipe('ageBars', v1.ageDistributions, name);
  if (v2) charts.education = recipe('educationBars', v2.educationDistributions, name);
  if (v2) charts.region = recipe('topRegionBars', v2.areaDistributions, name);
  return charts;
}

/** `data-detail2`: only the play trend (by day of month) and the media distribution. */
export function detail2Charts(records: DetailRecords): DetailCharts {
  const charts: DetailCharts = {};
  const trend = records['/drama/playTrend'];
  const media = records['/drama/mediaDistribution'];
  if (trend) charts.playTrend = recipe('playTrendDay', trend);
  if (media) charts.media = recipe('shareRing', media);
  return charts;
}

export interface DetailBars {
  device?: ShareBarView | null;
  sex?: ShareBarView | null;
}

/** The two share bars, for the records that are there. */
export function detailBars(records: DetailRecords): DetailBars {
  const bars: DetailBars = {};
  const devices = records['/drama/equipmentDistribution'];
  const v1 = records['/drama/userV1Portrait'];
  if (devices) bars.device = shareBarView(devices);
  if (v1) bars.sex = sexShareBarView(v1.sexDistributions);
  return bars;
}

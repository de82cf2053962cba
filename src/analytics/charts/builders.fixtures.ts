// Shared by the option tests on bad input: every parser's record of one result, and every option builder
// fed from two such records (a title and the one it is compared with).
import * as parsers from '@/records/upstream';
import type { ChartOption } from './types';
import {
  ageBarsOption,
  educationBarsOption,
  mirrorAgeOption,
  mirrorDeviceOption,
  mirrorEducationOption,
  mirrorPlaysOption,
  mirrorRegionOption,
  mirrorSexOption,
  newsTrendOption,
  pairNewsOption,
  pairSearchOption,
  pairWeiboOption,
  pairWeixinOption,
  playTrendDayOption,
  playTrendOption,
  searchTrendOption,
  shareRingOption,
  topRegionBarsOption,
  weiboTrendOption,
  weixinTrendOption,
} from './index';

/**
 * Runs one result through all these parsers, whatever shape each expects, so most of them see data
 * that is not theirs. A parser that throws stops the whole record; where this is called while a
 * test module loads, that would stop the module's tests as well.
 */
export function parsed(result: unknown) {
  return {
    gather: parsers.parseDataGather(result),
    today: parsers.parseTodayPlayInfo(result),
    media: parsers.parseMediaDistribution(result),
    trend: parsers.parsePlayTrend(result),
    news: parsers.parseNewsExposure(result),
    weibo: parsers.parseWeiboTrend(result),
    hotspot: parsers.parseHotspotTrend(result),
    weixin: parsers.parseWeixinExponential(result),
    devices: parsers.parseEquipmentDistribution(result),
    v1: parsers.parseUserV1Portrait(result),
    v2: parsers.parseUserV2Portrait(result),
  };
}

/**
 * Inferred from the function, so a parser added there reaches the builders below without a second
 * declaration.
 */
export type Parsed = ReturnType<typeof parsed>;

/**
 * The const assertion keeps this a readonly pair instead of a string array of unknown length; the
 * first name belongs to record a, the second to record b.
 */
const names = ['剧甲', '剧乙'] as const;

/**
 * All entries share one signature so that a test can call them alike; those for a single title
 * simply leave out the second parameter. The text in front names the test case. The portrait
 * records v1 and v2 can be missing after a bad result, so their members are read with ?. and the
 * builder then receives undefined.
 */
export const builders: Array<[string, (a: Parsed, b: Parsed) => ChartOption]> = [
  ['playTrendOption', (a) => playTrendOption(a.trend)],
  ['playTrendDayOption', (a) => playTrendDayOption(a.trend)],
  ['shareRingOption', (a) => shareRingOption(a.media)],
  ['searchTrendOption', (a) => searchTrendOption(a.hotspot, '剧甲')],
  ['weixinTrendOption', (a) => weixinTrendOption(a.weixin, '剧甲')],
  ['weiboTrendOption', (a) => weiboTrendOption(a.weibo, '剧甲')],
  ['newsTrendOption', (a) => newsTrendOption(a.news, '剧甲')],
  ['ageBarsOption', (a) => ageBarsOption(a.v1?.ageDistributions, '剧甲')],
  ['educationBarsOption', (a) => educationBarsOption(a.v2?.educationDistributions, '剧甲')],
  ['topRegionBarsOption', (a) => topRegionBarsOption(a.v2?.areaDistributions, '剧甲')],
  ['mirrorPlaysOption', (a, b) => mirrorPlaysOption(a.today, b.today, names)],
  ['mirrorSexOption', (a, b) => mirrorSexOption(a.v1?.sexDistributions, b.v1?.sexDistributions, names)],
  ['mirrorAgeOption', (a, b) => mirrorAgeOption(a.v1?.ageDistributions, b.v1?.ageDistributions, names)],
  ['mirrorDeviceOption', (a, b) => mirrorDeviceOption(a.devices, b.devices, names)],
  [
    'mirrorEducationOption',
    (a, b) => mirrorEducationOption(a.v2?.educationDistributions, b.v2?.educationDistributions, names),
  ],
  [
    'mirrorRegionOption',
    (a, b) => mirrorRegionOption(a.v2?.areaDistributions, b.v2?.areaDistributions, names),
  ],
  ['pairSearchOption', (a, b) => pairSearchOption(a.hotspot, b.hotspot, names)],
  ['pairWeixinOption', (a, b) => pairWeixinOption(a.weixin, b.weixin, names)],
  ['pairWeiboOption', (a, b) => pairWeiboOption(a.weibo, b.weibo, names)],
  ['pairNewsOption', (a, b) => pairNewsOption(a.news, b.news, names)],
];

/** Every `formatter` function anywhere in an option. */
export function formattersOf(option: ChartOption): Array<(params: unknown) => unknown> {
  const found: Array<(params: unknown) => unknown> = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (typeof node === 'object' && node !== null) {
      for (const [key, member] of Object.entries(node)) {
        // A formatter given as a template string goes to visit instead, which ignores it because
        // it is neither an array nor an object. Functions under other keys are passed over in the
        // same way.
        if (key === 'formatter' && typeof member === 'function')
          found.push(member as (params: unknown) => unknown);
        else visit(member);
      }
    }
  };
  visit(option);
  return found;
}

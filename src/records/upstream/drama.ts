// The parsed `result` documents of the /drama/ paths as typed records.
// Counts and percentages accept numbers or numeric texts; a member that cannot be read is absent.
import { isRecord, numberOf, textOf, type UnknownRecord } from '@/core/service/reply';
import { pick, readList } from './read';

/** An element of the name / value lists (dates, devices, sexes, age bands, levels, regions). */
export interface NameValue {
  name?: string;
  value?: number;
}

export interface DataGather {
  totalPlayCount?: number;
  yesterdayPlayCount?: number;
  todayPlayCount?: number;
}

export interface TodayPlayInfo {
  platformName?: string;
  count?: number;
  proportion?: number;
}

export interface MediaShare {
  platformName?: string;
  /** A fraction: 0.352 is 35.2 %. */
  proportion?: number;
}

export interface PlatformPlay {
  platformName?: string;
  playCount?: number;
}

/** One member of the /drama/playTrend result: a date text and its list (empty when not a list). */
export interface PlayTrendDay {
  date: string;
  plays: PlatformPlay[];
}

export interface NewsExposure {
  /** Shown as received. */
  total?: string;
  /** Shown as received. */
  sort?: string;
  distributionInfos?: NameValue[];
}

export interface WeiboTrendPoint {
  periodDate?: string;
  discussNum?: number;
}

export interface WeiboTrend {
  /** Shown as received. */
  officialFanNum?: string;
  microblogNum?: number;
  topicName?: string;
  /** A two-character prefix, then the figure as display text. */
  discussNum?: string;
  readingNum?: string;
  trends?: WeiboTrendPoint[];
}

export interface UserV1Portrait {
  sexDistributions?: NameValue[];
  ageDistributions?: NameValue[];
}

export interface UserV2Portrait {
  educationDistributions?: NameValue[];
  areaDistributions?: NameValue[];
}

export interface PlatformInfo {
  platformName?: string;
  /** Shown as received. */
  firstDate?: string;
  playCount?: number;
}

export interface FindPlatfromInfo {
  platFormInfos?: PlatformInfo[];
}

const nameValue = (entry: UnknownRecord): NameValue => ({
  ...pick(entry, ['name'], textOf),
  ...pick(entry, ['value'], numberOf),
});

const nameValueList = (result: unknown): NameValue[] | null => readList(result, nameValue) ?? null;

/** `/drama/dataGather` */
export function parseDataGather(result: unknown): DataGather | null {
  if (!isRecord(result)) return null;
  return pick(result, ['totalPlayCount', 'yesterdayPlayCount', 'todayPlayCount'], numberOf);
}

/** `/drama/todayPlayInfo` */
export function parseTodayPlayInfo(result: unknown): TodayPlayInfo[] | null {
  return (
    readList(result, (entry) => ({
      ...pick(entry, ['platformName'], textOf),
      ...pick(entry, ['count', 'proportion'], numberOf),
    })) ?? null
  );
}

/** `/drama/mediaDistribution` */
export function parseMediaDistribution(result: unknown): MediaShare[] | null {
  return (
    readList(result, (entry) => ({
      ...pick(entry, ['platformName'], textOf),
      ...pick(entry, ['proportion'], numberOf),
    })) ?? null
  );
}

/** `/drama/playTrend`: the dates in member order (the charts sort them). */
export function parsePlayTrend(result: unknown): PlayTrendDay[] | null {
  if (!isRecord(result)) return null;
  return Object.keys(result).map((date) => ({
    date,
    plays:
      readList(result[date], (entry) => ({
        ...pick(entry, ['platformName'], textOf),
        ...pick(entry, ['playCount'], numberOf),
      })) ?? [],
  }));
}

/** `/drama/newsExposure` */
export function parseNewsExposure(result: unknown): NewsExposure | null {
  if (!isRecord(result)) return null;
  const infos = readList(result.distributionInfos, nameValue);
  return { ...pick(result, ['total', 'sort'], textOf), ...(infos && { distributionInfos: infos }) };
}

/** `/drama/weiboTrend` */
export function parseWeiboTrend(result: unknown): WeiboTrend | null {
  if (!isRecord(result)) return null;
  const trends = readList(result.trends, (entry) => ({
    ...pick(entry, ['periodDate'], textOf),
    ...pick(entry, ['discussNum'], numberOf),
  }));
  return {
    ...pick(result, ['officialFanNum', 'topicName', 'discussNum', 'readingNum'], textOf),
    ...pick(result, ['microblogNum'], numberOf),
    ...(trends && { trends }),
  };
}

/** `/drama/hotspotTrend`: the search index per date. */
export const parseHotspotTrend = nameValueList;

/** `/drama/weixinExponential`: the WeChat index per date. */
export const parseWeixinExponential = nameValueList;

/** `/drama/equipmentDistribution`: percentages per kind of device. */
export const parseEquipmentDistribution = nameValueList;

/** `/drama/userV1Portrait` */
export function parseUserV1Portrait(result: unknown): UserV1Portrait | null {
  if (!isRecord(result)) return null;
  const sex = readList(result.sexDistributions, nameValue);
  const age = readList(result.ageDistributions, nameValue);
  return { ...(sex && { sexDistributions: sex }), ...(age && { ageDistributions: age }) };
}

/** `/drama/userV2Portrait` */
export function parseUserV2Portrait(result: unknown): UserV2Portrait | null {
  if (!isRecord(result)) return null;
  const education = readList(result.educationDistributions, nameValue);
  const area = readList(result.areaDistributions, nameValue);
  return {
    ...(education && { educationDistributions: education }),
    ...(area && { areaDistributions: area }),
  };
}

/** `/drama/findPlatfromInfo`: elements of `platFormInfos` that are not objects name no platform and are left out. */
export function parseFindPlatfromInfo(result: unknown): FindPlatfromInfo | null {
  if (!isRecord(result)) return null;
  const { platFormInfos } = result;
  if (!Array.isArray(platFormInfos)) return {};
  const infos = platFormInfos.filter(isRecord).map((entry): PlatformInfo => ({
    ...pick(entry, ['platformName', 'firstDate'], textOf),
    ...pick(entry, ['playCount'], numberOf),
  }));
  return { platFormInfos: infos };
}

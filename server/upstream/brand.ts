// Answers of the /brandImplantation/ paths, all from one drawn placement table per title: which brands
// appear in which kinds of placement, how often and for how long. Totals are sums of that table.
import type { BRAND_ROUTES } from '../../contract/index.ts';
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { shuffled } from '../lib/random.ts';
import { sum, titleRandom, type Answer } from './answers.ts';

const BRAND_NAMES = (
  '悦活饮品 青岚护肤 云途汽车 小满零食 极光数码 暖居家电 鲜果时光 星河乳业 朗风运动 知味咖啡 ' +
  '安途出行 慧选商城 晨曦烘焙 蓝湾旅行 墨语文具 松果家居 霁月茶饮 北辰保险 橙意果汁 山岚酒业'
).split(' ');
const KINDS =
  '口播 道具摆放 场景植入 台词植入 剧情植入 角标 片头鸣谢 片尾鸣谢 创意中插 压屏条 产品特写 人物使用';
const KIND_NAMES = KINDS.split(' ');
/** Upstream ids of the brands: the first name's id, then one up per name. */
const FIRST_BRAND_ID = 3001;

interface Cell {
  typeName: string;
  frequency: number;
  /** Seconds. */
  timeLength: number;
}

interface Placement {
  brandId: number;
  brandName: string;
  cells: Cell[];
}

const clamp = (value: number, max: number) => Math.min(Math.max(Math.trunc(value), 1), max);
const byFrequency = <T extends { frequency: number }>(rows: T[]) =>
  rows.sort((a, b) => b.frequency - a.frequency);
const share = (part: number, whole: number) => `${((part / whole) * 100).toFixed(2)}%`;

/**
 * The title's placement table. Every kind is used by some brand; with 10 kinds or more the first brand
 * uses all of them and the second exactly 10, so brand breakdowns of 10 and of more than 10 kinds exist.
 */
function placements(title: AnalyticsTitle): Placement[] {
  const random = titleRandom(title, 'placements');
  const brandCount = clamp(title.brandCount ?? random.int(2, 12), BRAND_NAMES.length);
  const kindCount = clamp(title.kindCount ?? random.int(2, 12), KIND_NAMES.length);
  const kinds = shuffled(random, KIND_NAMES).slice(0, kindCount);
  const brands = shuffled(random, BRAND_NAMES).slice(0, brandCount);
  return brands.map((brandName, b) => {
    const own = kinds.filter((_, k) => k % brandCount === b);
    const target = kindCount >= 10 && b < 2 ? [kindCount, 10][b] : random.int(1, Math.min(kindCount, 6));
    const more = shuffled(
      random,
      kinds.filter((kind) => !own.includes(kind)),
    ).slice(0, Math.max(target - own.length, 0));
    const used = kinds.filter((kind) => own.includes(kind) || more.includes(kind));
    return {
      brandId: FIRST_BRAND_ID + BRAND_NAMES.indexOf(brandName),
      brandName,
      cells: used.map((typeName) => {
        const frequency = random.int(1, 12);
        return { typeName, frequency, timeLength: frequency * random.int(3, 40) };
      }),
    };
  });
}

const totals = (cells: readonly Cell[]) => ({
  frequency: sum(cells.map((c) => c.frequency)),
  timeLength: sum(cells.map((c) => c.timeLength)),
});

export const brandGather: Answer<typeof BRAND_ROUTES.dataGather> = (title) => {
  const table = placements(title);
  const all = totals(table.flatMap((p) => p.cells));
  return { brandCount: table.length, frequencyCount: all.frequency, timeLength: all.timeLength };
};

export const brandList: Answer<typeof BRAND_ROUTES.brandList> = (title) =>
  byFrequency(
    placements(title).map(({ brandId, brandName, cells }) => ({
      brandId,
      brandName,
      ...totals(cells),
      typeCount: cells.length,
    })),
  );

export const typeList: Answer<typeof BRAND_ROUTES.typeList> = (title) => {
  const cells = placements(title).flatMap((p) => p.cells);
  const names = [...new Set(cells.map((c) => c.typeName))];
  return byFrequency(
    names.map((typeName) => {
      const ofKind = cells.filter((c) => c.typeName === typeName);
      return { typeName, ...totals(ofKind), brandCount: ofKind.length };
    }),
  );
};

/** One brand's kinds with their shares as percent texts; no data for a brand not in the title. */
export const brandDetail: Answer<typeof BRAND_ROUTES.brandDetail> = (title, { params }) => {
  const placement = placements(title).find((p) => String(p.brandId) === params.jrppid);
  if (!placement) return undefined;
  const all = totals(placement.cells);
  return byFrequency(
    placement.cells.map(({ typeName, frequency, timeLength }) => ({
      typeName,
      frequency,
      frequencyPre: share(frequency, all.frequency),
      timeLength,
      timeLengthPre: share(timeLength, all.timeLength),
    })),
  );
};

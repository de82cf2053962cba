// What the title summary decides: facts rows, the date line, the resource side, collect states,
// platform figures and the targets of its entries.
import { dataNum, formatDate } from '@/core/format';
import { screenLink } from '@/core/nav/params';
import type { ScreenAddress } from '@/core/nav/types';
import { NOTICE } from '@/core/texts';
import type { FindPlatfromInfo } from '@/records/upstream';
import type { Film } from '@/records/film';

const GAP = '\u2003\u2003';

export interface FactRow {
  key: 'region' | 'episodes' | 'director' | 'themes' | 'cast' | 'company';
  label: string;
  value: string;
}

/** The "基本信息" rows in order; the first line holds region and episodes side by side. */
export function basicFacts(film: Film | null): { line: FactRow[]; rows: FactRow[] } {
  const line: FactRow[] = [];
  const rows: FactRow[] = [];
  if (!film) return { line, rows };
  if (film.nationalArea) line.push({ key: 'region', label: '国家地区：', value: film.nationalArea });
  if (film.numberOf) line.push({ key: 'episodes', label: '集数/时长：', value: film.numberOf });
  if (film.director) rows.push({ key: 'director', label: `导${GAP}演：`, value: film.director });
  else if (film.host) rows.push({ key: 'director', label: '主持人：', value: film.host });
  if (film.themeIds && film.numberOf)
    rows.push({ key: 'themes', label: `题${GAP}材：`, value: film.themeIds });
  if (film.guest) rows.push({ key: 'cast', label: `嘉${GAP}宾：`, value: film.guest });
  else if (film.performer) rows.push({ key: 'cast', label: `演${GAP}员：`, value: film.performer });
  if (film.productionCompany) {
    rows.push({ key: 'company', label: '制作公司：', value: film.productionCompany });
  }
  return { line, rows };
}

/** "2017-11-17首播", or '' without a readable `upTime`. */
export function firstBroadcastLine(film: Film | null): string {
  if (!film || film.upTime === null) return '';
  const date = formatDate(film.upTime, 'yyyy-MM-dd');
  return date === '' ? '' : `${date}首播`;
}

export type Side = 'media' | 'product';

/** `belongType` "1" selects the producer side; anything else, or none, the media side. */
export function sideOf(belongType: string | undefined): Side {
  return belongType === '1' ? 'product' : 'media';
}

export type CollectIcon = 'collected' | 'uncollected' | null;

/** The reply of /app/collectionState: 1 not collected, 2 collected, anything else no icon. */
export function collectOfState(code: number): { collected: boolean; icon: CollectIcon } {
  if (code === 1) return { collected: false, icon: 'uncollected' };
  if (code === 2) return { collected: true, icon: 'collected' };
  return { collected: false, icon: null };
}

export interface PlatformRow {
  platformName: string;
  firstDate: string;
  playCount: string;
}

/** The rows of a /drama/findPlatfromInfo record, or null when it holds no `platFormInfos` list. */
export function platformRows(record: FindPlatfromInfo | null): PlatformRow[] | null {
  if (!record?.platFormInfos) return null;
  return record.platFormInfos.map((info) => ({
    platformName: info.platformName ?? '',
    firstDate: info.firstDate ?? '',
    playCount: dataNum(info.playCount),
  }));
}

/** What a tap on "数据分析" or "植入品牌" does. */
export type Entry =
  | { kind: 'unarmed' }
  | { kind: 'armed'; target: ScreenAddress }
  | { kind: 'notice'; text: string }
  | { kind: 'hidden' };

export const COLLECTING = NOTICE.collecting;
export const REPORT_BY_MESSAGE = '亲，需要详细报告，请给我们留言';

/** Parameters in the given order, leaving out those that were not received. */
function present<T extends Record<string, string | undefined>>(params: T): T {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as T;
}

export interface SummaryParams {
  id?: string;
  filmType?: string;
  belongType?: string;
}

export function analysisTarget(p: SummaryParams): ScreenAddress {
  return screenLink('data-detail', present({ filmType: p.filmType, id: p.id, belongType: p.belongType }));
}

export function implantTarget(p: SummaryParams, jrId: string): ScreenAddress {
  return screenLink('implant-detail', present({ filmType: p.filmType, id: p.id, jrId }));
}

/** `filmType` and `id`, for the synopsis link and the message form. */
export function titleParams(p: SummaryParams): { filmType?: string; id?: string } {
  return present({ filmType: p.filmType, id: p.id });
}

// What `implant-detail` sends and shows: its calls, the title block and the three overview figures.
import { BRAND, type BrandDataGather } from '@/records/upstream';
import { dataHour, dataNum, MISSING_TEXT } from '@/core/format';
import type { ScreenParams } from '@/core/nav/types';
import type { Params } from '@/core/service';
import { LABEL, UNIT } from '@/core/texts';
import type { filmDetails, ValuesOf } from '@/core/service/endpoints';
import { filmName, type Film } from '@/records/film';

export interface ImplantDetailParams {
  id?: string;
  filmType?: string;
  jrId?: string;
}

export function filmParams(p: ImplantDetailParams): ValuesOf<typeof filmDetails> {
  return { filmId: p.id ?? '', filmType: p.filmType ?? '' };
}

/** The three relays, in the order sent: totals through the API server, both lists through the data server. */
export function reportCalls(jrId: string | undefined): Array<{
  server: 'api' | 'data';
  path: string;
  params: Params;
}> {
  const params: Params = [['id', jrId ?? '']];
  return [
    { server: 'api', path: BRAND.dataGather, params },
    { server: 'data', path: BRAND.brandList, params },
    { server: 'data', path: BRAND.typeList, params },
  ];
}

/** `implant-inner` for one brand of the report. */
export function breakdownParams(brandId: string, jrId: string | undefined): ScreenParams<'implant-inner'> {
  return { implantid: brandId, jrid: jrId ?? '' };
}

export interface TitleBlock {
  /** Path of the landscape picture; '' leaves its box empty. */
  picture: string;
  name: string;
  /** "期/级数：" + `numberOf`, or '' for no line. */
  numberLine: string;
}

export const EMPTY_TITLE: TitleBlock = { picture: '', name: '', numberLine: '' };

export function titleBlock(film: Film | null): TitleBlock {
  if (!film) return EMPTY_TITLE;
  return {
    picture: film.poster_2,
    name: filmName(film),
    numberLine: film.numberOf !== '' ? `期/级数：${film.numberOf}` : '',
  };
}

export interface Figure {
  label: typeof LABEL.placement.brand | typeof LABEL.placement.frequency | typeof LABEL.placement.duration;
  value: string;
}

export const INITIAL_FIGURES: readonly Figure[] = [
  { label: LABEL.placement.brand, value: '0' },
  { label: LABEL.placement.frequency, value: '0' },
  { label: LABEL.placement.duration, value: '0' },
];

/**
 * The figures of a totals record: each with its unit; a value it lacks, or that is no figure (null, a
 * text, beyond the figure range), shows "-" as other missing figures do, never a bare unit.
 */
export function figuresOf(totals: BrandDataGather): Figure[] {
  const texts: Record<Figure['label'], string | undefined> = {
    [LABEL.placement.brand]: totals.brandCount === undefined ? undefined : `${dataNum(totals.brandCount)}个`,
    [LABEL.placement.frequency]:
      totals.frequencyCount === undefined ? undefined : `${dataNum(totals.frequencyCount)}${UNIT.times}`,
    [LABEL.placement.duration]: totals.timeLength === undefined ? undefined : dataHour(totals.timeLength),
  };
  return INITIAL_FIGURES.map((figure) => ({
    label: figure.label,
    value: texts[figure.label] ?? MISSING_TEXT,
  }));
}

// What a title row shows, as plain data, and the pieces the list screens build rows from.
import { formatDate } from '@/core/format';
import { LABEL, WORD } from '@/core/texts';
import { upDate, type TitleListItem } from '@/records/titleList';

/** Red `boxD5-price-cbq` or green `boxD5-price-rbq`. */
export type RowStageStyle = 'boxD5-price-cbq' | 'boxD5-price-rbq';

export interface RowStage {
  text: string;
  style: RowStageStyle;
}

export type RowLayout = 'side' | 'top';

/** Everything a `TitleRow` shows. */
export interface TitleRowView {
  layout: RowLayout;
  /** Server path of the picture; '' shows an empty box of the same size. */
  picture: string;
  stage: RowStage | null;
  /** Score badge text (side layout); '' for none. */
  score: string;
  name: string;
  /** Episode text at the end of the name line (side layout); '' for none. */
  numberOf: string;
  /** The date label: a text such as "2024-03-05播出", '' for an empty label of the same height, null for none. */
  dateLabel: string | null;
  /** Single-line texts: one or two under the date label (side), the forms line (top). */
  lines: string[];
  /** "yyyy-MM-dd 发布"; '' for none. */
  published: string;
  /** The reading count with "次阅读". */
  reading: string;
}

export function titleRowView(
  parts: Partial<TitleRowView> & Pick<TitleRowView, 'layout' | 'name'>,
): TitleRowView {
  return {
    picture: '',
    stage: null,
    score: '',
    numberOf: '',
    dateLabel: null,
    lines: [],
    published: '',
    reading: '',
    ...parts,
  };
}

export function rowStage(stageName: string, style: RowStageStyle): RowStage | null {
  return stageName.trim() === '' ? null : { text: stageName, style };
}

/** The up date + "播出"; without `upTime` an empty label (`empty`) or none. */
export function airDateLabel(item: Pick<TitleListItem, 'upTime'>, empty: boolean): string | null {
  const date = upDate(item);
  if (date !== '') return `${date}${WORD.airs}`;
  return empty ? '' : null;
}

/** `formatDate(createShow, "yyyy-MM-dd")` + " 发布"; '' when the date is missing or unreadable. */
export function publishedText(item: Pick<TitleListItem, 'createShow'>): string {
  const date = item.createShow === undefined ? '' : formatDate(item.createShow, 'yyyy-MM-dd');
  return date === '' ? '' : `${date} ${WORD.published}`;
}

export function castLine(item: Pick<TitleListItem, 'performer'>): string {
  return `主演阵容：${item.performer}`;
}

export function formsLine(item: Pick<TitleListItem, 'resourcesClassificationList'>): string {
  return `${LABEL.adForms}${item.resourcesClassificationList}`;
}

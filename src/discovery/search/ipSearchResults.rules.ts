// IP-activity search results: the reply of `/app/ipNameSearch`, parsed into rows.
import { screenTarget } from '@/core/nav/params';
import { formatDate } from '@/core/format';
import { readingFull } from '../components/titleCard.rules';
import { titleRowView, type TitleRowView } from '../components/titleRow.rules';
import { identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { WORD } from '@/core/texts';
import { count, timeValue, type TimeValue } from '@/records/titleList';
import { searchOutcome, type SearchOutcome } from './searchResults.rules';

/**
 * An activity after parsing: texts and counts are always filled, with an empty text or 0 for a
 * missing value, while the two times may be undefined.
 */
export interface IpSearchResultItem {
  id: Id;
  ipActivityName: string;
  remark: string;
  operateTime: TimeValue;
  createShow: TimeValue;
  numberOfReadingBase: number;
  numberOfReadingReal: number;
}

/**
 * Only a value that is no record is rejected. A record with missing or mistyped fields still
 * becomes an item, so one bad field does not hide an activity.
 */
export function parseIpSearchResultItem(value: unknown): IpSearchResultItem | null {
  if (!isRecord(value)) return null;
  return {
    id: identifier(value.id),
    ipActivityName: textOrEmpty(value.ipActivityName),
    remark: textOrEmpty(value.remark).trim(),
    operateTime: timeValue(value.operateTime),
    createShow: timeValue(value.createShow),
    numberOfReadingBase: count(value.numberOfReadingBase),
    numberOfReadingReal: count(value.numberOfReadingReal),
  };
}

/**
 * A missing time becomes an empty text, which the callers use to leave out the suffix as well.
 */
function day(value: TimeValue): string {
  return value === undefined ? '' : formatDate(value, 'yyyy-MM-dd');
}

/** No stage and no score; the name over the full width, the activity date, two empty lines. */
export function ipResultRow(item: IpSearchResultItem): TitleRowView {
  // Both days are formatted first, since the words after them depend on the result: `2024-04-02
  // 10:00:00` gives "2024-04-02 发布", no date gives nothing at all.
  const operated = day(item.operateTime);
  const published = day(item.createShow);
  return titleRowView({
    layout: 'side',
    picture: item.remark,
    name: item.ipActivityName,
    dateLabel: operated === '' ? '' : `${operated}${WORD.airs}`,
    lines: ['', ''],
    published: published === '' ? '' : `${published} ${WORD.published}`,
    reading: readingFull(item),
  });
}

/**
 * `searchOutcome` decides between rows, empty, failed and unchanged; this call supplies the list's
 * name, the item parser and the mapping. The target keeps the activity's id, so a row opens its
 * own summary.
 */
export function ipSearchOutcome(reply: unknown): SearchOutcome {
  return searchOutcome(reply, 'ipNameList', parseIpSearchResultItem, (item) => ({
    view: ipResultRow(item),
    target: screenTarget('summary-active', { id: item.id }),
  }));
}

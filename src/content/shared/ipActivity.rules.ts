// One item as an article: the layout `rp-detail` and `union-detail` share.
import { formatDate } from '@/core/format';
import type { ServiceReply } from '@/core/service';
import { dataMember, isRecord, textOrEmpty } from '@/core/service/reply';

export interface ArticleView {
  title: string;
  /** "yy-MM-dd", '' when the date is missing or unreadable. */
  date: string;
  content: string;
}

/** `title`, `createShow` and `content` of the reply's record `member`, or null when absent. */
export function articleView(
  reply: ServiceReply,
  member: 'ipActivity' | 'marketingAlliance',
): ArticleView | null {
  const record = dataMember(reply, member);
  if (!isRecord(record)) return null;
  return {
    title: textOrEmpty(record.title),
    date: formatDate(record.createShow, 'yy-MM-dd'),
    content: textOrEmpty(record.content),
  };
}

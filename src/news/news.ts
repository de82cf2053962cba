// What the news tab and the article screen show, from replies of unknown shape. Parsing never throws: a
// missing or wrongly typed field reads as its empty value.
import { formatDate } from '@/core/format';
import { codeIsOne, dataMember, isRecord, textOrEmpty } from '@/core/service/reply';
import { NOTICE, WORD } from '@/core/texts';
import { count, readingCount } from '@/records/titleList';

export const ARTICLE_FAILURE_NOTICE = NOTICE.networkFailed;
export const ARTICLE_ERROR_NOTICE = NOTICE.loadFailed;
/** Wait after the pull before a pane reloads. */
export const PANE_REFRESH_MS = 1000;
/** Wait after a move to a pane before it reloads. */
export const SLIDE_RELOAD_MS = 500;

export interface NewsCategory {
  /** Sent as `informationClassificationId`; '' when missing. */
  id: string;
  name: string;
}

/** The categories of `informationClassifications`, in order; null when the reply holds no list. */
export function parseCategories(reply: unknown): NewsCategory[] | null {
  const list = dataMember(reply, 'informationClassifications');
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown) => {
    return isRecord(entry)
      ? [{ id: textOrEmpty(entry.id), name: textOrEmpty(entry.informationClassificationName) }]
      : [];
  });
}

/** `numberOfReadingBase` + `numberOfReadingReal`, a missing, unreadable or too large sum counting as 0. */
export function readCount(item: { numberOfReadingBase?: unknown; numberOfReadingReal?: unknown }): number {
  return readingCount({
    numberOfReadingBase: count(item.numberOfReadingBase),
    numberOfReadingReal: count(item.numberOfReadingReal),
  });
}

export interface NewsListItem {
  id: string;
  title: string;
  /** "MM-dd" of `createShow`; '' when unreadable. */
  date: string;
  /** The read count followed by "次阅读". */
  reads: string;
}

/** The items of `information`, in order; null when the reply holds no list (the pane keeps its list). */
export function newsItems(reply: unknown): NewsListItem[] | null {
  const list = dataMember(reply, 'information');
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    return [
      {
        id: textOrEmpty(entry.id),
        title: textOrEmpty(entry.title),
        date: formatDate(entry.createShow, 'MM-dd'),
        reads: `${readCount(entry)}${WORD.reads}`,
      },
    ];
  });
}

export interface ArticleView {
  title: string;
  /** "发布人：" followed by `outline`. */
  publisher: string;
  /** False when `outline` is empty: the time then follows "发布人：" directly. */
  hasPublisher: boolean;
  /** "MM-dd hh:mm" of `createShow`; '' when unreadable. */
  time: string;
  content: unknown;
}

export type ArticleOutcome = { kind: 'show'; view: ArticleView } | { kind: 'error' } | { kind: 'none' };

/** A reply of `/app/informationDetail`: the article, an error (`code` not 1), or nothing to show. */
export function articleOutcome(reply: unknown): ArticleOutcome {
  if (!codeIsOne(reply)) return { kind: 'error' };
  const article = dataMember(reply, 'information');
  if (!isRecord(article)) return { kind: 'none' };
  const outline = textOrEmpty(article.outline);
  return {
    kind: 'show',
    view: {
      title: textOrEmpty(article.title),
      publisher: `发布人：${outline}`,
      hasPublisher: outline !== '',
      time: formatDate(article.createShow, 'MM-dd hh:mm'),
      content: article.content,
    },
  };
}

export interface SlideReloader {
  /** A move to pane `pane`: its list loads `delay` ms later, whatever else happens meanwhile. */
  slide(pane: number): void;
  /** The screen closed: no waiting load starts. */
  dispose(): void;
}

export function createSlideReloader(load: (pane: number) => void, delay = SLIDE_RELOAD_MS): SlideReloader {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    slide(pane) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        load(pane);
      }, delay);
      timers.add(timer);
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

// What the news tab and the article screen show, from replies of unknown shape. Parsing never throws: a
// missing or wrongly typed field reads as its empty value.
import { formatDate, toNumber } from '@/core/format';

export const CATEGORY_LIST_PATH = '/app/informationClassificationList';
export const CATEGORY_ITEMS_PATH = '/app/informationFindByClass';
export const ARTICLE_PATH = '/app/informationDetail';
export const ARTICLE_FAILURE_NOTICE = '网络连接失败';
export const ARTICLE_ERROR_NOTICE = '未知错误，加载失败';
/** Wait after the pull before a pane reloads. */
export const PANE_REFRESH_MS = 1000;
/** Wait after a move to a pane before it reloads. */
export const SLIDE_RELOAD_MS = 500;

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** Texts as they are, finite numbers as their digits, anything else ''. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function dataMember(reply: unknown, member: string): unknown {
  return fields(fields(reply)?.data)?.[member];
}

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
    const f = fields(entry);
    return f ? [{ id: text(f.id), name: text(f.informationClassificationName) }] : [];
  });
}

/** A count as a number; missing or unreadable counts as 0. */
function count(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** `numberOfReadingBase` + `numberOfReadingReal`, added as numbers. */
export function readCount(item: { numberOfReadingBase?: unknown; numberOfReadingReal?: unknown }): number {
  return count(item.numberOfReadingBase) + count(item.numberOfReadingReal);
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
    const f = fields(entry);
    if (!f) return [];
    return [
      {
        id: text(f.id),
        title: text(f.title),
        date: formatDate(f.createShow, 'MM-dd'),
        reads: `${readCount(f)}次阅读`,
      },
    ];
  });
}

export interface ArticleView {
  title: string;
  /** "发布人：" followed by `outline`. */
  publisher: string;
  /** "MM-dd hh:mm" of `createShow`; '' when unreadable. */
  time: string;
  content: unknown;
}

export type ArticleOutcome = { kind: 'show'; view: ArticleView } | { kind: 'error' } | { kind: 'none' };

/** A reply of `/app/informationDetail`: the article, an error (`code` not 1), or nothing to show. */
export function articleOutcome(reply: unknown): ArticleOutcome {
  if (toNumber(fields(reply)?.code) !== 1) return { kind: 'error' };
  const f = fields(dataMember(reply, 'information'));
  if (!f) return { kind: 'none' };
  return {
    kind: 'show',
    view: {
      title: text(f.title),
      publisher: `发布人：${text(f.outline)}`,
      time: formatDate(f.createShow, 'MM-dd hh:mm'),
      content: f.content,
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

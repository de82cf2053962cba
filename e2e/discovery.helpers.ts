// Helpers for the discovery scenarios: moving between channels and screens, what they list, what a tap
// opened, and what the stack's catalogue holds (read straight from its database).
import type { Locator, Page } from 'playwright-core';
import { parseJsonp, readSeed, responseTo, shownScreen, type Stack, servicePath } from './fixture';

/** The channel bar, left to right: label and screen. */
export const CHANNELS = [
  ['精选', 'index-main'],
  ['直通车', 'index-direct'],
  ['热播', 'index-media'],
  ['待播', 'index-make'],
  ['营销同盟', 'index-union'],
] as const;

/** Taps the channel bar entry of `channel` on the shown channel screen `from`, and waits for the channel. */
export async function switchChannel(page: Page, from: string, channel: string): Promise<Locator> {
  await shownScreen(page, from).locator(`[data-channel="${channel}"]`).tap();
  const screen = shownScreen(page, channel);
  await screen.waitFor();
  return screen;
}

/** The `data-frame` around an element: a tab's screen for the tab frames, the address for frames on top. */
export function frameOf(scope: Locator): Promise<string | null> {
  return scope.evaluate(
    (el) => el.parentElement?.closest('[data-frame]')?.getAttribute('data-frame') ?? null,
  );
}

/** Texts of the elements of `scope` matching `selector`, in order (also of cards not painted yet). */
export async function texts(scope: Locator, selector: string): Promise<string[]> {
  return (await scope.locator(selector).allTextContents()).map((text) => text.trim());
}

export const cardNames = (scope: Locator) => texts(scope, '.title-card__name');
export const rowNames = (scope: Locator) => texts(scope, '.title-row__name');

/** Index of the lit dot of a banner (-1 without dots). */
export function litDot(banner: Locator): Promise<number> {
  return banner
    .locator('.loop-banner__dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('loop-banner__dot--lit')));
}

/** The picture paths of a banner's slides in order, copies included. */
export function slidePictures(banner: Locator): Promise<string[]> {
  return banner
    .locator('.loop-banner__slide img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src))
    .then((sources) => sources.map((source) => servicePath(source)));
}

/** A call's parameters and its reply's `data`, unwrapped from the JSONP. */
export interface Answered {
  query: URLSearchParams;
  data: Record<string, Array<Record<string, unknown>>>;
}

/** The first call to `path` (whose parameters pass `where`) made while `action` runs, with its reply. */
export async function answerTo(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
  where: (query: URLSearchParams) => boolean = () => true,
): Promise<Answered> {
  const answered = await responseTo(page, path, action, where);
  const reply = parseJsonp(await answered.text()) as { data?: unknown };
  return { query: new URL(answered.url()).searchParams, data: (reply.data ?? {}) as Answered['data'] };
}

/** The names a list reply holds, in reply order. */
export function namesOf(
  list: ReadonlyArray<Record<string, unknown>> | undefined,
  ...fields: string[]
): string[] {
  return (list ?? []).map((item) => String(fields.map((field) => item[field]).find((v) => v !== undefined)));
}

/** What the title summary shows after a tap: where it opened, what it asked for and which side it selects. */
export interface OpenedSummary {
  frame: string | null;
  filmId: string | null;
  filmType: string | null;
  /** `data-side` of the selected resource side: 'product' for `belongType` 1, 'media' otherwise. */
  side: string | null;
  name: string;
  /** The address "数据分析" opens on top, which carries the summary's parameters; null when not armed. */
  analysis: string | null;
}

/** Taps `target` and reads the `summary-drama` it opens (the caller goes back). */
export async function openSummary(page: Page, target: Locator): Promise<OpenedSummary> {
  const call = page.waitForRequest((r) => servicePath(r.url()) === '/app/filmDetails');
  await target.tap();
  const query = new URL((await call).url()).searchParams;
  const summary = shownScreen(page, 'summary-drama');
  await summary.waitFor();
  const name = summary.locator('.sd-title__name');
  await name.filter({ hasText: /\S/ }).waitFor();
  const side = summary.locator('[role="tab"][aria-selected="true"]');
  await side.waitFor();
  let analysis: string | null = null;
  const entry = summary.getByRole('button', { name: '数据分析', exact: true });
  if ((await entry.getAttribute('data-state')) === 'armed') {
    await entry.tap();
    const frame = page.locator('[data-frame^="data-detail?"]');
    analysis = await frame.getAttribute('data-frame');
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
  }
  return {
    frame: await frameOf(summary),
    filmId: query.get('filmId'),
    filmType: query.get('filmType'),
    side: await side.getAttribute('data-side'),
    name: (await name.innerText()).trim(),
    analysis,
  };
}

/** What `openSummary` must read for a title of the catalogue opened from `frame`, with its side if any. */
export function summaryOf(
  catalogue: Catalogue,
  frame: string,
  filmType: unknown,
  id: unknown,
  belongType?: 1 | 2,
): OpenedSummary {
  const title = catalogue.titles.find(
    (t) => String(t.id) === String(id) && String(t.filmType) === String(filmType),
  );
  const params = `filmType=${String(filmType)}&id=${String(id)}${belongType ? `&belongType=${belongType}` : ''}`;
  return {
    frame,
    filmId: String(id),
    filmType: String(filmType),
    side: belongType === 1 ? 'product' : 'media',
    name: title?.name ?? '(not in the catalogue)',
    analysis: title?.jrId ? `data-detail?${params}` : null,
  };
}

/** Taps `target`, waits for `screen` and its call to `path`; the call's `id` and the screen's frame. */
export async function openById(
  page: Page,
  target: Locator,
  screen: string,
  path: string,
): Promise<{ id: string | null; frame: string | null }> {
  const call = page.waitForRequest((r) => servicePath(r.url()) === path);
  await target.tap();
  const id = new URL((await call).url()).searchParams.get('id');
  await shownScreen(page, screen).waitFor();
  return { id, frame: await frameOf(shownScreen(page, screen)) };
}

// ---- The catalogue of the stack's seed ----

export interface CatalogueTitle {
  id: number;
  filmType: 0 | 1;
  belongType: 1 | 2;
  name: string;
  /** Leading cast, hosts and guests. */
  cast: string;
  productionYear: string;
  platformIds: number[];
  /** The analytics key; null when the title has none. */
  jrId: string | null;
}

export interface Named {
  id: number;
  name: string;
  inBanner: boolean;
}

export interface Catalogue {
  titles: CatalogueTitle[];
  /** Titles of a recommendation block, in block order. */
  recommended(block: string): Array<{ id: number; filmType: number; name: string; picture: string }>;
  newsTitles: string[];
  trains: Named[];
  classifications: Named[];
  ips: Array<{ id: number; name: string; label: string }>;
  ipLabels: string[];
  platforms: Array<{ id: number; name: string }>;
}

export function readCatalogue(stack: Stack): Catalogue {
  const db = readSeed(stack);
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
  try {
    const recommendations = all<{
      block: string;
      id: number;
      filmType: number;
      name: string;
      picture: string;
    }>(
      `SELECT r.block, t.id, t.film_type AS filmType, t.name, r.picture
       FROM recommendations r JOIN titles t ON t.id = r.title_id ORDER BY r.block, r.position`,
    );
    const named = (table: string, name: string) =>
      all<{ id: number; name: string; inBanner: number }>(
        `SELECT id, ${name} AS name, in_banner AS inBanner FROM ${table} ORDER BY position, id`,
      ).map((row) => ({ ...row, inBanner: row.inBanner === 1 }));
    return {
      titles: all<Omit<CatalogueTitle, 'platformIds'> & { platforms: string | null }>(
        `SELECT t.id, t.film_type AS filmType, t.belong_type AS belongType, t.name,
           t.performer || '、' || t.host || '、' || t.guest AS cast,
           substr(coalesce(t.production_time, ''), 1, 4) AS productionYear, t.jr_id AS jrId,
           (SELECT group_concat(platform_id) FROM title_platforms WHERE title_id = t.id) AS platforms
         FROM titles t ORDER BY t.id`,
      ).map(({ platforms, ...title }) => ({
        ...title,
        platformIds: platforms === null ? [] : platforms.split(',').map(Number),
      })),
      recommended: (block) =>
        recommendations.filter((row) => row.block === block).map(({ block: _, ...row }) => row),
      newsTitles: all<{ title: string }>(
        'SELECT title FROM news_items WHERE recommended = 1 ORDER BY create_show DESC, id',
      ).map((row) => row.title),
      trains: named('direct_trains', 'main_title'),
      classifications: named('alliance_classifications', 'name'),
      ips: all('SELECT id, name, label FROM ips ORDER BY position, id'),
      ipLabels: all<{ name: string }>('SELECT name FROM ip_labels ORDER BY position, id').map((r) => r.name),
      platforms: all('SELECT id, name FROM broadcasting_platforms ORDER BY position, id'),
    };
  } finally {
    db.close();
  }
}

export interface TitleQuery {
  belongType: 1 | 2;
  filmType?: 0 | 1;
  productionYear?: string;
  platformId?: number;
  /** In the name or the cast. */
  keyword?: string;
}

/** The names a title search must find, sorted. */
export function expectedNames(titles: readonly CatalogueTitle[], query: TitleQuery): string[] {
  return titles
    .filter(
      (t) =>
        t.belongType === query.belongType &&
        (query.filmType === undefined || t.filmType === query.filmType) &&
        (query.productionYear === undefined || t.productionYear === query.productionYear) &&
        (query.platformId === undefined || t.platformIds.includes(query.platformId)) &&
        (query.keyword === undefined || t.name.includes(query.keyword) || t.cast.includes(query.keyword)),
    )
    .map((t) => t.name)
    .sort();
}

export const sorted = (names: readonly string[]): string[] => [...names].sort();

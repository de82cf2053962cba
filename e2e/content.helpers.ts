// Helpers for the content-detail scenarios: the channel bar, reading what the seed holds, the search
// panes' swipe, and watching for anything that hostile markup could make run.
import type { Locator, Page } from 'playwright-core';
import { DEMO_PHONE, drag, readSeed, shownScreen, type Stack } from './fixture';

/** Taps a channel of the home tab's channel bar on the shown channel `from`. */
export async function openChannel(
  page: Page,
  from: string,
  label: string,
  channel: string,
): Promise<Locator> {
  await shownScreen(page, from)
    .locator('.channel-bar')
    .getByRole('button', { name: label, exact: true })
    .tap();
  const shown = shownScreen(page, channel);
  await shown.waitFor();
  return shown;
}

/** Everything a page could do that no screen of this client does by itself. */
export interface Watch {
  dialogs: string[];
  errors: string[];
  /** What the hostile markup of the seed writes when any of it runs. */
  hostile(): Promise<unknown>;
}

export function watch(page: Page): Watch {
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    dialogs,
    errors,
    hostile: () => page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile),
  };
}

/**
 * A leftward drag across the middle of the display, as real touch events (moves swipeable panes). The finger
 * rests before it lifts, so that no fling follows; a fling would swallow the next tap.
 */
export function swipeLeft(page: Page, y = 500, from = 340, to = 60): Promise<void> {
  return drag(page, { x: from, y }, { x: to, y }, { steps: 8, rest: true });
}

/** What hostile markup leaves behind in `scope`: elements that must be gone and links that still lead somewhere. */
export function leftovers(
  scope: Locator,
): Promise<{ dangerous: number; scriptLinks: number; handlers: number }> {
  return scope.evaluate((root) => ({
    dangerous: root.querySelectorAll('script, iframe, object, embed, form, svg script').length,
    scriptLinks: Array.from(root.querySelectorAll('a[href]')).filter((a) =>
      /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
    ).length,
    handlers: Array.from(root.querySelectorAll('*')).filter((el) =>
      el.getAttributeNames().some((name) => name.toLowerCase().startsWith('on')),
    ).length,
  }));
}

// ---- What the stack's seed holds, read straight from its database ----

export interface SeedTitle {
  id: number;
  filmType: number;
  name: string;
  jrId: string | null;
  upTime: string | null;
  nationalArea: string;
  numberOf: string;
  director: string;
  host: string;
  performer: string;
  guest: string;
  themeIds: string;
  productionCompany: string;
}

export interface SeedOffer {
  belongType: 1 | 2;
  belongId: number;
  /** The side's entry name: the platform's or the producer's. */
  entry: string;
  pdfFile: string | number;
  resources: Array<{ name: string; price: number }>;
}

export interface SeedPlatformFigure {
  platformName: string;
  firstDate: string;
  playCount: number;
}

export interface Seed {
  /** A title of a kind on the media side, chosen by `where` (SQL over `t`, the titles table). */
  title(filmType: 0 | 1, where: string): SeedTitle;
  offers(titleId: number): SeedOffer[];
  platformFigures(jrId: string): SeedPlatformFigure[];
  gaps(jrId: string): string[];
  collected(titleId: number): boolean;
  lastMessage(): Record<string, unknown> | undefined;
  contactName(phone: string): string;
  firstTrain(): {
    id: number;
    mainTitle: string;
    subtitle: string;
    price: number;
    resourcePackage: string;
    remark: string;
  };
  trainResources(trainId: number): Array<{ id: number; name: string; introduce: string }>;
  firstClassification(): { id: number; name: string };
  lines(classificationId: number): Array<{ id: number; title: string; createShow: string }>;
  firstIp(): { id: number; name: string };
  activities(ipId: number): Array<{ id: number; title: string; createShow: string }>;
  close(): void;
}

export function openSeed(stack: Stack): Seed {
  const db = readSeed(stack);
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
  const get = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T | undefined;
  const must = <T>(row: T | undefined, what: string): T => {
    if (row === undefined) throw new Error(`the seed holds no ${what}`);
    return row;
  };
  return {
    title: (filmType, where) =>
      must(
        get<SeedTitle>(
          `SELECT t.id, t.film_type AS filmType, t.name, t.jr_id AS jrId, t.up_time AS upTime,
             t.national_area AS nationalArea, t.number_of AS numberOf, t.director, t.host, t.performer, t.guest,
             t.theme_ids AS themeIds, t.production_company AS productionCompany
           FROM titles t
           WHERE t.film_type = ? AND t.belong_type = 2
             AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
             AND (${where})
           ORDER BY t.id LIMIT 1`,
          filmType,
        ),
        'such title',
      ),
    offers: (titleId) =>
      all<{ id: number; belongType: 1 | 2; belongId: number; pdfFile: string | number; entry: string }>(
        `SELECT o.id, o.belong_type AS belongType, o.belong_id AS belongId, o.pdf_file AS pdfFile,
           CASE o.belong_type WHEN 2 THEN (SELECT name FROM broadcasting_platforms WHERE id = o.belong_id)
             ELSE (SELECT name FROM producers WHERE id = o.belong_id) END AS entry
         FROM title_offers o WHERE o.title_id = ? ORDER BY o.belong_type, o.belong_id`,
        titleId,
      ).map(({ id, ...offer }) => ({
        ...offer,
        resources: all<{ name: string; price: number }>(
          'SELECT name, price FROM title_offer_resources WHERE offer_id = ? ORDER BY position',
          id,
        ),
      })),
    platformFigures: (jrId) =>
      all<SeedPlatformFigure>(
        `SELECT platform_name AS platformName, first_date AS firstDate, play_count AS playCount
         FROM analytics_platforms WHERE jr_id = ? ORDER BY position`,
        jrId,
      ),
    gaps: (jrId) =>
      all<{ path: string }>('SELECT path FROM analytics_gaps WHERE jr_id = ?', jrId).map((r) => r.path),
    collected: (titleId) =>
      get(
        `SELECT 1 FROM collections c JOIN users u ON u.id = c.user_id WHERE u.phone = ? AND c.title_id = ?`,
        DEMO_PHONE,
        titleId,
      ) !== undefined,
    lastMessage: () =>
      get<Record<string, unknown>>('SELECT * FROM leaving_messages ORDER BY id DESC LIMIT 1'),
    contactName: (phone) =>
      must(get<{ name: string }>('SELECT contact_name AS name FROM users WHERE phone = ?', phone), 'user')
        .name,
    firstTrain: () =>
      must(
        get(
          `SELECT id, main_title AS mainTitle, subtitle, price, resource_package AS resourcePackage, remark
           FROM direct_trains ORDER BY position, id LIMIT 1`,
        ),
        'direct train',
      ),
    trainResources: (trainId) =>
      all(
        `SELECT id, resource_name AS name, introduce FROM direct_train_resources WHERE train_id = ?
         ORDER BY position`,
        trainId,
      ),
    firstClassification: () =>
      must(
        get('SELECT id, name FROM alliance_classifications ORDER BY position, id LIMIT 1'),
        'alliance classification',
      ),
    lines: (classificationId) =>
      all(
        `SELECT id, title, create_show AS createShow FROM alliance_lines WHERE classification_id = ?
         ORDER BY position`,
        classificationId,
      ),
    firstIp: () => must(get('SELECT id, name FROM ips ORDER BY position, id LIMIT 1'), 'IP'),
    activities: (ipId) =>
      all(
        'SELECT id, title, create_show AS createShow FROM ip_activities WHERE ip_id = ? ORDER BY position',
        ipId,
      ),
    close: () => db.close(),
  };
}

/** The plan's download name as the seed names its documents ("plan-<title>-<m|p><entry>"). */
export function seedPlanName(titleId: number, offer: SeedOffer): string {
  return `plan-${titleId}-${offer.belongType === 2 ? 'm' : 'p'}${offer.belongId}`;
}

/** An offer has a plan unless its path is -1, as a number or as text. */
export function offerHasPlan(offer: SeedOffer): boolean {
  return String(offer.pdfFile) !== '-1';
}

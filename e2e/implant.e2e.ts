// The brand-placement report on a real road: a title found by search, its summary's "植入品牌", the report
// with totals and both tables, "查看更多", one brand's breakdown, and the sample reports of "数据购买".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dataHour, dataNum } from '../src/core/format/number';
import { openShell, searchAndOpen, shot, shownScreen, startStack, type Stack } from './fixture';

/**
 * Assigned in beforeAll, so upstream and openSummary, which read it, can only run inside a test,
 * not while the suites are being declared.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps a second error
  // from covering the first.
  await stack?.close();
});

/** What the upstream service answers for a path, straight from it. */
async function upstream<T>(path: string, query: Record<string, string>): Promise<T> {
  const response = await fetch(`${stack.urls.upstream}${path}?${new URLSearchParams(query)}`);
  const body = (await response.json()) as { code: number; result: T };
  // Stops at the call itself when the service refuses a path. Otherwise a missing result would
  // only show up later, as an undefined list or total.
  expect(body.code).toBe(1);
  return body.result;
}

/**
 * The reply is cast to this shape, not checked against it. brandId is in no table cell; it only
 * serves to ask for the brand's breakdown.
 */
interface Brand {
  brandId: number;
  brandName: string;
  frequency: number;
  timeLength: number;
  typeCount: number;
}
interface Kind {
  typeName: string;
  frequency: number;
  timeLength: number;
  brandCount: number;
}
/**
 * The two "Pre" fields are strings and go into the cells as they come, while timeLength passes
 * through dataHour first.
 */
interface Detail {
  typeName: string;
  frequency: number;
  frequencyPre: string;
  timeLength: number;
  timeLengthPre: string;
}

/** Logged in, searched from the home tab's search icon, on the summary of the title named `name`. */
async function openSummary(name: string): Promise<{ page: Page; summary: Locator }> {
  const page = await openShell(stack);
  await searchAndOpen(page, 'index-main', name);
  const summary = shownScreen(page, 'summary-drama');
  // Polled, because the screen can be on show before its title has been filled in.
  await expect.poll(() => summary.locator('.sd-title__name').innerText()).toBe(name);
  return { page, summary };
}

/** From the summary, "植入品牌" once it is armed: the report on top. */
async function openReport(page: Page, summary: Locator): Promise<Locator> {
  const entry = summary.getByRole('button', { name: '植入品牌', exact: true });
  // getAttribute waits for the button to exist, and the poll then waits for its state, so the tap
  // never lands on an entry that is there but not yet armed.
  await expect.poll(() => entry.getAttribute('data-state')).toBe('armed');
  await entry.tap();
  const report = shownScreen(page, 'implant-detail');
  await report.waitFor();
  return report;
}

/**
 * One array of trimmed texts per body row; header cells are th and stay out. evaluateAll does not
 * wait for rows, so a table still loading gives an empty list at once, which is why callers poll.
 */
const rowsOf = (table: Locator) =>
  table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('td'), (td) => td.textContent?.trim() ?? '')),
    );
/**
 * Cells in column order. Durations go through the app's own dataHour, so a comparison checks which
 * value lands in which column, not whether dataHour itself is right.
 */
const brandCells = (b: Brand) => [
  b.brandName,
  String(b.frequency),
  dataHour(b.timeLength),
  String(b.typeCount),
];
const kindCells = (k: Kind) => [
  k.typeName,
  String(k.frequency),
  dataHour(k.timeLength),
  String(k.brandCount),
];
/**
 * Must keep the order of the five headings asserted for the breakdown: type, frequency, its share,
 * duration, its share.
 */
const detailCells = (d: Detail) => [
  d.typeName,
  String(d.frequency),
  d.frequencyPre,
  dataHour(d.timeLength),
  d.timeLengthPre,
];

describe('brand-placement report', () => {
  it('a searched title leads to its report, every row, a brand breakdown and the sample reports', async () => {
    // The id asks the upstream and the name "繁花记" drives the app; both must mean the same title,
    // or every comparison below fails.
    const jrId = 'jr10001';
    const totals = await upstream<{ brandCount: number; frequencyCount: number; timeLength: number }>(
      '/brandImplantation/dataGather',
      { id: jrId },
    );
    const brands = await upstream<Brand[]>('/brandImplantation/brandList', { id: jrId });
    const kinds = await upstream<Kind[]>('/brandImplantation/typeList', { id: jrId });
    // Twelve rows each is a precondition: with six or fewer, slice(0, 6) would cut nothing and
    // there would be nothing more to show.
    expect([brands.length, kinds.length]).toEqual([12, 12]);

    const { page, summary } = await openSummary('繁花记');
    const report = await openReport(page, summary);
    expect(await report.locator('.screen-header__title').innerText()).toBe('品牌植入');
    await expect.poll(() => report.locator('.implant-title__name').innerText()).toBe('繁花记');
    expect(await report.locator('.implant-title__number').innerText()).toMatch(/^期\/级数：.+/);
    expect(await report.locator('.implant-overview__note').innerText()).toBe('更新于2018-03-09');
    // Read in page order: number of brands, number of placements, total duration. Polled as one
    // array, so all three must be right at the same moment.
    await expect
      .poll(() => report.locator('.implant-overview__value').allInnerTexts())
      .toEqual([
        `${dataNum(totals.brandCount)}个`,
        `${dataNum(totals.frequencyCount)}次`,
        dataHour(totals.timeLength),
      ]);

    // First six rows of each table, in the upstream's order, and both controls.
    const brandTable = report.locator('[data-table="brands"]');
    const kindTable = report.locator('[data-table="kinds"]');
    // toEqual compares the arrays position by position, so a re-sorted table fails even when it
    // holds the same six brands.
    await expect.poll(() => rowsOf(brandTable)).toEqual(brands.slice(0, 6).map(brandCells));
    await expect.poll(() => rowsOf(kindTable)).toEqual(kinds.slice(0, 6).map(kindCells));
    expect(await brandTable.locator('.implant-table__source').innerText()).toBe('数据来源：击壤科技');
    const moreBrands = brandTable.getByRole('button', { name: '查看更多植入品牌>' });
    const moreKinds = kindTable.getByRole('button', { name: '查看更多植入类型>' });
    expect([await moreBrands.isVisible(), await moreKinds.isVisible()]).toEqual([true, true]);

    // Three highlight colours, then grey; first column left, the others centred.
    const colours = await brandTable
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).color));
    expect(colours.slice(0, 4)).toEqual([
      'rgb(255, 134, 19)',
      'rgb(12, 130, 118)',
      'rgb(40, 102, 235)',
      'rgb(112, 112, 112)',
    ]);
    // Index 3 was just matched to the grey, so a single distinct colour from there on means rows
    // four to six all have it.
    expect(new Set(colours.slice(3)).size).toBe(1);
    const aligns = await brandTable
      .locator('tbody tr')
      .first()
      .locator('td')
      .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).textAlign));
    expect(aligns).toEqual(['left', 'center', 'center', 'center']);
    await shot(page, 'implant-detail');

    // "查看更多" shows every row and goes away.
    await moreBrands.tap();
    await expect.poll(() => rowsOf(brandTable)).toEqual(brands.map(brandCells));
    // The locator is resolved anew on each use and getByRole passes over hidden elements, so zero
    // means the button is gone or hidden, not merely that an old handle went stale.
    expect(await moreBrands.count()).toBe(0);
    await moreKinds.tap();
    await expect.poll(() => rowsOf(kindTable)).toEqual(kinds.map(kindCells));
    expect(await moreKinds.count()).toBe(0);
    await kindTable.scrollIntoViewIfNeeded();
    await shot(page, 'implant-detail-all');

    // A brand's name opens its breakdown: ten rows, then all of them.
    const brand = brands[0];
    // This path takes jrid and jrppid where the others take id. The numeric brandId is turned into
    // a string because upstream accepts string values only.
    const details = await upstream<Detail[]>('/brandImplantation/brandDetail', {
      jrid: jrId,
      jrppid: String(brand.brandId),
    });
    // With more than ten rows, the ten expected at first are a real cut and the button for the
    // rest has something to add.
    expect(details.length).toBeGreaterThan(10);
    await brandTable.getByRole('button', { name: brand.brandName, exact: true }).tap();
    const inner = shownScreen(page, 'implant-inner');
    await inner.waitFor();
    expect(await inner.locator('.screen-header__title').innerText()).toBe('');
    expect(await inner.locator('th').allInnerTexts()).toEqual([
      '植入类型',
      '植入频次',
      '植入占比',
      '植入时长',
      '时长占比',
    ]);
    await expect.poll(() => rowsOf(inner)).toEqual(details.slice(0, 10).map(detailCells));
    await shot(page, 'implant-inner');
    // Looked up inside the breakdown, because its label is the same as that of the brands table's
    // button on the report underneath.
    const moreDetails = inner.getByRole('button', { name: '查看更多植入品牌>' });
    await moreDetails.tap();
    await expect.poll(() => rowsOf(inner)).toEqual(details.map(detailCells));
    expect(await moreDetails.count()).toBe(0);
    await shot(page, 'implant-inner-all');

    // Back on the report, which stays as it was; "数据购买" opens the sample reports.
    await inner.getByRole('button', { name: '返回' }).tap();
    // Twelve rows and not six: the list expanded earlier must still be expanded after coming back.
    await expect.poll(() => rowsOf(brandTable)).toHaveLength(brands.length);
    await report.getByRole('button', { name: '数据购买' }).tap();
    const business = shownScreen(page, 'business');
    await business.waitFor();
    expect(await business.locator('.screen-header__title').innerText()).toBe('商务报告');
    const tabs = business.getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['结案分析报告', '行业分析报告']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    const picture = (item: string) => business.locator(`[data-item="${item}"] img`);
    // naturalWidth is 0 until the picture has loaded, and stays 0 if it fails, so a visible but
    // broken image does not pass.
    await expect
      .poll(() => picture('closing').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await picture('closing').boundingBox();
    // Precision 0 accepts a difference below half a pixel. Without a box the width is undefined,
    // which fails too.
    expect(box?.width).toBeCloseTo(390, 0);
    await shot(page, 'implant-business-closing');
    await tabs.nth(1).tap();
    expect(await picture('closing').isVisible()).toBe(false);
    await expect
      .poll(() => picture('industry').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'implant-business-industry');
  });

  it('a title whose brand list the upstream lacks shows its report without the "植入品牌" section', async () => {
    // As above, the id and the title searched next must belong together.
    const kinds = await upstream<Kind[]>('/brandImplantation/typeList', { id: 'jr10005' });
    const { page, summary } = await openSummary('青春少年');
    const report = await openReport(page, summary);
    const kindTable = report.locator('[data-table="kinds"]');
    await expect.poll(() => rowsOf(kindTable)).toEqual(kinds.slice(0, 6).map(kindCells));
    // Checked after the kinds table has its rows: on a report still blank, a count of zero would
    // hold at once and prove nothing.
    await expect.poll(() => report.locator('[data-table="brands"]').count()).toBe(0);
    // In the first test the source note was found inside the brands table. Here that table is
    // absent, and the report must still carry exactly one note.
    await expect.poll(() => report.locator('.implant-table__source').count()).toBe(1);
    // Only the form is checked, as no totals were fetched for this title: "0个" or "12个" passes, a
    // value without digits does not.
    await expect
      .poll(() => report.locator('.implant-overview__value').first().innerText())
      .toMatch(/^\d+个$/);
    await shot(page, 'implant-detail-no-brands');
  });
});

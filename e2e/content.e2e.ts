// Content detail on real roads: a title found by search, a package from the direct-train channel, an alliance
// line and an IP activity, the message form, plan downloads, and the back swipe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dataNum } from '../src/core/format/number';
import {
  leftovers,
  offerHasPlan,
  openChannel,
  openSeed,
  seedPlanName,
  swipeLeft,
  watch,
  type Seed,
  type SeedOffer,
  type SeedTitle,
} from './content.helpers';
import {
  DEMO_PHONE,
  frameAt,
  openResult,
  openShell,
  pictureBoxes,
  screenAt,
  searchAndOpen,
  settled,
  settlePictures,
  shot,
  shownScreen,
  startStack,
  swipeRight,
  toast,
  watchCalls,
  WIDTH,
  type Stack,
} from './fixture';

/**
 * Two em spaces stand between the two characters of a short label. With full-width characters, "导"
 * plus two spaces plus "演" takes four widths, the same as "国家地区", so the colons line up.
 */
const GAP = '\u2003\u2003';

/**
 * One stack and one seed serve every test below, and rows written by a test stay in the database
 * for the later ones. Tests therefore pick titles by condition or put back what they change.
 */
let stack: Stack;
let seed: Seed;

beforeAll(async () => {
  stack = await startStack();
  // The seed is opened from the started stack, so this order is fixed.
  seed = openSeed(stack);
});
afterAll(async () => {
  // The optional calls matter when startStack or openSeed threw: the variables are then still
  // unset, and a plain call here would raise a second error over the first one.
  seed?.close();
  await stack?.close();
});

/** The "基本信息" rows the title must show, in order, as label + value. */
function expectedFacts(title: SeedTitle): string[] {
  // An empty or null field adds no row, so the length of the list depends on the title. The order
  // of the pushes is the order the screen is compared with.
  const rows: string[] = [];
  if (title.nationalArea) rows.push(`国家地区：${title.nationalArea}`);
  if (title.numberOf) rows.push(`集数/时长：${title.numberOf}`);
  // The director wins over the host. A title with both shows only "导演"; one whose director is ''
  // falls through to "主持人".
  if (title.director) rows.push(`导${GAP}演：${title.director}`);
  else if (title.host) rows.push(`主持人：${title.host}`);
  // The theme row needs the episode count as well: a title with themes but an empty numberOf is
  // expected to show neither of the two rows.
  if (title.themeIds && title.numberOf) rows.push(`题${GAP}材：${title.themeIds}`);
  // Guests win over performers, so a title that has both gets "嘉宾" and no "演员" row.
  if (title.guest) rows.push(`嘉${GAP}宾：${title.guest}`);
  else if (title.performer) rows.push(`演${GAP}员：${title.performer}`);
  if (title.productionCompany) rows.push(`制作公司：${title.productionCompany}`);
  return rows;
}

/**
 * Side 2 is the media side and side 1 the producers'. Offers without any resource are dropped,
 * because the screen is expected to give them neither a bar item nor a list.
 */
const withResources = (offers: SeedOffer[], belongType: 1 | 2) =>
  offers.filter((offer) => offer.belongType === belongType && offer.resources.length > 0);

/** A media-side drama with every fact, platform figures, and media offers with and without a plan. */
const RICH_DRAMA = `t.jr_id IS NOT NULL AND t.up_time IS NOT NULL AND t.national_area <> '' AND t.number_of <> ''
  AND t.theme_ids <> '' AND t.director <> '' AND t.performer <> '' AND t.production_company <> ''
  AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id)
  AND EXISTS (SELECT 1 FROM title_offers o WHERE o.title_id = t.id AND o.belong_type = 2 AND o.pdf_file NOT IN (-1, '-1')
    AND EXISTS (SELECT 1 FROM title_offer_resources r WHERE r.offer_id = o.id))
  AND EXISTS (SELECT 1 FROM title_offers o WHERE o.title_id = t.id AND o.belong_type = 2 AND o.pdf_file IN (-1, '-1')
    AND EXISTS (SELECT 1 FROM title_offer_resources r WHERE r.offer_id = o.id))
  AND EXISTS (SELECT 1 FROM title_offers o WHERE o.title_id = t.id AND o.belong_type = 1 AND o.pdf_file NOT IN (-1, '-1')
    AND EXISTS (SELECT 1 FROM title_offer_resources r WHERE r.offer_id = o.id))`;

/** Taps every shown plan row's download control; returns the addresses opened beside the app. */
async function downloadShownPlans(page: Page): Promise<string[]> {
  // The :visible filter limits the rows to the pane on show. The caller must therefore have
  // switched to the wanted tab, and waited for it, before calling.
  const controls = shownScreen(page, 'summary-drama')
    .locator('.plan-row:visible')
    .getByRole('button', { name: '下载' });
  const urls: string[] = [];
  for (let at = 0; at < (await controls.count()); at++) {
    // The wait for the new page is started before the tap. Were the tap awaited first, the page
    // could open before anyone listened and the wait would run into its timeout.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), controls.nth(at).tap()]);
    urls.push(popup.url());
    await popup.close();
  }
  return urls;
}

/**
 * Fetches the address through the page's own request context, which shares its cookies, and judges
 * the reply by status, content type and leading bytes rather than by what a browser tab displays.
 */
async function expectPdf(page: Page, url: string): Promise<void> {
  const response = await page.request.get(url);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  // latin1 turns each byte into exactly one character, so binary content after the signature
  // cannot disturb the comparison of the first five bytes.
  expect((await response.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

describe('title summary', () => {
  it('a drama found by search shows its header, facts, platform figures, both resource sides and real plans', async () => {
    // The first argument is the film type, 0 for a drama and 1 for a variety show; the second is
    // an SQL condition on the title row `t`.
    const title = seed.title(0, RICH_DRAMA);
    const offers = seed.offers(title.id);
    const page = await openShell(stack);
    // Watching starts before the first tap, so the check of seen.errors at the end of the test
    // covers the whole walk.
    const seen = watch(page);

    // The search is walked step by step here instead of through searchAndOpen, because the result
    // list has to be examined before a result is opened.
    await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.getByPlaceholder('请输入关键词或名称').first().fill(title.name);
    await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
    // The results lie on top of everything, the tab bar included.
    await shownScreen(page, 'searchEnd').waitFor();
    // A visible result screen may still be sliding in, so the point near the lower edge is polled
    // until the results are what lies there.
    await expect.poll(() => frameAt(page, WIDTH / 2, 830)).toBe('searchEnd');
    await openResult(page, title.name);

    const summary = shownScreen(page, 'summary-drama');
    // The name arrives after the screen itself. Once it is there, the header and date below are
    // read without polling.
    await expect.poll(() => summary.locator('.sd-title__name').innerText()).toBe(title.name);
    expect(await summary.locator('.screen-header__title').innerText()).toBe('电视剧');
    // The first ten characters are the date: "2018-01-02 20:00:00" gives "2018-01-02首播".
    // RICH_DRAMA demands an up_time, without which the expected text would begin with "undefined".
    expect(await summary.locator('.sd-title__date').innerText()).toBe(`${title.upTime?.slice(0, 10)}首播`);
    // RICH_DRAMA fills area, length, theme, director, performer and company, so six rows are
    // expected here; a guest would take the performer's row, not add a seventh.
    await expect.poll(() => summary.locator('[data-fact]').allInnerTexts()).toEqual(expectedFacts(title));
    expect(await summary.locator('.sd-facts__line [data-fact]').count()).toBe(2);

    // Platform figures as the upstream service reports them.
    const figures = seed.platformFigures(title.jrId ?? '');
    const rows = summary.locator('.sd-platforms tbody tr');
    // The row count is awaited first, so the loop below does not index into a table that is still
    // being filled.
    await expect.poll(() => rows.count()).toBe(figures.length);
    expect(await summary.locator('.sd-platforms th').allInnerTexts()).toEqual([
      '播出平台',
      '播出时间',
      '累计播放量',
    ]);
    // Row and figure are matched by position, so the order of the platforms is checked too. The
    // count goes through the app's own dataNum: this proves which number is shown, not how dataNum
    // formats it.
    for (const [at, figure] of figures.entries()) {
      expect(await rows.nth(at).locator('td').allInnerTexts()).toEqual([
        figure.platformName,
        figure.firstDate,
        dataNum(figure.playCount),
      ]);
    }

    // Media side: one bar item and one list per entry that offers resources, every plan row shown.
    const media = withResources(offers, 2);
    const bar = summary.locator('[data-pane="media"] .sd-res__item');
    expect(await summary.getByRole('tab', { name: '媒体资源' }).getAttribute('aria-selected')).toBe('true');
    // Both sides are sorted because the order of the bar is not part of this check. For the same
    // reason the first entry is read from the screen next, not taken from the seed.
    await expect
      .poll(async () => (await bar.allInnerTexts()).sort())
      .toEqual(media.map((o) => o.entry).sort());
    const first = await bar.first().innerText();
    expect(await bar.first().getAttribute('class')).toContain('sd-res__item--on');
    for (const offer of media) {
      const list = summary.locator(`[data-pane="media"] [data-list="${offer.entry}"]`);
      // textContent does not depend on layout, which matters as every list but one is hidden at
      // this point. A resource named A at price 30 must read "A￥30万".
      expect(
        await list.locator('.sd-res__line').evaluateAll((lines) => lines.map((l) => l.textContent?.trim())),
      ).toEqual(offer.resources.map((r) => `${r.name}￥${r.price}万`));
      // Exactly the list of the first bar item may be visible; the others exist in the page but
      // stay hidden.
      expect(await list.isVisible()).toBe(offer.entry === first);
    }
    const mediaPlans = media.filter(offerHasPlan);
    const planRows = summary.locator('[data-pane="media"] .plan-row');
    // The rows carry the title's name, not the entry's, so all texts are equal and the comparison
    // really checks their number: two offers with a plan give the same string twice.
    expect(await planRows.allInnerTexts()).toEqual(mediaPlans.map(() => `《${title.name}》招商通案`));

    // Another item shows its list in place of the first; the plan rows stay.
    const other = media.find((offer) => offer.entry !== first);
    // RICH_DRAMA guarantees two media offers with resources but does not say that their entries
    // differ. The throw names that case and also narrows the type for the lines below.
    if (!other) throw new Error('two media entries expected');
    await bar.getByText(other.entry, { exact: true }).tap();
    await expect.poll(() => summary.locator(`[data-list="${other.entry}"]`).isVisible()).toBe(true);
    expect(await summary.locator(`[data-pane="media"] [data-list="${first}"]`).isVisible()).toBe(false);
    expect(await planRows.locator('visible=true').count()).toBe(mediaPlans.length);

    // Each plan downloads a real PDF beside the app; the summary stays as it was.
    const appUrl = page.url();
    const mediaUrls = await downloadShownPlans(page);
    // Rows and offers may come in different orders, so both lists are sorted. Since the file name
    // is built from title and offer, a row that opened another row's plan would show up as a
    // duplicate.
    expect(mediaUrls.sort()).toEqual(
      mediaPlans
        .map((o) => `${stack.urls.data}/app/downloadPDF?fileName=${seedPlanName(title.id, o)}`)
        .sort(),
    );
    for (const url of mediaUrls) await expectPdf(page, url);
    expect(page.url()).toBe(appUrl);
    expect(await screenAt(page)).toBe('summary-drama');

    // Producer side.
    const producers = withResources(offers, 1);
    await summary.getByRole('tab', { name: '出品资源' }).tap();
    const producerBar = summary.locator('[data-pane="product"] .sd-res__item');
    // Visible items are counted, not items in the page, so this also waits for the tab switch.
    // downloadShownPlans below depends on it, as it takes whichever rows are visible.
    await expect.poll(() => producerBar.locator('visible=true').count()).toBe(producers.length);
    expect((await producerBar.allInnerTexts()).sort()).toEqual(producers.map((o) => o.entry).sort());
    expect(await summary.locator('[data-pane="media"]').isVisible()).toBe(false);
    const producerUrls = await downloadShownPlans(page);
    expect(producerUrls.sort()).toEqual(
      producers
        .filter(offerHasPlan)
        .map((o) => `${stack.urls.data}/app/downloadPDF?fileName=${seedPlanName(title.id, o)}`)
        .sort(),
    );
    // RICH_DRAMA requires a producer offer with a plan, so the first address exists. One download
    // is enough here, since the media side fetched each of its files.
    await expectPdf(page, producerUrls[0]);
    // The screen's body element is the scroller, not the window, so it is moved directly to give
    // both pictures a defined position.
    await summary.locator('.summary-drama__body').evaluate((body) => body.scrollTo(0, 0));
    await shot(page, 'content-summary-drama-top');
    await summary.locator('.summary-drama__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await shot(page, 'content-summary-drama-scrolled');

    // The synopsis leads to the full introduction, and back.
    await summary.locator('.sd-title__synopsis').tap();
    const intro = shownScreen(page, 'summary-in');
    await intro.getByText('剧情简介', { exact: true }).waitFor();
    await expect.poll(() => intro.locator('.screen-header__title').innerText()).toBe(title.name);
    await intro.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => screenAt(page)).toBe('summary-drama');

    // "数据分析" and "植入品牌" open the title's data screen and placement report on top, by their addresses.
    const analysis = summary.getByRole('button', { name: '数据分析' });
    const implant = summary.getByRole('button', { name: '植入品牌' });
    // "armed" means that a tap opens the screen; the other state, "notice", answers with a toast.
    // Tapping before the state is known would test the wrong branch.
    expect(await analysis.getAttribute('data-state')).toBe('armed');
    expect(await implant.getAttribute('data-state')).toBe('armed');
    await analysis.tap();
    // frameAt gives the address with its query, where screenAt gives the bare screen name. That
    // makes the ids passed on part of the check; only the placement report also receives the jrId.
    await expect.poll(() => frameAt(page)).toBe(`data-detail?filmType=0&id=${title.id}`);
    const data = shownScreen(page, 'data-detail');
    await data.waitFor();
    await data.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => screenAt(page)).toBe('summary-drama');
    await implant.tap();
    await expect
      .poll(() => frameAt(page))
      .toBe(`implant-detail?filmType=0&id=${title.id}&jrId=${title.jrId}`);
    await shownScreen(page, 'implant-detail').waitFor();
    // Both taps must have opened their screens without the "data is being collected" notice that
    // titles lacking analytics show.
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it('collects and uncollects a title, and the state holds when the summary is opened again', async () => {
    // Titles already in collections are excluded, so the icon starts as uncollected. The test
    // removes its own entry again and leaves the table as it found it for this title.
    const title = seed.title(0, `t.jr_id IS NOT NULL AND t.id NOT IN (SELECT title_id FROM collections)`);
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', title.name);
    const collect = () => shownScreen(page, 'summary-drama').locator('.summary-drama__collect');
    // Goes back just one screen, to the result list that is still open, and opens the same result
    // again. The summary then has to show the stored state without a new search.
    const reopen = async () => {
      await shownScreen(page, 'summary-drama').getByRole('button', { name: '返回' }).tap();
      await shownScreen(page, 'searchEnd').waitFor();
      await openResult(page, title.name);
    };

    await expect.poll(() => collect().getAttribute('data-icon')).toBe('uncollected');
    await collect().tap();
    await toast(page, '收藏成功').waitFor();
    // The icon and the database row are read without polling, because the success toast awaited
    // above comes after the request has been answered.
    expect(await collect().getAttribute('data-icon')).toBe('collected');
    expect(seed.collected(title.id)).toBe(true);

    await reopen();
    await expect.poll(() => collect().getAttribute('data-icon')).toBe('collected');
    await collect().tap();
    await toast(page, '取消收藏成功').waitFor();
    expect(await collect().getAttribute('data-icon')).toBe('uncollected');
    expect(seed.collected(title.id)).toBe(false);

    await reopen();
    await expect.poll(() => collect().getAttribute('data-icon')).toBe('uncollected');
    await page.context().close();
  });

  it('the message button opens the form, which sends a stored message and closes 500 ms later', async () => {
    const title = seed.title(0, 't.jr_id IS NOT NULL');
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', title.name);
    // The button opens the form once the title record is in, and steps aside as the content arrives.
    await shownScreen(page, 'summary-drama').locator('.sd-res').waitFor();
    await shownScreen(page, 'summary-drama').getByRole('button', { name: '留言' }).tap();

    const form = shownScreen(page, 'feedback');
    await form.waitFor();
    expect(await form.locator('.screen-header__title').innerText()).toBe('留言');
    expect(await form.locator('.feedback__phone').inputValue()).toBe(DEMO_PHONE);
    // The phone number is there as soon as the form shows, while the contact name arrives later
    // and is polled. It must be awaited before the test types its own name, or a late reply could
    // overwrite that.
    await expect.poll(() => form.locator('.feedback__name').inputValue()).toBe(seed.contactName(DEMO_PHONE));
    // This preselected type is what a message gets when nobody chooses one; the package test below
    // sends its message that way and expects "资源详情".
    expect(await form.getByRole('radio', { name: '资源详情' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'content-feedback');

    // Counting starts just before the empty submission. The toast proves that the tap was handled,
    // so a count of zero afterwards means the form held the request back, not that it was still to
    // come.
    const calls = watchCalls(page);
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '请留下你的需求').waitFor();
    expect(calls.count('/app/userLeavingMessageAdd')).toBe(0);

    await form.getByRole('radio', { name: '数据报告' }).tap();
    await form.getByPlaceholder('请留下你的需求').fill('想了解这部剧的片头广告报价');
    await form.locator('.feedback__name').fill('王经理');
    // The promise is created before the tap and awaited after it, so a fast reply cannot slip by
    // unnoticed.
    const replied = page.waitForResponse((response) => response.url().includes('/app/userLeavingMessageAdd'));
    await form.getByRole('button', { name: '提交' }).tap();
    await replied;
    const repliedAt = Date.now();
    await toast(page, '提交成功').waitFor();
    // The short interval keeps the measured time close to the real one; a coarse step would add
    // its own length to closedAfter.
    await expect.poll(() => screenAt(page), { interval: 20 }).toBe('summary-drama');
    const closedAfter = Date.now() - repliedAt;
    // The clock starts when the test sees the reply, which can be a little after the page does. A
    // form closing 500 ms after a reply noticed 30 ms late measures 470, hence the lower bound of
    // 450. The upper bound leaves room for the closing itself and a slow machine.
    expect(closedAfter).toBeGreaterThanOrEqual(450);
    expect(closedAfter).toBeLessThan(2500);

    expect(seed.lastMessage()).toMatchObject({
      message_title: title.name,
      message_type: '数据报告',
      message_content: '想了解这部剧的片头广告报价',
      user_name: '王经理',
      telephone: DEMO_PHONE,
    });
    await page.context().close();
  });

  it('a variety show, a title without jrId and titles whose analytics answer no data', async () => {
    // An empty director with host and guest filled sends expectedFacts down both of its
    // alternative branches.
    const variety = seed.title(
      1,
      `t.jr_id IS NOT NULL AND t.director = '' AND t.host <> '' AND t.guest <> ''`,
    );
    const unknown = seed.title(0, 't.jr_id IS NULL');
    // The second condition keeps the platform figures answering, so that only the placement
    // overview is lacking and the section can be expected to stay visible.
    const noGather = seed.title(
      0,
      `EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/brandImplantation/dataGather')
       AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/drama/findPlatfromInfo')`,
    );
    // A gap row can match only a title whose jr_id is set, since NULL equals nothing in SQL.
    // "数据分析" can thus still be armed for this title while its figures fail.
    const noFigures = seed.title(
      0,
      `EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/drama/findPlatfromInfo')`,
    );
    const page = await openShell(stack);
    const summary = shownScreen(page, 'summary-drama');
    // Closes two screens, the summary and the results, and ends on the search screen, which is
    // where searchAgain starts. The two must alternate; the next search finds no field otherwise.
    const back = async () => {
      await summary.getByRole('button', { name: '返回' }).tap();
      await shownScreen(page, 'searchEnd').getByRole('button', { name: '返回' }).tap();
      await shownScreen(page, 'search').waitFor();
    };
    const searchAgain = async (name: string) => {
      const search = shownScreen(page, 'search');
      await search.getByPlaceholder('请输入关键词或名称').first().fill(name);
      await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
      await openResult(page, name);
    };

    await searchAndOpen(page, 'index-main', variety.name);
    await expect.poll(() => summary.locator('.screen-header__title').innerText()).toBe('综艺');
    await expect.poll(() => summary.locator('[data-fact]').allInnerTexts()).toEqual(expectedFacts(variety));
    // The host and the guests fill the same slots as director and cast, so the slot names stay
    // while the labels change.
    expect(await summary.locator('[data-fact="director"]').innerText()).toMatch(/^主持人：/);
    expect(await summary.locator('[data-fact="cast"]').innerText()).toMatch(/^嘉\u2003\u2003宾：/);
    await back();

    // Without jrId: no platform figures, and both entries only tell that data is being collected.
    await searchAgain(unknown.name);
    // Waiting for the final state first gives the count of platform sections below a settled
    // screen to look at.
    await expect
      .poll(() => summary.getByRole('button', { name: '数据分析' }).getAttribute('data-state'))
      .toBe('notice');
    expect(await summary.locator('.sd-platforms').count()).toBe(0);
    // Both entries show the same text. Waiting for the toast to disappear keeps the second pass
    // from accepting the toast of the first.
    for (const entry of ['数据分析', '植入品牌']) {
      await summary.getByRole('button', { name: entry }).tap();
      await toast(page, '数据收集中，请稍后再试').waitFor();
      await toast(page, '数据收集中，请稍后再试').waitFor({ state: 'hidden' });
      expect(await screenAt(page)).toBe('summary-drama');
    }
    // Resources do not depend on analytics: a title without jrId still lists its media side.
    await expect.poll(() => summary.locator('[data-pane="media"] .sd-res__item').count()).toBeGreaterThan(0);
    await back();

    // No placement overview: "植入品牌" asks for a message instead.
    await searchAgain(noGather.name);
    const implant = summary.getByRole('button', { name: '植入品牌' });
    await expect.poll(() => implant.getAttribute('data-state')).toBe('notice');
    await implant.tap();
    await toast(page, '亲，需要详细报告，请给我们留言').waitFor();
    expect(await summary.locator('.sd-platforms').isVisible()).toBe(true);
    await back();

    // No platform figures: the section goes.
    await searchAgain(noFigures.name);
    await expect
      .poll(() => summary.getByRole('button', { name: '数据分析' }).getAttribute('data-state'))
      .toBe('armed');
    // Polled down to zero, because the section may be present until the reply without figures is
    // in.
    await expect.poll(() => summary.locator('.sd-platforms').count()).toBe(0);
    await page.context().close();
  });
});

describe('packages, alliance lines and IP activities', () => {
  it('a package from the direct-train channel: summary, plan, a resource with safe rich text, and its message', async () => {
    const train = seed.firstTrain();
    const resources = seed.trainResources(train.id);
    const page = await openShell(stack);
    const seen = watch(page);

    const channel = await openChannel(page, 'index-main', '直通车', 'index-direct');
    // hasText matches part of a text, so a second card containing this title would also qualify;
    // first() keeps the tap unambiguous.
    await channel.locator('.direct-card').filter({ hasText: train.mainTitle }).first().tap();
    const summary = shownScreen(page, 'summary-direct');
    await summary.waitFor();
    expect(await summary.locator('.screen-header__title').innerText()).toBe('直通车');
    await expect.poll(() => summary.locator('.summary-direct__title').innerText()).toBe(train.mainTitle);
    expect(await summary.locator('.summary-direct__subtitle').innerText()).toBe(train.subtitle);
    expect(await summary.locator('.summary-direct__price p').allInnerTexts()).toEqual([
      `资源包：${train.resourcePackage}`,
      `优惠价格：￥${train.price}`,
    ]);
    expect(await summary.locator('.direct-resources__name').allInnerTexts()).toEqual(
      resources.map((r) => r.name),
    );
    expect(await summary.locator('.direct-resources__introduce').allInnerTexts()).toEqual(
      resources.map((r) => r.introduce),
    );
    await shot(page, 'content-summary-direct');

    // The plan row heads the resources and downloads the package's plan.
    expect(train.remark).not.toBe('');
    expect(await summary.locator('.plan-row').innerText()).toBe(`《${train.mainTitle}》招商通案`);
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      summary.getByRole('button', { name: '下载' }).tap(),
    ]);
    // A package's plan is addressed by the package id alone: package 7 opens fileName=train-7,
    // unlike title plans, whose names come from seedPlanName.
    expect(popup.url()).toBe(`${stack.urls.data}/app/downloadPDF?fileName=train-${train.id}`);
    await popup.close();
    await expectPdf(page, `${stack.urls.data}/app/downloadPDF?fileName=train-${train.id}`);
    expect(await screenAt(page)).toBe('summary-direct');

    // The first resource: its name in the header; the seed's hostile markup does nothing.
    await summary.locator('.direct-resources__item').first().tap();
    const detail = shownScreen(page, 'direct-detail');
    await expect.poll(() => detail.locator('.screen-header__title').innerText()).toBe(resources[0].name);
    const body = detail.locator('.rich-text');
    await body.locator('img').first().waitFor();
    // Pictures have no natural size until they load, so they are settled before expectSafeBody
    // measures them.
    await settlePictures(body);
    await expectSafeBody(page, body, seen);
    await detail.evaluate((section) => section.scrollTo(0, 0));
    await shot(page, 'content-direct-detail');

    // Its message is titled with the resource's name.
    await detail.getByRole('button', { name: '留言' }).tap();
    const form = shownScreen(page, 'feedback');
    await form.getByPlaceholder('请留下你的需求').fill('请发一份该资源的排期');
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功').waitFor();
    // The form closes by itself some time after the toast and must return to the resource, not to
    // the package beneath it.
    await expect.poll(() => screenAt(page)).toBe('direct-detail');
    expect(seed.lastMessage()).toMatchObject({
      message_title: resources[0].name,
      message_type: '资源详情',
      message_content: '请发一份该资源的排期',
    });
    await page.context().close();
  });

  it('an alliance line and an IP activity show their bodies within the screen and run nothing', async () => {
    const classification = seed.firstClassification();
    const lines = seed.lines(classification.id);
    const ip = seed.firstIp();
    const activities = seed.activities(ip.id);
    const page = await openShell(stack);
    const seen = watch(page);

    const channel = await openChannel(page, 'index-main', '营销同盟', 'index-union');
    await channel.locator('.union-card').filter({ hasText: classification.name }).first().tap();
    const rpActive = shownScreen(page, 'summary-RPactive');
    await expect
      .poll(() => rpActive.locator('.summary-rpactive__name').innerText())
      .toBe(classification.name);
    expect(await rpActive.locator('.screen-header__title').innerText()).toBe('活动简介');
    await expect
      .poll(() => rpActive.locator('.tiles__title').allInnerTexts())
      .toEqual(lines.map((l) => l.title));

    await rpActive.locator('.tiles__link').first().tap();
    const union = shownScreen(page, 'union-detail');
    await expect.poll(() => union.locator('.article__title').innerText()).toBe(lines[0].title);
    // Characters 2 to 9 give the date with a two-digit year: "2019-03-05 10:00:00" becomes
    // "19-03-05".
    expect(await union.locator('.article__date').innerText()).toBe(lines[0].createShow.slice(2, 10));
    await settlePictures(union.locator('.rich-text'));
    await expectSafeBody(page, union.locator('.rich-text'), seen);

    // Two steps back lead to the channel, whose own search button starts the second half. The same
    // watch stays on, so its findings cover both articles.
    await union.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => screenAt(page)).toBe('summary-RPactive');
    await rpActive.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => screenAt(page)).toBe('index-union');

    // An IP activity: search's third panel, reached by swiping on from "待播".
    await shownScreen(page, 'index-union').getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.getByRole('tab', { name: '待播' }).tap();
    await swipeLeft(page);
    const ipPanel = search.locator('[data-panel="2"]');
    // A panel that is not current carries the inert attribute; null means it is gone and the panel
    // accepts input.
    await expect.poll(() => ipPanel.getAttribute('inert')).toBeNull();
    // A panel without a box yields -1, which keeps the poll going instead of passing as position
    // 0. Rounding absorbs fractions of a pixel left by the slide.
    await expect.poll(async () => Math.round((await ipPanel.boundingBox())?.x ?? -1)).toBe(0); // slid in
    await ipPanel.getByPlaceholder('请输入关键词或名称').fill(ip.name);
    await ipPanel.getByRole('button', { name: '搜索', exact: true }).tap();
    await shownScreen(page, 'searchEndIp').getByText(ip.name, { exact: true }).first().tap();
    const active = shownScreen(page, 'summary-active');
    await expect
      .poll(() => active.locator('.tiles__title').allInnerTexts())
      .toEqual(activities.map((a) => a.title));
    await active.locator('.tiles__link').first().tap();
    const activity = shownScreen(page, 'rp-detail');
    await expect.poll(() => activity.locator('.article__title').innerText()).toBe(activities[0].title);
    expect(await activity.locator('.article__date').innerText()).toBe(activities[0].createShow.slice(2, 10));
    await settlePictures(activity.locator('.rich-text'));
    await expectSafeBody(page, activity.locator('.rich-text'), seen);
    await page.context().close();
  });
});

/** Pictures and text within the phone's width; the hostile markup neither runs nor stays. */
async function expectSafeBody(
  page: Page,
  body: ReturnType<typeof shownScreen>,
  seen: ReturnType<typeof watch>,
) {
  await settled(page);
  const pictures = await pictureBoxes(body);
  // Without at least one picture wider than the screen, the edge checks in the loop would pass
  // even if nothing were ever scaled down.
  expect(pictures.some((p) => p.natural > WIDTH)).toBe(true); // a picture wider than the phone, scaled down
  for (const picture of pictures) {
    expect(picture.right).toBeLessThanOrEqual(WIDTH);
    expect(picture.onerror).toBeNull();
  }
  // The picture whose onerror went: it fails to load and leaves no broken-picture mark.
  const missing = pictures.filter((p) => p.src.endsWith('/upload/none.svg'));
  // The array form also fixes the number: exactly one picture may have this source. A natural
  // width of 0 shows that it did not load, and display none that it takes no space.
  expect(missing).toMatchObject([{ natural: 0, display: 'none' }]);
  const box = await body.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    right: el.getBoundingClientRect().right,
  }));
  // The first check rules out sideways scrolling inside the body, the second a body that itself
  // reaches past the screen. The document's own width is checked separately below, as other
  // elements could widen it.
  expect(box.scroll).toBeLessThanOrEqual(box.client);
  expect(box.right).toBeLessThanOrEqual(WIDTH);
  expect(
    await body.getByText(/^咨询热线：/).evaluate((p) => p.getBoundingClientRect().height),
  ).toBeGreaterThan(30);
  expect(await leftovers(body)).toEqual({ dangerous: 0, scriptLinks: 0, handlers: 0 });
  // The link's text has to remain while its address is gone: getAttribute waits for the element,
  // so a removed link would fail here rather than pass as null.
  expect(await body.getByText('查看联系方式').getAttribute('href')).toBeNull();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
  // These checks come last, after settling and measuring, to give injected code time to act. They
  // report on everything since watch(page) was called, not just on this body.
  expect(await seen.hostile()).toBeUndefined();
  expect(seen.dialogs).toEqual([]);
  expect(seen.errors).toEqual([]);
}

describe('back swipe', () => {
  it('closes summary-drama and an alliance line to the screen beneath; on a channel that does not enable it nothing happens', async () => {
    const title = seed.title(0, 't.jr_id IS NOT NULL');
    const page = await openShell(stack);

    await openChannel(page, 'index-main', '直通车', 'index-direct');
    await swipeRight(page);
    // There is no change to poll for when nothing should happen, and a poll would pass at once.
    // The screen is left to settle first, so a late reaction to the swipe would still be caught.
    await settled(page);
    expect(await screenAt(page)).toBe('index-direct');
    expect(await page.locator('.van-tabbar').isVisible()).toBe(true);

    await searchAndOpen(page, 'index-direct', title.name);
    await expect
      .poll(() => shownScreen(page, 'summary-drama').locator('.sd-title__name').innerText())
      .toBe(title.name);
    await swipeRight(page);
    await expect.poll(() => screenAt(page)).toBe('searchEnd');
    // The closed screen must leave the page entirely; screenAt alone would also be satisfied by
    // one that is merely covered or hidden.
    await expect.poll(() => page.locator('section[data-screen="summary-drama"]').count()).toBe(0);
    expect(
      await shownScreen(page, 'searchEnd').locator('.title-row__name').getByText(title.name).count(),
    ).toBe(1);

    // A single item of the alliance closes by swipe to its summary, and that one to its channel.
    await shownScreen(page, 'searchEnd').getByRole('button', { name: '返回' }).tap();
    await shownScreen(page, 'search').getByRole('button', { name: '返回' }).tap();
    // Closing results and search has uncovered the channel the search was started from, so the
    // next channel is opened from index-direct and not from index-main.
    const union = await openChannel(page, 'index-direct', '营销同盟', 'index-union');
    await union.locator('.union-card').first().tap();
    await shownScreen(page, 'summary-RPactive').locator('.tiles__link').first().tap();
    await shownScreen(page, 'union-detail').locator('.article__title').waitFor();
    await swipeRight(page);
    await expect.poll(() => screenAt(page)).toBe('summary-RPactive');
    // The second swipe starts only after the first has visibly ended, so each gesture closes one
    // screen.
    await swipeRight(page);
    await expect.poll(() => screenAt(page)).toBe('index-union');
    await page.context().close();
  });
});

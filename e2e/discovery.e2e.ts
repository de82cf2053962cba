/*
 * Drives the home tab's channels, their full lists and the search screens in a browser, and
 * compares what they show with two sources: the catalogue read from the seed, and the replies the
 * page received while it was being used. Replies settle which batch and order a screen must show;
 * the catalogue settles whether a list is complete and where an opened title belongs. The stack
 * and the catalogue are set up once and shared, while each test has its own page. Within a test
 * the steps form one walk through the app, so every `back` must land on the screen the next step
 * starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  answerTo,
  cardNames,
  CHANNELS,
  expectedNames,
  frameOf,
  litDot,
  namesOf,
  openById,
  openSummary,
  summaryOf,
  readCatalogue,
  rowNames,
  slidePictures,
  sorted,
  switchChannel,
  texts,
  type Answered,
  type Catalogue,
} from './discovery.helpers';
import {
  back,
  drag,
  openShell,
  settled,
  shownScreen,
  startStack,
  swipeAcross,
  toast,
  type Stack,
} from './fixture';

let stack: Stack;
let catalogue: Catalogue;

// The catalogue is read from the running stack, so the order matters. It is unset while the
// `describe` bodies are being collected and may be used inside tests and helpers called from them.
beforeAll(async () => {
  stack = await startStack();
  catalogue = readCatalogue(stack);
});
// `stack` is still undefined if the start failed, and the teardown must cope with that.
afterAll(async () => {
  await stack?.close();
});

const FILM_PAGES = '/app/findPageFilms';
/**
 * Drama and variety lists are fetched from the same path; the `filmType` in the query is what
 * tells their replies apart. Query values are text, hence '0' and '1' rather than numbers.
 */
const byKind = (filmType: string) => (query: URLSearchParams) => query.get('filmType') === filmType;
/**
 * Turns ids into text so that a number from a reply compares equal to one taken from a query. A
 * missing item becomes the text "undefined", which matches no numeric id and so fails the
 * comparison.
 */
const idOf = (item: Record<string, unknown> | undefined, field = 'id') => String(item?.[field]);

/**
 * `blockTexts` returns its texts in this order, and the reload check maps an index back to a block
 * through it.
 */
const MAIN_BLOCKS = ['featured', 'drama', 'variety', 'news'];
/**
 * Leaves out the copied slides at the ends of the looping carousel, whose names would otherwise be
 * counted twice.
 */
const CAROUSEL_NAMES = '.loop-banner__slide:not(.loop-banner__slide--copy) .index-main-drama__name';

/** Everything the featured channel's blocks show, block by block, to tell which blocks a reload touched. */
function blockTexts(main: Locator): Promise<string[]> {
  // `Promise.all` keeps the order of its input, whichever block answers first.
  return Promise.all(MAIN_BLOCKS.map((block) => main.locator(`[data-block="${block}"]`).innerText()));
}

describe('the featured channel of the home tab', () => {
  it('shows a moving banner and filled blocks, changes one batch at a time, reloads on a pull and opens titles', async () => {
    const page = await openShell(stack);
    const main = shownScreen(page, 'index-main');
    expect(await frameOf(main)).toBe('index-main');
    expect(await main.locator('[aria-current="page"]').innerText()).toBe('精选');

    // The banner: the slides between copies of the last and the first, one dot each, moving by itself.
    const banner = main.locator('.index-main__banner');
    const slides = catalogue.recommended('banner').map((slide) => slide.picture);
    // With a single slide the lit dot could not change, and the checks on movement below would
    // have nothing to see.
    expect(slides.length).toBeGreaterThan(1);
    // For slides A, B, C the strip reads C, A, B, C, A; the copies at both ends let the loop run
    // on past the last or first slide.
    await expect.poll(() => slidePictures(banner)).toEqual([slides.at(-1), ...slides, slides[0]]);
    expect(await banner.locator('.loop-banner__dot').count()).toBe(slides.length);
    const first = await litDot(banner);
    // The short interval notices the change soon after it happens, which leaves the swipes below
    // most of the time until the banner next moves by itself.
    await expect.poll(() => litDot(banner), { timeout: 6500, interval: 100 }).not.toBe(first);
    const moved = await litDot(banner);
    await swipeAcross(page, banner, -1);
    expect(await litDot(banner)).toBe((moved + 1) % slides.length);
    await swipeAcross(page, banner, 1);
    await swipeAcross(page, banner, 1);
    // One swipe on and two back leave the banner one before `moved`. With 4 slides and `moved` at
    // 0 that is (0 + 4 - 1) % 4 = 3; without adding the length, the remainder would be -1.
    expect(await litDot(banner)).toBe((moved + slides.length - 1) % slides.length);

    // A tap, once the slide has come to rest, opens its title in the home tab.
    await settled(banner);
    // The lit dot is read after the banner has settled, so its index names the slide that the tap
    // will hit.
    const slide = catalogue.recommended('banner')[await litDot(banner)];
    expect(await openSummary(page, banner)).toEqual(
      summaryOf(catalogue, 'index-main', slide.filmType, slide.id),
    );
    await back(page, 'summary-drama', 'index-main');

    // Every block filled from the stand-in services.
    const featured = main.locator('[data-block="featured"]');
    const pool = (block: string) => catalogue.recommended(block).map((item) => item.name);
    await expect.poll(() => cardNames(featured).then((names) => names.length)).toBe(4);
    // The block shows a selection from its pool, so the check is that each card belongs to the
    // pool, in whatever order.
    expect(pool('featured')).toEqual(expect.arrayContaining(await cardNames(featured)));
    const drama = main.locator('[data-block="drama"]');
    await expect.poll(() => drama.locator(CAROUSEL_NAMES).count()).toBeGreaterThan(0);
    // The carousel and the cards beneath it draw on the same pool, so both sets of names are
    // checked together.
    expect(pool('tvPlay')).toEqual(
      expect.arrayContaining([...(await texts(drama, CAROUSEL_NAMES)), ...(await cardNames(drama))]),
    );
    const variety = main.locator('[data-block="variety"]');
    await expect.poll(() => cardNames(variety).then((names) => names.length)).toBe(6);
    expect(pool('variety')).toEqual(expect.arrayContaining(await cardNames(variety)));
    const news = main.locator('[data-block="news"]');
    await expect.poll(() => texts(news, '.index-main-news__title')).toEqual(catalogue.newsTitles);

    // "换一换" brings the server's next batch into its own block and leaves the others as they were.
    const reloads: Array<[string, string, (answer: Answered) => string[][]]> = [
      ['featured', '/app/recommendFind', ({ data }) => [namesOf(data.filmInfos, 'mainName').slice(0, 4)]],
      [
        'drama',
        '/app/tvPlayRecommendFind',
        ({ data }) => [
          namesOf(
            data.tvPlays?.filter((item) => item.thumbnail),
            'tvPlayName',
          ),
          namesOf(
            data.tvPlays?.filter((item) => !item.thumbnail),
            'tvPlayName',
          ),
        ],
      ],
      [
        'variety',
        '/app/varietyRecommendFind',
        ({ data }) => [namesOf(data.varieties, 'varietyName').slice(0, 6)],
      ],
    ];
    // Each `expected` has the shape that `shownNames` returns for its block. Drama gives two
    // lists, because items with a thumbnail go to the carousel and the others to the cards; the
    // other two blocks give one list, cut to the 4 or 6 cards they show.
    for (const [block, path, expected] of reloads) {
      const section = main.locator(`[data-block="${block}"]`);
      const shownNames = async () =>
        block === 'drama'
          ? [await texts(section, CAROUSEL_NAMES), await cardNames(section)]
          : [await cardNames(section)];
      // Taken before the tap, as the state that the other blocks are held to afterwards.
      const before = await blockTexts(main);
      const previous = await shownNames();
      // The tap is passed in as the action, so the reply returned is the one this tap set off.
      const answer = await answerTo(page, path, () => section.getByText('换一换', { exact: true }).tap());
      await expect.poll(shownNames).toEqual(expected(answer));
      // Without this, a server that sent the same batch again would let a button that does nothing
      // pass.
      expect(expected(answer)).not.toEqual(previous);
      const after = await blockTexts(main);
      // The reloaded block is skipped; any other block whose text changed was touched by a reload
      // that wasn't its own.
      after.forEach((text, at) => {
        if (MAIN_BLOCKS[at] !== block) expect(text).toBe(before[at]);
      });
    }

    // A pull from the top reloads every block, then tells the reload went well.
    const scroll = main.locator('.channel-screen__scroll');
    // The drag counts as a pull only from the top; further down it would scroll the content.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    const reloaded = await answerTo(page, '/app/recommendFind', () =>
      drag(page, { x: 195, y: 300 }, { x: 195, y: 640 }, { rest: true }),
    );
    await toast(page, '刷新成功').waitFor({ timeout: 8000 });
    await expect
      .poll(() => cardNames(featured))
      .toEqual(namesOf(reloaded.data.filmInfos, 'mainName').slice(0, 4));

    // A featured card opens the summary in the home tab, without a side: the media resources.
    const item = reloaded.data.filmInfos?.[0];
    // No side is passed to `summaryOf` here, unlike for the titles of the hot and upcoming
    // channels.
    expect(await openSummary(page, featured.locator('.title-card').first())).toEqual(
      summaryOf(catalogue, 'index-main', idOf(item, 'mainType'), idOf(item, 'mainId')),
    );
    await back(page, 'summary-drama', 'index-main');
    // Coming back must show the batch that was left, not a newly fetched one.
    expect(await cardNames(featured)).toEqual(namesOf(reloaded.data.filmInfos, 'mainName').slice(0, 4));
    await page.context().close();
  });
});

describe('the channel bar', () => {
  it('opens every channel in the home tab; packages and alliance classes list every entry and open theirs', async () => {
    const page = await openShell(stack);
    const entries = shownScreen(page, 'index-main').locator('[data-channel]');
    expect(await entries.allInnerTexts()).toEqual(CHANNELS.map(([label]) => label));

    let from = 'index-main';
    // The walk starts on the first channel, so that one is moved to the end: A, B, C are visited
    // as B, C, A. Each entry is thereby tapped from another channel, and the test ends up back on
    // the featured one.
    for (const [label, channel] of [...CHANNELS.slice(1), CHANNELS[0]]) {
      const screen = await switchChannel(page, from, channel);
      // The frame stays that of the home tab whichever channel is shown; a channel doesn't open a
      // frame of its own.
      expect(await frameOf(screen)).toBe('index-main');
      expect(await screen.locator('[aria-current="page"]').innerText()).toBe(label);
      await expect.poll(() => screen.locator('.loop-banner__dot').count()).toBeGreaterThan(0);
      from = channel;
    }

    const direct = await switchChannel(page, 'index-main', 'index-direct');
    const trains = catalogue.trains;
    await expect.poll(() => texts(direct, '.direct-card__title')).toEqual(trains.map((train) => train.name));
    // The list holds every train, the banner just those marked for it, so the two counts are
    // checked separately.
    expect(await direct.locator('.loop-banner__dot').count()).toBe(trains.filter((t) => t.inBanner).length);
    expect(await texts(direct, '.direct-card__price')).toHaveLength(trains.length);
    const lastTrain = trains.at(-1);
    // Opening the last card shows that the end of the list is wired to its own entry, not merely
    // drawn.
    expect(
      await openById(page, direct.locator('.direct-card').last(), 'summary-direct', '/app/directTrainDetail'),
    ).toEqual({ id: String(lastTrain?.id), frame: 'index-main' });
    await back(page, 'summary-direct', 'index-direct');

    const union = await switchChannel(page, 'index-direct', 'index-union');
    const classes = catalogue.classifications;
    await expect.poll(() => texts(union, '.union-card__name')).toEqual(classes.map((item) => item.name));
    expect(await union.locator('.loop-banner__dot').count()).toBe(classes.filter((c) => c.inBanner).length);
    // The second class is used so that a card that opens the first entry regardless would be
    // caught.
    expect(
      await openById(
        page,
        union.locator('.union-card').nth(1),
        'summary-RPactive',
        '/app/marketingAllianceClassificationDetails',
      ),
    ).toEqual({ id: String(classes[1].id), frame: 'index-main' });
    await back(page, 'summary-RPactive', 'index-union');
    await page.context().close();
  });
});

describe('the hot and upcoming channels and their full lists', () => {
  /** Switches to a side's channel and returns its two short-list replies (drama, variety). */
  async function openSide(page: Page, from: string, channel: string): Promise<[Answered, Answered]> {
    // Both waits begin before the switch, with actions that do nothing, because the switch itself
    // sends the requests. Waiting afterwards could miss a reply that had already arrived.
    const dramas = answerTo(page, FILM_PAGES, async () => undefined, byKind('0'));
    const varieties = answerTo(page, FILM_PAGES, async () => undefined, byKind('1'));
    await switchChannel(page, from, channel);
    // The pair keeps its order, drama then variety, whichever reply comes first.
    return Promise.all([dramas, varieties]);
  }

  /** Opens "查看更多>" of a block: the full list's reply and screen, which shows every title of the side. */
  async function openFull(page: Page, channel: string, block: string, list: string) {
    const more = shownScreen(page, channel)
      .locator(`[data-block="${block}"]`)
      .getByText('查看更多>', { exact: true });
    // No filter on the kind is needed, as the tap opens the list of a single block.
    const answer = await answerTo(page, FILM_PAGES, () => more.tap());
    const screen = shownScreen(page, list);
    await screen.waitFor();
    return { answer, screen };
  }

  it('fill their blocks from the side, open every title of a kind, and every link carries the side', async () => {
    const page = await openShell(stack);
    const names = (filmType: 0 | 1, belongType: 1 | 2) =>
      expectedNames(catalogue.titles, { filmType, belongType });

    // "热播": the media side's short lists; its titles open the summary with belongType 2.
    const [hotDramas, hotVarieties] = await openSide(page, 'index-main', 'index-media');
    // Spreading the query gives name and value pairs in the order sent, so this fixes the order of
    // the first three parameters as well as their values. Later parameters are left open.
    expect([...hotDramas.query].slice(0, 3)).toEqual([
      ['filmType', '0'],
      ['belongType', '2'],
      ['pageType', '0'],
    ]);
    const media = shownScreen(page, 'index-media');
    const mediaDramas = media.locator('[data-block="drama"]');
    await expect.poll(() => cardNames(mediaDramas)).toEqual(namesOf(hotDramas.data.filmList, 'tvPlayName'));
    expect(names(0, 2)).toEqual(expect.arrayContaining(await cardNames(mediaDramas)));
    const mediaVarieties = media.locator('[data-block="variety"]');
    const varietyNames = namesOf(hotVarieties.data.filmList, 'varietyName');
    // The reply may hold more titles than the block has room for; the first five are shown, one of
    // them as the wide card.
    await expect.poll(() => cardNames(mediaVarieties)).toEqual(varietyNames.slice(0, 5));
    expect(await mediaVarieties.locator('.title-card--wide').count()).toBe(1);
    const hotVariety = hotVarieties.data.filmList?.[0];
    // The wide card must stand for the first title of the reply, whose id is expected in the
    // summary.
    expect(await openSummary(page, mediaVarieties.locator('.title-card--wide'))).toEqual(
      summaryOf(catalogue, 'index-main', '1', idOf(hotVariety), 2),
    );
    await back(page, 'summary-drama', 'index-media');

    // Its full drama list: every title of the media side at once, each opening with belongType 2.
    const meida = await openFull(page, 'index-media', 'drama', 'meida');
    // The short lists above asked with `pageType` 0; the full list asks with 1.
    expect(meida.answer.query.get('pageType')).toBe('1');
    expect(await meida.screen.locator('.screen-header__title').innerText()).toBe('电视剧');
    const allHot = namesOf(meida.answer.data.filmList, 'tvPlayName');
    await expect.poll(() => cardNames(meida.screen)).toEqual(allHot);
    // The poll above fixes the order to that of the reply. This one compares sorted names with the
    // seed, which shows that the reply itself left no title out.
    expect(sorted(allHot)).toEqual(names(0, 2));
    const lastHot = meida.answer.data.filmList?.at(-1);
    expect(await openSummary(page, meida.screen.locator('.title-card').last())).toEqual(
      summaryOf(catalogue, 'index-main', '0', idOf(lastHot), 2),
    );
    await back(page, 'summary-drama', 'meida');
    await back(page, 'meida', 'index-media');
    // Drama and variety share the `meida` screen, so its heading is what shows which kind was
    // opened.
    const hotShows = await openFull(page, 'index-media', 'variety', 'meida');
    expect(await hotShows.screen.locator('.screen-header__title').innerText()).toBe('综艺');
    await expect.poll(() => cardNames(hotShows.screen).then(sorted)).toEqual(names(1, 2));
    await back(page, 'meida', 'index-media');

    // "待播": the production side as rows; its banner moves only under a finger.
    const [makeDramas, makeVarieties] = await openSide(page, 'index-media', 'index-make');
    const make = shownScreen(page, 'index-make');
    // Rows are read across the whole screen, so the dramas must all come before the varieties.
    await expect
      .poll(() => rowNames(make))
      .toEqual([
        ...namesOf(makeDramas.data.filmList, 'tvPlayName'),
        ...namesOf(makeVarieties.data.filmList, 'varietyName'),
      ]);
    const makeBanner = make.locator('.loop-banner').first();
    const still = await litDot(makeBanner);
    await swipeAcross(page, makeBanner, -1);
    // No modulo is used, so the dot lit at the start must not be the last one. A banner that moved
    // by itself as well would overshoot the expected dot.
    expect(await litDot(makeBanner)).toBe(still + 1);
    const upcoming = makeDramas.data.filmList?.[1];
    // Position 1 in the drama block has to be the item at index 1 of the drama reply.
    expect(await openSummary(page, make.locator('[data-block="drama"] .title-row').nth(1))).toEqual(
      summaryOf(catalogue, 'index-main', '0', idOf(upcoming), 1),
    );
    await back(page, 'summary-drama', 'index-make');

    // Its full lists: every title of the production side, each opening with belongType 1.
    const makeAll = await openFull(page, 'index-make', 'drama', 'make');
    await expect
      .poll(() => rowNames(makeAll.screen))
      .toEqual(namesOf(makeAll.answer.data.filmList, 'tvPlayName'));
    expect(sorted(await rowNames(makeAll.screen))).toEqual(names(0, 1));
    await back(page, 'make', 'index-make');
    const makeShows = await openFull(page, 'index-make', 'variety', 'make');
    expect(await makeShows.screen.locator('.screen-header__title').innerText()).toBe('综艺');
    // Each row of the variety list has the `--top` form, so their number must equal that of the
    // production side's varieties.
    expect(await makeShows.screen.locator('.title-row--top').count()).toBe(names(1, 1).length);
    const show = makeShows.answer.data.filmList?.at(-1);
    expect(await openSummary(page, makeShows.screen.locator('.title-row').last())).toEqual(
      summaryOf(catalogue, 'index-main', '1', idOf(show), 1),
    );
    await page.context().close();
  });
});

describe('search', () => {
  /** Searches from a panel of `search` and returns the call, once `searchEnd` shows its rows. */
  async function searchTitles(page: Page, panel: Locator): Promise<{ answer: Answered; rows: Locator }> {
    const answer = await answerTo(page, '/app/filmSerach', () =>
      panel.getByRole('button', { name: '搜索', exact: true }).tap(),
    );
    const rows = shownScreen(page, 'searchEnd');
    await rows.waitFor();
    // The results screen can be visible before its rows are, so callers get it back once the rows
    // match the reply and may read them straight away.
    await expect.poll(() => rowNames(rows)).toEqual(namesOf(answer.data.list, 'filmName'));
    return { answer, rows };
  }

  // The option is matched exactly so that a label contained in another one can't be picked by
  // mistake.
  const choose = (panel: Locator, group: string, option: string) =>
    panel.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).tap();

  it('finds titles by keyword, kind, year and platform on either side and opens them on top', async () => {
    const page = await openShell(stack);
    await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.waitFor();
    expect(await frameOf(search)).toBe('index-main');
    const hot = search.locator('[data-panel="0"]');
    const platforms = catalogue.platforms;
    await expect
      .poll(() => hot.getByRole('radiogroup', { name: '播放平台' }).getByRole('radio').allInnerTexts())
      .toEqual(['全部', ...platforms.map((platform) => platform.name)]);

    // By keyword: a cast member's name finds every title of the media side with that name or cast.
    const someone =
      catalogue.titles.find((t) => t.belongType === 2 && t.filmType === 0)?.cast.split('、')[0] ?? '';
    // The cast is a list joined by "、", of which the first name is taken: "甲、乙" gives "甲".
    await hot.getByPlaceholder('请输入关键词或名称').fill(someone);
    const byCast = await searchTitles(page, hot);
    // The search screen stays in the home tab's frame, but its results stand in a frame of their
    // own, and so does a summary opened from them.
    expect(await frameOf(byCast.rows)).toBe('searchEnd');
    expect(sorted(await rowNames(byCast.rows))).toEqual(
      expectedNames(catalogue.titles, { belongType: 2, keyword: someone }),
    );
    // Two empty lists would also be equal; this makes sure that the keyword did find something.
    expect(await rowNames(byCast.rows)).not.toHaveLength(0);
    const found = byCast.answer.data.list?.[0];
    // Search replies name these fields `filmType` and `filmId`, unlike the lists of the channels.
    expect(await openSummary(page, byCast.rows.locator('.title-row').first())).toEqual(
      summaryOf(catalogue, 'searchEnd', idOf(found, 'filmType'), idOf(found, 'filmId')),
    );
    await back(page, 'summary-drama', 'searchEnd');
    await back(page, 'searchEnd', 'search');
    expect(await hot.getByPlaceholder('请输入关键词或名称').inputValue()).toBe(someone);

    // By kind, year and platform together, on the same panel with the keyword cleared.
    const platform = platforms[3];
    // The keyword survives the return from the results, as just checked, and would narrow this
    // search too if it weren't cleared.
    await hot.getByPlaceholder('请输入关键词或名称').fill('');
    await choose(hot, '类型', '综艺');
    await choose(hot, '出品时间', '2018');
    await choose(hot, '播放平台', platform.name);
    const narrowed = await searchTitles(page, hot);
    const wanted = expectedNames(catalogue.titles, {
      belongType: 2,
      filmType: 1,
      productionYear: '2018',
      platformId: platform.id,
    });
    // Guards the comparison below: criteria that fit nothing in the seed would let an empty result
    // pass.
    expect(wanted).not.toHaveLength(0);
    expect(sorted(await rowNames(narrowed.rows))).toEqual(wanted);
    // The platform is sent by its id under the name `station`, not by the label that was tapped.
    expect(narrowed.answer.query.get('station')).toBe(String(platform.id));
    await back(page, 'searchEnd', 'search');

    // The "待播" panel searches the production side with criteria of its own.
    await search.getByRole('tab', { name: '待播' }).tap();
    const upcoming = search.locator('[data-panel="1"]');
    await choose(upcoming, '类型', '电视剧');
    await choose(upcoming, '出品时间', '2017');
    const making = await searchTitles(page, upcoming);
    expect(sorted(await rowNames(making.rows))).toEqual(
      expectedNames(catalogue.titles, { belongType: 1, filmType: 0, productionYear: '2017' }),
    );
    await back(page, 'searchEnd', 'search');
    await search.getByRole('tab', { name: '热播' }).tap();
    // The choices made on "待播" must not have reached this panel, which still holds its own three
    // from the earlier search.
    expect(await hot.getByRole('radio', { checked: true }).allInnerTexts()).toEqual([
      '综艺',
      '2018',
      platform.name,
    ]);

    // Nothing found: only the apology.
    await hot.getByPlaceholder('请输入关键词或名称').fill('没有这样的节目');
    // Tapped directly because `searchTitles` waits for rows to match the reply, while here the
    // message is what has to appear.
    await hot.getByRole('button', { name: '搜索', exact: true }).tap();
    await shownScreen(page, 'searchEnd').getByText('很抱歉，未查询到相关资源', { exact: true }).waitFor();
    expect(await rowNames(shownScreen(page, 'searchEnd'))).toEqual([]);
    await page.context().close();
  });

  it('finds IP activities by a label and by a keyword, and opens one', async () => {
    const page = await openShell(stack);
    await switchChannel(page, 'index-main', 'index-union');
    await shownScreen(page, 'index-union').getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.waitFor();

    // The IP panel lies beyond "待播": two swipes on from "热播".
    const ip = search.locator('[data-panel="2"]');
    // Panels 0, 1 and 2 lie side by side, so each swipe moves one on. The second needs the first
    // to have finished, or it would start from the wrong panel.
    for (let swipes = 0; swipes < 2; swipes++) await swipeAcross(page, search.locator('.search-panes'), -1);
    // The panel can be used once it has lost its `inert` attribute; until then taps and typing
    // wouldn't reach its controls.
    await expect.poll(() => ip.getAttribute('inert')).toBeNull();
    // The IP panel has no tab, so neither "热播" nor "待播" may stay marked as selected.
    expect(await search.getByRole('tab', { selected: true }).count()).toBe(0);
    await expect.poll(() => texts(ip, '.search-ip__label')).toEqual(catalogue.ipLabels);
    // Labels are set two to a line, and an odd one takes a line to itself: 7 labels need 4 lines.
    expect(await ip.locator('.search-ip__line').count()).toBe(Math.ceil(catalogue.ipLabels.length / 2));

    // An activity counts as found when the word is in its name or its label, whichever way the
    // search was started.
    const ipsWith = (word: string) =>
      catalogue.ips
        .filter((item) => item.name.includes(word) || item.label.includes(word))
        .map((item) => item.name);
    const searches: Array<[string, (word: string) => Promise<unknown>]> = [
      ['音乐', (word) => ip.locator('.search-ip__label').getByText(word, { exact: true }).tap()],
      [
        '城市',
        async (word) => {
          await ip.getByPlaceholder('请输入关键词或名称').fill(word);
          await ip.getByRole('button', { name: '搜索', exact: true }).tap();
        },
      ],
    ];
    // Both ways of starting must send the same request, with the word as `searchInfo`. The second
    // round relies on the first having gone back to the search screen with the IP panel still in
    // view.
    for (const [word, start] of searches) {
      const answer = await answerTo(page, '/app/ipNameSearch', () => start(word));
      expect(answer.query.get('searchInfo')).toBe(word);
      const results = shownScreen(page, 'searchEndIp');
      await results.waitFor();
      expect(await frameOf(results)).toBe('searchEndIp');
      await expect.poll(() => rowNames(results)).toEqual(namesOf(answer.data.ipNameList, 'ipActivityName'));
      // The previous check ties the rows to the reply in order; this one ties them to the seed,
      // where order plays no part.
      expect(sorted(await rowNames(results))).toEqual(sorted(ipsWith(word)));
      // With a single match, the last row would also be the first, and opening it couldn't show
      // that rows lead to their own entries.
      expect(ipsWith(word).length).toBeGreaterThan(1);
      const opened = await openById(
        page,
        results.locator('.title-row').last(),
        'summary-active',
        '/app/ipActivityNameDetails',
      );
      expect(opened).toEqual({ id: idOf(answer.data.ipNameList?.at(-1)), frame: 'searchEndIp' });
      await back(page, 'summary-active', 'searchEndIp');
      // Two steps back, from the activity to the results and from there to the search, in the
      // reverse order of opening.
      await back(page, 'searchEndIp', 'search');
    }
    await page.context().close();
  });
});

/*
 * Mounts the title screen with a scripted fake server and checks the requests it sends, what it
 * draws, the notices it gives and where its taps lead. Replies are prepared before open(), which
 * mounts the screen and lets the settled replies work through; script() gives the usual set and a
 * test then overrides single paths. The film record steers much of the rest: its jrId decides
 * whether platform figures are asked for, and its arrival leads to the side lists and their
 * resources.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import {
  type FakeDeferred,
  type FakeScreen,
  findButton,
  heading,
  relayReply,
  useScreenTest,
} from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import { DEFAULT_SETTINGS, setSettings } from '@/core/settings';
import { recordDownloads } from '../shared/planRow.rules';
import SummaryDrama from './SummaryDrama.vue';

const t = useScreenTest({ login: { account: '13800000000', token: 'T1' } });

/**
 * jrId is what the platform figures are requested with, so tests set it to '' to get a title
 * without data. The theme and cast fields are absent here and added by the test that checks the
 * facts.
 */
const FILM = {
  tvPlayName: '长河',
  poster_3: '/upload/p.png',
  upTime: '2017-11-17',
  outline: '<p>一段简介</p>',
  nationalArea: '中国',
  numberOf: '40集',
  director: '甲',
  jrId: 'J9',
};

const ok = (data: unknown = {}) => ({ code: 1, data });

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * Given params replace the default object as a whole. Passing { filmType: 0, id: 7 } therefore
 * leaves belongType out, and the links the screen builds lack it too.
 */
async function open(params: ParamsInput = { filmType: 0, id: 7, belongType: 2 }) {
  ({ screen, wrapper } = t.mountScreen(SummaryDrama, 'summary-drama', { params }));
  // Lets the chain of replies and follow-up requests run before a test looks; a deferred reply
  // stays open past this point.
  await flushPromises();
}

/**
 * One media company and one producer are listed, so a normal opening makes two resource calls. A
 * code other than 1 still carries the film, which lets a test show that the code alone decides.
 */
function script(film: Record<string, unknown> = FILM, code = 1) {
  t.fake.respond('/app/collectionState', { code: 1 });
  t.fake.respond('/app/filmDetails', { code, data: { film } });
  t.fake.respond('/app/findAllMediaInfo', ok({ list: [{ id: 3, mediaName: '甲台' }] }));
  t.fake.respond('/app/findAllProductInfo', ok({ list: [{ id: 5, productInfoName: '乙司' }] }));
  // A pdfFile of -1 is the value hasPlan reads as no document.
  t.fake.respond(
    '/app/filmResourcesList',
    ok({ pdfFile: -1, resourceList: [{ resourcesName: '片头', price: 35 }] }),
  );
  t.fake.respond('/drama/findPlatfromInfo', relayReply({ platFormInfos: [] }));
}

const button = (text: string) => findButton(wrapper, text);
/**
 * Calls with an upstreamPath are listed under it, so they can be compared by the address they are
 * meant for.
 */
const sequence = () => t.fake.calls.map((c) => c.upstreamPath ?? c.path);

describe('opening', () => {
  it('sends the calls in order with their parameters and notices', async () => {
    script();
    await open();
    // Only the first six are compared here; the resource calls, which need ids from the two side
    // lists, are checked further down.
    expect(sequence().slice(0, 6)).toEqual([
      '/app/collectionState',
      '/app/filmDetails',
      '/app/findAllMediaInfo',
      '/app/findAllProductInfo',
      '/brandImplantation/dataGather',
      '/drama/findPlatfromInfo',
    ]);
    // Taking the first two calls by position relies on the order just checked. In the state call,
    // id is the login token T1, while the title's own id travels as filmId.
    const [state, details] = t.fake.calls;
    expect(state.params).toEqual([
      ['filmId', '7'],
      ['filmType', '0'],
      ['id', 'T1'],
    ]);
    // The trailing 1 sets this notice apart from the one of the record call.
    expect(state.notice).toBe('网络连接失败1');
    expect(details.params).toEqual([
      ['filmId', '7'],
      ['filmType', '0'],
    ]);
    expect(details.notice).toBe('网络连接失败');
    expect(t.fake.last('/brandImplantation/dataGather')?.server).toBe('data');
    expect(t.fake.last('/drama/findPlatfromInfo')?.server).toBe('api');
    expect(t.fake.last('/drama/findPlatfromInfo')?.param('id')).toBe('J9');
    // Dropping the first two parameters leaves the pair that differs by side: company 3 goes with
    // belongType 2, producer 5 with belongType 1.
    expect(t.fake.callsTo('/app/filmResourcesList').map((c) => c.params.slice(2))).toEqual([
      [
        ['belongId', '3'],
        ['belongType', '2'],
      ],
      [
        ['belongId', '5'],
        ['belongType', '1'],
      ],
    ]);
    expect(t.fake.last('/app/findAllMediaInfo')?.notice).toBe('网络连接失败');
  });

  it('fills the header, title block and facts', async () => {
    script({ ...FILM, themeIds: '古装', guest: '丙', performer: '丁' });
    await open();
    expect(heading(wrapper).text()).toBe('电视剧');
    const text = wrapper.text();
    expect(text).toContain('长河');
    expect(text).toContain('2017-11-17首播');
    expect(text).toContain('简介>>');
    expect(text).toContain('一段简介');
    // The record holds a bare path; the image address is that path behind postUrl from the
    // settings.
    expect(wrapper.find('.sd-title__poster img').attributes('src')).toBe(
      `${t.fake.settings.postUrl}/upload/p.png`,
    );
    const facts = wrapper.findAll('[data-fact]').map((row) => row.attributes('data-fact'));
    expect(facts).toEqual(['region', 'episodes', 'director', 'themes', 'cast']);
    // Both guest and performer are given, and the row shows the guest. The label is padded with
    // two em spaces, so the comparison needs those exact characters.
    expect(wrapper.find('[data-fact="cast"]').text()).toBe('嘉\u2003\u2003宾：丙');
  });

  // A refusal still counts as an answer: the platform call goes out and a side gets selected,
  // though neither title nor facts are drawn and the side lists are not requested.
  it('on a code other than 1 shows the notice, loads no resources but still arms', async () => {
    script(FILM, 0);
    await open();
    expect(t.notices.notices).toEqual(['未知错误，加载失败']);
    expect(t.fake.callsTo('/app/findAllMediaInfo')).toHaveLength(0);
    expect(t.fake.callsTo('/drama/findPlatfromInfo')).toHaveLength(1);
    expect(heading(wrapper).exists()).toBe(false);
    expect(wrapper.findAll('[data-fact]')).toHaveLength(0);
    expect(wrapper.find('[data-side="media"]').attributes('aria-selected')).toBe('true');
  });

  // Without an answer no side is selected, and the three taps neither open anything nor add a
  // notice, which is why the notice list is compared again at the end.
  it('on a failed record call stays empty and unarmed', async () => {
    t.fake.fail('/app/filmDetails');
    await open();
    expect(t.notices.notices).toEqual(['网络连接失败']);
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('平台信息');
    await button('数据分析')?.trigger('click');
    await button('植入品牌')?.trigger('click');
    await wrapper.find('[aria-label="留言"]').trigger('click');
    expect(screen.links).toEqual([]);
    expect(screen.opened).toEqual([]);
    expect(t.notices.notices).toEqual(['网络连接失败']);
  });

  it('links the synopsis and the message button', async () => {
    script();
    await open({ filmType: 1, id: 8 });
    await wrapper.find('.sd-title__synopsis').trigger('click');
    await wrapper.find('[aria-label="留言"]').trigger('click');
    // These two open in a frame and are recorded in opened, unlike the data entries, whose targets
    // land in links.
    expect(screen.opened.map((o) => [o.address, o.placement])).toEqual([
      ['summary-in?filmType=1&id=8', 'frame'],
      ['feedback?filmType=1&id=8', 'frame'],
    ]);
  });
});

describe('what shows while replies arrive', () => {
  // A function, because the sections must be looked up afresh after every reply.
  const shown = () => ({
    facts: wrapper.find('.sd-facts').exists(),
    entries: wrapper.find('.sd-entries').exists(),
    platforms: wrapper.find('.sd-platforms').exists(),
    resources: wrapper.find('.sd-res').exists(),
  });

  it('grows downwards only: the title record, then the platform figures, then the resources', async () => {
    script();
    // Both deferrals replace replies that script() has just set, so they have to come after it and
    // before open().
    const film = t.fake.defer('/app/filmDetails');
    const platforms = t.fake.defer('/drama/findPlatfromInfo');
    await open();
    expect(wrapper.find('.sd-title').exists()).toBe(true);
    expect(shown()).toEqual({ facts: false, entries: false, platforms: false, resources: false });
    film.resolve({ code: 1, data: { film: FILM } });
    await flushPromises();
    // The resources have answered meanwhile, but the platform rows would push them down.
    expect(t.fake.callsTo('/app/filmResourcesList')).toHaveLength(2);
    expect(shown()).toEqual({ facts: true, entries: true, platforms: false, resources: false });
    platforms.resolve(relayReply({ platFormInfos: [{ platformName: '甲台', firstDate: '', playCount: 1 }] }));
    await flushPromises();
    expect(shown()).toEqual({ facts: true, entries: true, platforms: true, resources: true });
    expect(wrapper.find('.sd-res__price').text()).toBe('￥35万');
  });

  // Either outcome ends the wait and releases the resources. They differ in the platform section
  // itself: a transport failure leaves it standing, a refusal removes it.
  it.each([
    ['fails in transport', (call: FakeDeferred) => call.fail(), true],
    ['is refused', (call: FakeDeferred) => call.resolve({ code: 2, data: {} }), false],
  ])('shows the resources when the platform figures call %s', async (_, end, platformsShown) => {
    script();
    const platforms = t.fake.defer('/drama/findPlatfromInfo');
    await open();
    expect(shown().resources).toBe(false);
    end(platforms);
    await flushPromises();
    expect(shown()).toEqual({ facts: true, entries: true, platforms: platformsShown, resources: true });
  });

  // With no jrId there are no platform rows to come that could push the resources down, so nothing
  // holds them back.
  it('shows the resources at once for a title without data to analyse', async () => {
    script({ ...FILM, jrId: '' });
    await open();
    expect(shown()).toEqual({ facts: true, entries: true, platforms: false, resources: true });
  });
});

describe('the data entries', () => {
  it('open their targets with the link opener once armed', async () => {
    script();
    await open({ filmType: 0, id: 7 });
    await button('数据分析')?.trigger('click');
    await button('植入品牌')?.trigger('click');
    // Only the placement link carries jrId.
    expect(screen.links).toEqual([
      { target: 'data-detail?filmType=0&id=7' },
      { target: 'implant-detail?filmType=0&id=7&jrId=J9' },
    ]);
    // Armed, their screens' code was loaded ahead.
    expect(screen.preloaded).toEqual(['data-detail', 'implant-detail']);
  });

  it('without jrId hide the platforms and give the collecting notice', async () => {
    script({ ...FILM, jrId: '' });
    await open();
    expect(t.fake.callsTo('/app/getData')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('平台信息');
    await button('数据分析')?.trigger('click');
    await button('植入品牌')?.trigger('click');
    expect(screen.links).toEqual([]);
    expect(screen.preloaded).toEqual([]);
    // One notice per tap. The missing jrId blocks both entries and their preloading, yet the
    // resources of both sides still load.
    expect(t.notices.notices).toEqual(['数据收集中，请稍后再试', '数据收集中，请稍后再试']);
    expect(t.fake.callsTo('/app/filmResourcesList')).toHaveLength(2);
  });

  it('"植入品牌" asks for a message when the placement overview is not there', async () => {
    script();
    // Set after script() and before open(). The refusal affects this one entry; the analysis entry
    // tapped next still opens, with no second notice.
    t.fake.respond('/brandImplantation/dataGather', { code: 0, data: {} });
    await open();
    await button('植入品牌')?.trigger('click');
    await button('数据分析')?.trigger('click');
    expect(t.notices.notices).toEqual(['亲，需要详细报告，请给我们留言']);
    expect(screen.links.map((l) => l.target)).toEqual(['data-detail?filmType=0&id=7&belongType=2']);
  });

  it('the producer side has no "植入品牌"', async () => {
    script();
    await open({ filmType: 0, id: 7, belongType: 1 });
    expect(button('植入品牌')).toBeUndefined();
    // An entry that is not offered is not preloaded either.
    expect(screen.preloaded).toEqual(['data-detail']);
    expect(wrapper.find('[data-side="product"]').attributes('aria-selected')).toBe('true');
    await button('数据分析')?.trigger('click');
    expect(screen.links).toEqual([{ target: 'data-detail?filmType=0&id=7&belongType=1' }]);
  });
});

describe('平台信息', () => {
  it('shows one row per platform', async () => {
    script();
    t.fake.respond(
      '/drama/findPlatfromInfo',
      relayReply({ platFormInfos: [{ platformName: '甲台', firstDate: '2017-11-17', playCount: 123456 }] }),
    );
    await open();
    const cells = wrapper.findAll('.sd-platforms__table tbody td').map((td) => td.text());
    // 123456 is 12.3456 in units of 万 (10000), shown rounded to two decimals as 12.35.
    expect(cells).toEqual(['甲台', '2017-11-17', '12.35万']);
  });

  // A refusal hides the section, while an accepted reply with an unusable result keeps it. Neither
  // case gives the user a notice.
  it.each([
    [{ code: 2, data: {} }, false],
    [relayReply('not a result'), true],
  ])('after %j the section shows: %j', async (reply, shown) => {
    script();
    t.fake.respond('/drama/findPlatfromInfo', reply);
    await open();
    expect(wrapper.text().includes('平台信息')).toBe(shown);
    expect(t.notices.notices).toEqual([]);
  });
});

describe('the collect button', () => {
  // The code of the state reply is itself the state. With 3 no icon is drawn, but the button still
  // works and a tap adds the title, as with 1.
  it.each([
    [1, 'uncollected', '/app/addCollect', 'collected', '收藏成功'],
    [2, 'collected', '/app/collectionDelete', 'uncollected', '取消收藏成功'],
    [3, 'none', '/app/addCollect', 'collected', '收藏成功'],
  ])('state %j shows %s; a tap sends %s', async (code, icon, path, after, notice) => {
    script();
    t.fake.respond('/app/collectionState', { code });
    t.fake.respond(path, { code: 1 });
    await open();
    const collect = () => wrapper.find('.summary-drama__collect');
    expect(collect().attributes('data-icon')).toBe(icon);
    expect(collect().find('svg').exists()).toBe(icon !== 'none');
    await collect().trigger('click');
    await flushPromises();
    // The toggle repeats the parameters of the state call, which must be the first request for
    // this comparison to hold.
    expect(t.fake.last(path)?.params).toEqual(t.fake.calls[0].params);
    expect(collect().attributes('data-icon')).toBe(after);
    expect(t.notices.notices).toEqual([notice]);
  });

  it('a failed or refused toggle changes nothing', async () => {
    script();
    t.fake.respond('/app/collectionState', { code: 2 });
    // The two replies are used up in this order: the first tap fails in transport and gives the
    // single notice, the second is refused silently. The icon stays on collected after both.
    t.fake.failOnce('/app/collectionDelete');
    t.fake.respondOnce('/app/collectionDelete', { code: 0 });
    await open();
    const collect = () => wrapper.find('.summary-drama__collect');
    await collect().trigger('click');
    await flushPromises();
    await collect().trigger('click');
    await flushPromises();
    expect(t.fake.callsTo('/app/collectionDelete')).toHaveLength(2);
    expect(collect().attributes('data-icon')).toBe('collected');
    expect(t.notices.notices).toEqual(['网络连接失败1']);
  });
});

describe('the resources', () => {
  let downloads: ReturnType<typeof recordDownloads>;
  beforeEach(() => {
    downloads = recordDownloads();
    // planDownloadUrl takes the server from the settings when none is passed, so they must be set
    // before the tap.
    setSettings({ ...DEFAULT_SETTINGS, dataServerUrl: 'http://data.test' });
  });
  afterEach(() => {
    downloads.restore();
    // Settings are shared between tests; without this the test address would carry over.
    setSettings({ ...DEFAULT_SETTINGS });
  });

  it('append in arrival order, keep every plan row and switch lists', async () => {
    script();
    t.fake.respond(
      '/app/findAllMediaInfo',
      ok({
        list: [
          { id: 1, mediaName: '甲台' },
          { id: 2, mediaName: '乙台' },
          { id: 3, mediaName: '空台' },
        ],
      }),
    );
    // Leaves the resource calls open so that the test can choose the order in which they are
    // answered.
    t.fake.pending('/app/filmResourcesList');
    await open();
    // The producer side asks for resources too; filtering leaves the three media calls in list
    // order, 甲, 乙, 空.
    const media = t.fake.callsTo('/app/filmResourcesList').filter((c) => c.param('belongType') === '2');
    const list = (name: string, pdfFile: unknown) =>
      ok({ pdfFile, resourceList: [{ resourcesName: `${name}片头`, price: 35 }] });
    media[1].resolve(list('乙', 'upload/plan/yi.final.pdf'));
    media[2].resolve(ok({ pdfFile: 'upload/plan/x.pdf', resourceList: [] }));
    media[0].resolve(list('甲', 'upload/plan/jia.pdf'));
    await flushPromises();

    const pane = wrapper.find('[data-pane="media"]');
    // 乙 was answered first and so stands first, whatever the list order. 空台 had no resources and
    // gets neither an item nor a plan row, although its reply names a plan.
    expect(pane.findAll('.sd-res__item').map((b) => b.text())).toEqual(['乙台', '甲台']);
    expect(pane.findAll('.plan-row').map((r) => r.text())).toEqual(['《长河》招商通案', '《长河》招商通案']);
    // Lists that are not selected stay in the page with display none, so counting elements would
    // not tell which one the user sees.
    const visible = () =>
      pane.findAll('.sd-res__list').filter((l) => (l.element as HTMLElement).style.display !== 'none');
    expect(visible().map((l) => l.text())).toEqual(['乙片头￥35万']);

    await pane.findAll('.sd-res__item')[1].trigger('click');
    expect(visible().map((l) => l.text())).toEqual(['甲片头￥35万']);
    expect(pane.findAll('.plan-row')).toHaveLength(2);

    // The first plan row belongs to 乙, the first to arrive, even though the list of 甲 is now
    // showing; hence the file name yi.
    await pane.findAll('.plan-row button')[0].trigger('click');
    expect(downloads.urls).toEqual(['http://data.test/app/downloadPDF?fileName=yi']);
  });

  it('a failed side list shows its notice and leaves that bar empty', async () => {
    script();
    t.fake.fail('/app/findAllProductInfo');
    await open();
    expect(t.notices.notices).toEqual(['网络连接失败']);
    expect(wrapper.find('[data-pane="product"]').findAll('.sd-res__item')).toHaveLength(0);
    expect(wrapper.find('[data-pane="media"]').findAll('.sd-res__item')).toHaveLength(1);
    // The side can still be selected although its list failed to load.
    await wrapper.find('[data-side="product"]').trigger('click');
    expect(wrapper.find('[data-side="product"]').attributes('aria-selected')).toBe('true');
  });
});

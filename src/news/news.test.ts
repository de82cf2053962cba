/*
 * Checks the news readers and the delayed pane reloader. The readers get literal replies, and the
 * expectations separate a reply without a list (null) from an empty list and from entries with bad
 * fields, which read as empty texts. The reloader runs on fake timers, so its 500 ms waits pass
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { articleOutcome, createSlideReloader, newsItems, parseCategories, readCount } from './news';

const data = (member: string, value: unknown) => ({ code: 1, data: { [member]: value } });

describe('parseCategories', () => {
  it('keeps the order; missing ids and names read as empty, non-records are left out', () => {
    // Six entries give four categories: null and 'x' are dropped, while a record with a bad id
    // keeps its place. The number 7 as a name reads as '7', but an object as an id reads as ''.
    const list = [
      { id: '3', informationClassificationName: '行业动态' },
      { id: 4 },
      { informationClassificationName: '无编号' },
      null,
      'x',
      { id: { nested: 1 }, informationClassificationName: 7 },
    ];
    expect(parseCategories(data('informationClassifications', list))).toEqual([
      { id: '3', name: '行业动态' },
      { id: '4', name: '' },
      { id: '', name: '无编号' },
      { id: '', name: '7' },
    ]);
  });

  it.each([[{}], [{ code: 1, data: {} }], [{ code: 1, data: { informationClassifications: {} } }], [null]])(
    'no list in %j -> null',
    (reply) => {
      expect(parseCategories(reply)).toBeNull();
    },
  );
});

describe('readCount', () => {
  // The two parts fall back separately, so 'many' + 3 gives 3 rather than 0. In the last row each
  // part is finite, but the sum overflows to Infinity and counts as 0.
  it.each([
    [100, 5, 105],
    ['100', '5', 105],
    [100, undefined, 100],
    [undefined, 7, 7],
    ['many', 3, 3],
    [null, null, 0],
    [1e308, '1e308', 0],
  ])('%j + %j -> %i', (base, real, sum) => {
    expect(readCount({ numberOfReadingBase: base, numberOfReadingReal: real })).toBe(sum);
  });
});

describe('newsItems', () => {
  it('shows title, "MM-dd" date and the read sum with "次阅读"; bad fields read as empty', () => {
    const list = [
      {
        id: 11,
        title: '标题甲',
        createShow: '2024-03-05 14:07:09',
        numberOfReadingBase: 100,
        numberOfReadingReal: 5,
      },
      { id: '12', createShow: 'yesterday', numberOfReadingBase: '20' },
      { title: '无日期' },
      42,
    ];
    expect(newsItems(data('information', list))).toEqual([
      { id: '11', title: '标题甲', date: '03-05', reads: '105次阅读' },
      { id: '12', title: '', date: '', reads: '20次阅读' },
      { id: '', title: '无日期', date: '', reads: '0次阅读' },
    ]);
  });

  it('an empty list gives no items; a reply without a list gives null', () => {
    expect(newsItems(data('information', []))).toEqual([]);
    expect(newsItems({ code: 0 })).toBeNull();
  });
});

describe('articleOutcome', () => {
  // This timestamp is 06:07:09 UTC on 5 March 2024, so the expected "03-05 14:07" holds for UTC+8.
  const article = { title: '标题', outline: '剧星资讯', createShow: 1709618829000, content: '<p>正文</p>' };

  // The code is judged before the data: code 2 or no code gives an error even with a full article,
  // and code 1 without an article gives 'none'. The text '1' passes as well as the number.
  it.each([
    [
      { code: 1, data: { information: article } },
      {
        kind: 'show',
        view: {
          title: '标题',
          publisher: '发布人：剧星资讯',
          hasPublisher: true,
          time: '03-05 14:07',
          content: '<p>正文</p>',
        },
      },
    ],
    [
      { code: '1', data: { information: { ...article, outline: '', createShow: '不是日期' } } },
      {
        kind: 'show',
        view: { title: '标题', publisher: '发布人：', hasPublisher: false, time: '', content: '<p>正文</p>' },
      },
    ],
    [{ code: 1, data: {} }, { kind: 'none' }],
    [{ code: 2, data: { information: article } }, { kind: 'error' }],
    [{ data: { information: article } }, { kind: 'error' }],
  ])('%j', (reply, outcome) => {
    expect(articleOutcome(reply)).toEqual(outcome);
  });
});

describe('createSlideReloader', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('loads each pane moved to 500 ms after the move, quick moves included; dispose stops waiting loads', () => {
    const load = vi.fn();
    const reloader = createSlideReloader(load);
    reloader.slide(1);
    vi.advanceTimersByTime(300);
    reloader.slide(0);
    // The clock now stands at 499 ms, one short of pane 1's load. Pane 0 was chosen at 300 ms, so
    // it is due at 800 ms and does not cancel pane 1.
    vi.advanceTimersByTime(199);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(300);
    expect(load.mock.calls).toEqual([[1], [0]]);
    reloader.slide(2);
    reloader.dispose();
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

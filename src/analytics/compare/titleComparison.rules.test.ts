/*
 * Checks the comparison of two titles without a network: how a pair of relay calls runs and ends,
 * in which order the calls go out, and what each section draws. The ordering tests pass in a
 * scripted relay and answer its calls one by one, so the test decides which reply arrives first.
 * The drawing tests skip the relay, build results through the real parsers and read axes, series
 * and tooltips off the finished option, so they depend on parsers and chart recipes too.
 */
import { describe, expect, it } from 'vitest';
import { filmDetails } from '@/core/service/endpoints';
import type { RelayOutcome } from '@/core/service';
import { TITLE1_COLOR, TITLE2_COLOR, type ChartOption } from '../charts';
import { at, axisOf, plain, seriesOf, tooltipOf } from '../charts/options.fixtures';
import {
  filmCall,
  PAIR_PARSERS,
  PAIR_PATHS,
  runPair,
  SECTIONS,
  sectionsOf,
  sectionVisible,
  startComparison,
  totalOf,
  type PairPath,
  type PairResult,
  type PairResults,
  type SectionKey,
  type SendRelay,
} from './titleComparison.rules';

const NAMES = ['剧甲', '剧乙'] as const;

/** A code-1 relay outcome carrying `result` as its JSON text. */
const received = (result: unknown, code: unknown = 1): RelayOutcome => ({
  ok: true,
  reply: { code, data: { result: JSON.stringify(result) } },
  result,
});
/**
 * Code 1 but an undefined `result`: the pair ends as refused. A drawn pair with a null record is
 * kept for JSON of the wrong shape.
 */
const noJson: RelayOutcome = {
  ok: true,
  reply: { code: 1, data: { result: 'not json' } },
  result: undefined,
};
const refused: RelayOutcome = { ok: true, reply: { code: 0 }, result: undefined };
const failed: RelayOutcome = { ok: false };

/** A scripted relay: records each call and waits until the test answers it. */
function scriptedRelay() {
  const calls: Array<{ path: string; jrId: string; answer: (outcome: RelayOutcome) => Promise<void> }> = [];
  const send: SendRelay = (path, jrId) =>
    new Promise((resolve) => {
      // The promise executor runs synchronously, so `calls` shows the sending order as soon as
      // `send` returns. The promise stays open until `answer` is called.
      calls.push({
        path,
        jrId,
        answer: async (outcome) => {
          resolve(outcome);
          // The zero timeout lets the promise chain behind `resolve` run before `answer` returns.
          // By then a following title-2 call is in `calls` and an ended pair has reached its
          // handler; without the wait, the assertions would run too early.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { send, calls };
}

const sent = (calls: Array<{ path: string; jrId: string }>) => calls.map((c) => `${c.path} ${c.jrId}`);

describe('filmCall', () => {
  const params = { filmId1: '3', filmType1: '0', filmId2: '9', filmType2: '1' };
  it.each([
    [0, '3', '0'],
    [1, '9', '1'],
  ] as const)('title %i asks for filmId %s, filmType %s', (title, filmId, filmType) => {
    expect(filmDetails.params(filmCall(params, title))).toEqual([
      ['filmId', filmId],
      ['filmType', filmType],
    ]);
  });
});

describe('runPair', () => {
  const list = [{ name: '2024-01-02', value: 3 }];

  it.each<[string, RelayOutcome, PairResult<unknown>['state']]>([
    ['fails in transport', failed, 'failed'],
    ['has a code other than 1', refused, 'refused'],
    ['holds no JSON result', noJson, 'refused'],
  ])('sends no title-2 call when the title-1 reply %s', async (_case, outcome, state) => {
    const relay = scriptedRelay();
    // Not awaited yet, because the pair cannot end before its title-1 call is answered.
    // `relay.calls[0]` exists right after this statement since `runPair` runs synchronously up to
    // its first await.
    const pair = runPair(
      relay.send,
      '/drama/hotspotTrend',
      ['jr1', 'jr2'],
      PAIR_PARSERS['/drama/hotspotTrend'],
    );
    await relay.calls[0].answer(outcome);
    expect(await pair).toEqual({ state });
    expect(sent(relay.calls)).toEqual(['/drama/hotspotTrend jr1']);
  });

  // The last case separates misshapen from unusable: an object where a list is expected still
  // gives `drawn`, with null for title 2, so title 1's list is kept. When title 2 fails or is
  // refused, the first list is discarded as well.
  it.each<[string, RelayOutcome, PairResult<unknown>]>([
    ['fails in transport', failed, { state: 'failed' }],
    ['has a code other than 1', refused, { state: 'refused' }],
    ['holds no JSON result', noJson, { state: 'refused' }],
    ['is usable', received(list), { state: 'drawn', first: list, second: list }],
    ['has another shape', received({ not: 'a list' }), { state: 'drawn', first: list, second: null }],
  ])('sends the title-2 call only after a usable title-1 reply; when it %s', async (_c, outcome, result) => {
    const relay = scriptedRelay();
    const pair = runPair(
      relay.send,
      '/drama/hotspotTrend',
      ['jr1', 'jr2'],
      PAIR_PARSERS['/drama/hotspotTrend'],
    );
    // One turn passes before the count, so a title-2 call sent too early would show up here.
    await new Promise((r) => setTimeout(r, 0));
    expect(relay.calls).toHaveLength(1);
    await relay.calls[0].answer(received(list));
    expect(sent(relay.calls)).toEqual(['/drama/hotspotTrend jr1', '/drama/hotspotTrend jr2']);
    await relay.calls[1].answer(outcome);
    expect(await pair).toEqual(result);
  });

  it('accepts a numeric text "1" as code 1', async () => {
    const relay = scriptedRelay();
    const pair = runPair(relay.send, '/drama/hotspotTrend', ['', ''], PAIR_PARSERS['/drama/hotspotTrend']);
    await relay.calls[0].answer(received(list, '1'));
    await relay.calls[1].answer(received([]));
    expect(await pair).toEqual({ state: 'drawn', first: list, second: [] });
  });
});

describe('startComparison', () => {
  it('sends both totals, then every title-1 call at once in table order; each pair goes on alone', async () => {
    const relay = scriptedRelay();
    const ended: PairPath[] = [];
    const totals: Array<[number, RelayOutcome]> = [];
    startComparison(relay.send, ['jr1', 'jr2'], {
      total: (title, outcome) => totals.push([title, outcome]),
      pair: (path) => ended.push(path),
    });
    // Nothing has been answered yet, so these ten calls all went out synchronously: two totals,
    // then eight title-1 calls in the order of `PAIR_PATHS`.
    expect(sent(relay.calls)).toEqual([
      '/drama/dataGather jr1',
      '/drama/dataGather jr2',
      '/drama/todayPlayInfo jr1',
      '/drama/weiboTrend jr1',
      '/drama/newsExposure jr1',
      '/drama/userV1Portrait jr1',
      '/drama/equipmentDistribution jr1',
      '/drama/userV2Portrait jr1',
      '/drama/hotspotTrend jr1',
      '/drama/weixinExponential jr1',
    ]);
    expect(PAIR_PATHS).toHaveLength(8);

    const call = (text: string) => relay.calls.find((c) => `${c.path} ${c.jrId}` === text)!;
    await call('/drama/dataGather jr2').answer(received({ totalPlayCount: 5 }));
    expect(totals.map(([title]) => title)).toEqual([1]);

    await call('/drama/weiboTrend jr1').answer(received({ trends: [] }));
    expect(sent(relay.calls).slice(10)).toEqual(['/drama/weiboTrend jr2']);
    // A failed title-1 call ends its pair at once. It overtakes the weibo pair, which was answered
    // earlier but still waits for title 2, so `ended` follows completion and not table order.
    await call('/drama/todayPlayInfo jr1').answer(failed);
    expect(ended).toEqual(['/drama/todayPlayInfo']);
    await call('/drama/weiboTrend jr2').answer(received({ trends: [] }));
    expect(ended).toEqual(['/drama/todayPlayInfo', '/drama/weiboTrend']);
  });

  it('hands every pair the results ended so far', async () => {
    const relay = scriptedRelay();
    let last: PairResults = {};
    startComparison(relay.send, ['', ''], {
      total: () => undefined,
      pair: (_p, results) => (last = results),
    });
    const v1 = relay.calls.find((c) => c.path === '/drama/userV1Portrait')!;
    await v1.answer(refused);
    const hot = relay.calls.find((c) => c.path === '/drama/hotspotTrend')!;
    await hot.answer(failed);
    // `results` is one object that grows as pairs end. The six pairs still open have no key in it,
    // rather than an entry in the state `waiting`.
    expect(last).toEqual({
      '/drama/userV1Portrait': { state: 'refused' },
      '/drama/hotspotTrend': { state: 'failed' },
    });
  });
});

describe('totalOf', () => {
  // For a code other than 1 and for a transport failure, '0' is the text passed in as already
  // shown, not a computed zero. Large counts are scaled: 123456789 / 100000000 gives 1.23亿 and
  // 52000 / 10000 gives 5.2万.
  it.each<[string, RelayOutcome, string]>([
    ['a count', received({ totalPlayCount: 123456789 }), '1.23亿'],
    ['a count as text', received({ totalPlayCount: '52000' }), '5.2万'],
    ['no count', received({}), '0'],
    ['a count that is no number', received({ totalPlayCount: 'abc' }), '0'],
    ['another shape', received([1, 2]), '0'],
    ['a code other than 1', received({ totalPlayCount: 9 }, 0), '0'],
    ['a transport failure', failed, '0'],
  ])('%s shows %s', (_case, outcome, text) => {
    expect(totalOf(outcome, '0')).toBe(text);
  });
});

describe('sections', () => {
  const byKey = (key: SectionKey) => SECTIONS.find((def) => def.key === key)!;
  // Both raw values go through the path's own parser, as they would after a real pair, so a value
  // of the wrong shape reaches the section as null.
  const drawn = <P extends PairPath>(path: P, first: unknown, second: unknown): PairResults => ({
    [path]: { state: 'drawn', first: PAIR_PARSERS[path](first), second: PAIR_PARSERS[path](second) },
  });
  const optionOf = (key: SectionKey, results: PairResults): ChartOption => {
    const option = byKey(key).option(results, NAMES);
    expect(option).not.toBeNull();
    return option!;
  };

  it('lists the ten titles in screen order, the region chart 500 px high', () => {
    expect(SECTIONS.map((def) => def.title)).toEqual([
      '播放量',
      '搜索指数',
      '微博指数',
      '新闻指数',
      '微信指数',
      '性别分布',
      '年龄分布',
      '设备分布',
      '学历分布',
      '地区分布',
    ]);
    expect(SECTIONS.map((def) => def.height)).toEqual([255, 255, 255, 255, 255, 255, 255, 255, 255, 500]);
  });

  it('feeds sex and age from one pair, education and regions from another', () => {
    expect(sectionsOf('/drama/userV1Portrait').map((d) => d.key)).toEqual(['sex', 'age']);
    expect(sectionsOf('/drama/userV2Portrait').map((d) => d.key)).toEqual(['education', 'region']);
    expect(sectionsOf('/drama/todayPlayInfo').map((d) => d.key)).toEqual(['plays']);
  });

  // Only a transport failure hides a section, and only where `hidesOnFailure` is set. A refused or
  // absent pair leaves the section in place, though its option is null.
  it.each<[PairResult<unknown>['state'] | 'none', boolean, boolean]>([
    ['failed', false, true],
    ['refused', true, true],
    ['waiting', true, true],
    ['none', true, true],
  ])('a pair %s: index sections shown %s, other sections shown %s', (state, index, other) => {
    const results = (path: PairPath): PairResults =>
      state === 'none' ? {} : ({ [path]: { state } } as PairResults);
    expect(sectionVisible(byKey('news'), results('/drama/newsExposure'))).toBe(index);
    expect(sectionVisible(byKey('search'), results('/drama/hotspotTrend'))).toBe(index);
    expect(sectionVisible(byKey('device'), results('/drama/equipmentDistribution'))).toBe(other);
    expect(sectionVisible(byKey('plays'), results('/drama/todayPlayInfo'))).toBe(other);
  });

  it('draws nothing until its pair is drawn', () => {
    expect(byKey('plays').option({}, NAMES)).toBeNull();
    expect(byKey('plays').option({ '/drama/todayPlayInfo': { state: 'refused' } }, NAMES)).toBeNull();
  });

  const plays = [
    { platformName: '腾讯视频', count: 3000.9 },
    { platformName: '爱奇艺', count: '1200' },
    { platformName: '优酷网', count: 800 },
  ];

  // Title 2's platform names play no part: its value i goes to title 1's platform i. A shorter
  // list is filled with null, a longer one is cut to title 1's three platforms.
  it.each<[string, unknown, Array<number | null>]>([
    ['shorter', [{ platformName: '优酷网', count: 10 }], [10, null, null]],
    ['longer', [1, 2, 3, 4].map((n) => ({ platformName: 'x', count: n * 100 })), [100, 200, 300]],
    ['empty', [], [null, null, null]],
    ['in another order', [...plays].reverse(), [800, 1200, 3000]],
  ])("pairs title 2's plays by position with title 1's platforms when its list is %s", (_c, second, data) => {
    const option = optionOf('plays', drawn('/drama/todayPlayInfo', plays, second));
    expect(axisOf(option, 'yAxis').data).toEqual(['腾讯视频', '爱奇艺', '优酷网']);
    // Title 1's values are negated so that its bars run to the negative side. Fractions are
    // dropped, 3000.9 becoming -3000, and the text '1200' is read as a number.
    expect(seriesOf(option).map((s) => s.data)).toEqual([[-3000, -1200, -800], data]);
    expect(seriesOf(option).map((s) => s.itemStyle)).toEqual([
      { color: TITLE1_COLOR },
      { color: TITLE2_COLOR },
    ]);
  });

  it("pairs title 2's dates by position and labels the tooltip with title 1's date", () => {
    const option = optionOf(
      'weibo',
      drawn(
        '/drama/weiboTrend',
        {
          trends: [
            { periodDate: '2024-03-01', discussNum: '1500' },
            { periodDate: '2024-03-02', discussNum: 0 },
          ],
        },
        { trends: [{ periodDate: '2023-07-09', discussNum: '25000.5' }] },
      ),
    );
    expect(axisOf(option, 'xAxis').data).toEqual(['2024-03-01', '2024-03-02']);
    expect(seriesOf(option).map((s) => s.data)).toEqual([
      [1500, 0],
      [25000.5, null],
    ]);
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('2024-03-01\n●剧甲: 1500\n●剧乙: 2.5万');
    // The series keeps title 1's 0 and title 2's null apart, but the tooltip shows both as '-'.
    expect(plain(tooltipOf(option)(at(1, 2)))).toBe('2024-03-02\n●剧甲: -\n●剧乙: -');
  });

  it('shows sexes as 女 and 男 with shares in percent, scaled to the larger side', () => {
    const option = optionOf(
      'sex',
      drawn(
        '/drama/userV1Portrait',
        {
          sexDistributions: [
            { name: 'F', value: '40.5' },
            { name: 'M', value: 59.5 },
          ],
        },
        {
          sexDistributions: [
            { name: 'M', value: 70 },
            { name: 'F', value: 30 },
          ],
        },
      ),
    );
    expect(axisOf(option, 'yAxis').data).toEqual(['女', '男']);
    // Both ends of the axis take the largest share of either title, here max(59.5, 70) = 70, so
    // the two sides share one scale and zero stays in the middle.
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ min: -70, max: 70 }));
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: 40.5%\n●剧乙: 70%');
  });

  it('finds the bound separately for sex and age, from one reply', () => {
    const results = drawn(
      '/drama/userV1Portrait',
      { sexDistributions: [{ name: 'F', value: 50 }], ageDistributions: [{ name: '19-24', value: 20 }] },
      { sexDistributions: [{ name: 'F', value: 60 }], ageDistributions: [{ name: '19-24', value: 25 }] },
    );
    // The bound is taken per section: max(50, 60) = 60 for sex and max(20, 25) = 25 for age. One
    // bound for the whole reply would shrink the age bars.
    expect(axisOf(optionOf('sex', results), 'xAxis')).toEqual(expect.objectContaining({ max: 60 }));
    expect(axisOf(optionOf('age', results), 'xAxis')).toEqual(expect.objectContaining({ max: 25 }));
  });

  it("lists every region first at the top, names not drawn, the region's name as tooltip header", () => {
    const regions = Array.from({ length: 14 }, (_, i) => ({ name: `地区${i}`, value: 1000 - i }));
    const option = optionOf(
      'region',
      drawn(
        '/drama/userV2Portrait',
        { areaDistributions: regions },
        { areaDistributions: [{ name: 'x', value: 0 }] },
      ),
    );
    // `inverse` puts the first region at the top. With the axis labels hidden, the tooltip header
    // is what names a region.
    expect(axisOf(option, 'yAxis')).toEqual(
      expect.objectContaining({ inverse: true, axisLabel: expect.objectContaining({ show: false }) }),
    );
    expect(axisOf(option, 'yAxis').data).toHaveLength(14);
    expect(seriesOf(option).every((s) => !('barMaxWidth' in s))).toBe(true);
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('地区0\n●剧甲: 1000\n●剧乙: -');
  });

  it('draws negative values as magnitudes', () => {
    const option = optionOf(
      'device',
      drawn('/drama/equipmentDistribution', [{ name: '手机', value: -60 }], [{ name: '手机', value: '-20' }]),
    );
    // The sign marks the side and not the value: title 1's -60 is still drawn as -60, title 2's
    // '-20' becomes 20, and the tooltip shows both unsigned.
    expect(seriesOf(option).map((s) => s.data)).toEqual([[-60], [20]]);
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: 60%\n●剧乙: 20%');
  });

  const bad = [null, 'x', 1, [], {}, { name: null, value: 'abc' }, { name: 5, value: '' }, { value: '-' }];
  // The broken elements come both as a bare list and under object keys, since some paths expect a
  // list and others a record. Six shapes for each title give 36 combinations, each run through
  // every section.
  const badShapes: unknown[] = [bad, { trends: bad, distributionInfos: bad }, null, 'text', 42, []];

  it.each(badShapes.flatMap((a) => badShapes.map((b) => [a, b])))(
    'never throws nor gives NaN for title 1 %j and title 2 %j',
    (first, second) => {
      for (const def of SECTIONS) {
        const results = drawn(def.path, first, second);
        const option = def.option(results, NAMES);
        const text = JSON.stringify(option);
        expect(text).not.toMatch(/NaN|Infinity/);
        // Shapes without usable elements leave these indexes past the end of the data, so the
        // tooltip must also cope with a point that has no value.
        for (const i of [0, 1, 5]) expect(tooltipOf(option!)(at(i, 2))).not.toMatch(/NaN|undefined/);
      }
    },
  );
});

/*
 * Checks how recorded calls become a plan, how a plan moves to another stack, and how a run's
 * protocol is judged. The builders below make addresses and timings that go straight into the plan
 * functions, which parse the text and contact no server. No state is shared between the tests, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { callPath, callPlan, pathsCalled, planLines, planOn, protocolFault, type RecordedCall } from './plan';

const API = 'http://127.0.0.1:9001';
const DATA = 'http://127.0.0.1:9002';
const UPSTREAM = 'http://127.0.0.1:9003';
const film = (id: number) => `${API}/app/filmDetails?filmId=${id}&filmType=0&jsonpCallback=jsonp_${id}_a`;
const relay = (path: string, id: string) =>
  `${DATA}/app/getData?url=${encodeURIComponent(UPSTREAM + path)}&id=${id}&jsonpCallback=jsonp_9_b`;
const call = (url: string, start: number, end: number): RecordedCall => ({ url, start, end });

describe('what a call asks for', () => {
  // The first row has no `url` parameter, so the endpoint's own path is the answer. The last one
  // has a parameter that does not parse as an address, and its raw text comes back instead of an
  // error.
  it.each([
    [film(3), '/app/filmDetails'],
    [relay('/drama/weiboTrend', 'jr1'), '/drama/weiboTrend'],
    [`${DATA}/app/getData?url=not-an-address`, 'not-an-address'],
  ])('%s asks for %s', (url, path) => {
    expect(callPath(url)).toBe(path);
  });
});

describe('the floor’s calls', () => {
  it('sends the title record on the tap and every relay on its reply, in the order they went out', () => {
    const plan = callPlan([
      call(relay('/drama/playTrend', 'jr1'), 276, 478),
      call(film(1), 76, 181),
      call(relay('/drama/dataGather', 'jr1'), 265, 371),
      call(relay('/drama/todayPlayInfo', 'jr1'), 268, 372),
    ]);
    // `after` indexes the plan sorted by start, not the input: the title record was passed second
    // but is 0 here. By 276 ms its reply (181) is in, while those ending at 371 and 372 are not.
    expect(plan.map((c) => [callPath(c.url), c.after])).toEqual([
      ['/app/filmDetails', null],
      ['/drama/dataGather', 0],
      ['/drama/todayPlayInfo', 0],
      ['/drama/playTrend', 0],
    ]);
  });

  it('sends every call on the tap when none went out after a reply', () => {
    const plan = callPlan([call(film(1), 10, 120), call(film(2), 12, 125)]);
    expect(plan.map((c) => c.after)).toEqual([null, null]);
  });

  it('sends the second title after the first, and a pair’s second call on its first one’s reply', () => {
    // The app was busy drawing: the second weibo call went out after the news reply, long after its own.
    const plan = callPlan([
      call(film(1), 60, 170),
      call(film(2), 190, 295),
      call(relay('/drama/weiboTrend', 'jr1'), 312, 418),
      call(relay('/drama/newsExposure', 'jr1'), 315, 470),
      call(relay('/drama/newsExposure', 'jr2'), 480, 590),
      call(relay('/drama/weiboTrend', 'jr2'), 490, 600),
    ]);
    // At 490 ms the latest reply is the news one (470), yet #6 hangs on #3, whose reply came at
    // 418, because a reply to the same path wins. The printed numbers are one above the `after`
    // indexes.
    expect(planLines(plan)).toEqual([
      '#1 on the tap: /app/filmDetails',
      '#2 on #1: /app/filmDetails',
      '#3 on #2: /drama/weiboTrend',
      '#4 on #2: /drama/newsExposure',
      '#5 on #4: /drama/newsExposure',
      '#6 on #3: /drama/weiboTrend',
    ]);
  });

  it('takes a reply that arrived as the call went out, and none that arrived after', () => {
    const plan = callPlan([
      call(film(1), 0, 100),
      call(film(2), 5, 200),
      call(relay('/drama/playTrend', 'j'), 100, 150),
    ]);
    // The relay starts at 100, exactly when the first title's reply ends, and that counts as
    // arrived; the second title's reply at 200 does not.
    expect(plan.map((c) => c.after)).toEqual([null, null, 0]);
  });

  it('tells the paths called apart from the order they were called in', () => {
    const a = [call(film(1), 0, 1), call(relay('/drama/playTrend', 'j'), 2, 3)];
    const b = [call(relay('/drama/playTrend', 'k'), 0, 1), call(film(2), 2, 3)];
    // Query strings are dropped and the paths sorted, so other ids and a reversed order still
    // compare equal, while a missing call does not.
    expect(pathsCalled(a)).toEqual(pathsCalled(b));
    expect(pathsCalled(a)).not.toEqual(pathsCalled([call(film(1), 0, 1)]));
  });
});

describe('the plan on another stack', () => {
  const h2 = { app: 'https://127.0.0.1:9443/', upstream: 'http://127.0.0.1:9003' };
  const h1 = { app: 'http://127.0.0.1:8080/', upstream: 'http://127.0.0.1:8083' };
  const relayOn = (app: string, upstream: string) =>
    `${app}data/app/getData?url=${encodeURIComponent(`${upstream}/drama/playTrend`)}&id=jr1&jsonpCallback=j_1`;

  it('sends each call to the other origin, relays to its upstream, and keeps the order they follow', () => {
    const plan = [
      { url: `${h2.app}api/app/filmDetails?filmId=3&filmType=0&jsonpCallback=j_1`, after: null },
      { url: relayOn(h2.app, h2.upstream), after: 0 },
    ];
    // Whole addresses can be compared because setting `url` again encodes the relayed address the
    // same way `encodeURIComponent` did in `relayOn`.
    expect(planOn(plan, h2, h1)).toEqual([
      { url: `${h1.app}api/app/filmDetails?filmId=3&filmType=0&jsonpCallback=j_1`, after: null },
      { url: relayOn(h1.app, h1.upstream), after: 0 },
    ]);
    // The plan passed in must stay as it was: the bench hands one plan to both floors, run after
    // run.
    expect(plan[0].url.startsWith(h2.app)).toBe(true);
  });

  it.each([
    ['another origin', 'http://127.0.0.1:7000/api/app/filmDetails?filmId=3'],
    ['a relay to another upstream', relayOn(h1.app, 'http://127.0.0.1:7003')],
    ['a relayed text that is no address', `${h1.app}data/app/getData?url=not-an-address`],
  ])('changes nothing else: %s', (_, url) => {
    const from = { app: 'http://127.0.0.1:8080/', upstream: 'http://127.0.0.1:9003' };
    // The expected address swaps the leading app origin alone. In the first row that origin does
    // not occur, so the replacement leaves the text untouched; in the second the relay moves but
    // its upstream on port 7003 stays.
    expect(planOn([{ url, after: null }], from, h2)[0].url).toBe(
      url.replace('http://127.0.0.1:8080/', h2.app),
    );
  });
});

describe('the protocol the calls went over', () => {
  const over = (...protocols: Array<string | undefined>) => protocols.map((protocol) => ({ protocol }));
  // The count is of calls, the names are of distinct protocols: an empty and a missing protocol
  // make 2 calls but are named once. An empty list is a fault too, since it proves nothing about
  // the protocol.
  it.each([
    [over('h2', 'h2'), 'h2', null],
    [over('http/1.1'), 'http/1.1', null],
    [over('h2', 'http/1.1', 'h2'), 'h2', '1 of 3 calls over http/1.1, not h2'],
    [over('h2', 'h2'), 'http/1.1', '2 of 2 calls over h2, not http/1.1'],
    [over('', undefined, 'h2'), 'h2', '2 of 3 calls over an unknown protocol, not h2'],
    [over('h3', 'http/1.1'), 'h2', '2 of 2 calls over h3, http/1.1, not h2'],
    [over(), 'h2', 'no call to tell the protocol by (h2 expected)'],
  ])('%j, %s expected: %s', (calls, expected, fault) => {
    expect(protocolFault(calls, expected)).toBe(fault);
  });
});

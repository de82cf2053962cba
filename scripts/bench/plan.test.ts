/*
 * Checks how recorded calls become the floor's plan, using hand-made timings in milliseconds from
 * the tap. The helpers build direct and relayed addresses, callPlan orders the calls and links
 * each to an earlier reply, and callPath or planLines turns the result into something readable to
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { callPath, callPlan, pathsCalled, planLines, type RecordedCall } from './plan';

const API = 'http://127.0.0.1:9001';
const DATA = 'http://127.0.0.1:9002';
const UPSTREAM = 'http://127.0.0.1:9003';
const film = (id: number) => `${API}/app/filmDetails?filmId=${id}&filmType=0&jsonpCallback=jsonp_${id}_a`;
/**
 * The upstream address is encoded whole into the `url` parameter, which callPath decodes; `id`
 * stays outside it, so it never changes the path.
 */
const relay = (path: string, id: string) =>
  `${DATA}/app/getData?url=${encodeURIComponent(UPSTREAM + path)}&id=${id}&jsonpCallback=jsonp_9_b`;
const call = (url: string, start: number, end: number): RecordedCall => ({ url, start, end });

describe('what a call asks for', () => {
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
    // Given out of order on purpose: by start they run 76, 265, 268, 276. Only the title's reply
    // (181) is in before the relays leave, as the earliest relay reply comes at 371.
    const plan = callPlan([
      call(relay('/drama/playTrend', 'jr1'), 276, 478),
      call(film(1), 76, 181),
      call(relay('/drama/dataGather', 'jr1'), 265, 371),
      call(relay('/drama/todayPlayInfo', 'jr1'), 268, 372),
    ]);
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
    // `#6` leaves at 490, when the latest reply is news at 470, yet it follows weibo's at 418
    // because a reply to the same path wins. `#3` has no earlier call to its path, so it takes the
    // latest reply of all, 295.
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
    // The relay leaves at 100, exactly when the first reply ends, and that counts; the second
    // reply, at 200, does not.
    const plan = callPlan([
      call(film(1), 0, 100),
      call(film(2), 5, 200),
      call(relay('/drama/playTrend', 'j'), 100, 150),
    ]);
    expect(plan.map((c) => c.after)).toEqual([null, null, 0]);
  });

  it('tells the paths called apart from the order they were called in', () => {
    const a = [call(film(1), 0, 1), call(relay('/drama/playTrend', 'j'), 2, 3)];
    const b = [call(relay('/drama/playTrend', 'k'), 0, 1), call(film(2), 2, 3)];
    expect(pathsCalled(a)).toEqual(pathsCalled(b));
    expect(pathsCalled(a)).not.toEqual(pathsCalled([call(film(1), 0, 1)]));
  });
});

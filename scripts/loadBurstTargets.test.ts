import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../contract/jsonDepth';
import {
  floodRow,
  guessRow,
  handleRow,
  missedTargets,
  nestedRow,
  percentile,
  resetRow,
  rowLine,
  scenarioOf,
  slowRow,
  spreadRow,
  trickleRow,
  type Attempts,
  type RelayAnswers,
  type Row,
  type SlowRequests,
} from './loadBurstTargets';
import { nestedBody } from './loadHostile';

describe('scenarioOf', () => {
  it.each([
    [[], { scenario: 'mix' }],
    [['--seconds', '30'], { scenario: 'mix' }],
    [['--scenario', 'burst'], { scenario: 'burst' }],
    [['--scenario=burst', '--seconds', '5'], { scenario: 'burst' }],
    [['--scenario', 'mix'], { scenario: 'mix' }],
    [['--scenario', 'flood'], { error: 'unknown scenario "flood" (known: mix, burst)' }],
    [['--scenario=BURST'], { error: 'unknown scenario "BURST" (known: mix, burst)' }],
    [['--scenario'], { error: '--scenario needs a name (mix, burst)' }],
    [['--scenario', '--seconds', '5'], { error: '--scenario needs a name (mix, burst)' }],
    [['--scenario='], { error: '--scenario needs a name (mix, burst)' }],
    [['--scenario', 'burst', '--scenario=mix'], { error: '--scenario is given more than once' }],
  ])('%j', (args, expected) => {
    expect(scenarioOf(args)).toEqual(expected);
  });
});

describe('percentile', () => {
  const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    [[], 0.5, NaN],
    [[7], 0.99, 7],
    [[30, 10, 20], 0.5, 20],
    [[30, 10, 20], 1, 30],
    [[30, 10, 20], 0, 10],
    [oneTo(100), 0.99, 99],
    [oneTo(200), 0.99, 198],
    [oneTo(100).reverse(), 0.5, 50],
  ])('%j at %d is %d', (values, fraction, expected) => {
    expect(percentile(values, fraction)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    percentile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });
});

const attempts = (checked: number, locked: number, other = 0): Attempts => ({
  sent: checked + locked + other,
  checked,
  locked,
  other,
});
const relays = (failed: number, slowestMs: number, other = 0): RelayAnswers => ({
  sent: failed + other,
  failed,
  slowestMs,
  other,
});
const slow = (closedMs: (number | undefined)[], refused429 = 0): SlowRequests => ({
  kind: 'uploads',
  sent: closedMs.length + refused429,
  addresses: 13,
  closedMs,
  refused429,
});
const guess = { from: '127.1.0.1', wrong: attempts(5, 54), right: { code: 4, retryAfter: 900 } };
const reset = {
  from: '127.3.0.2',
  fromOne: attempts(5, 295),
  real: { code: 2, retryAfter: 900 },
  others: 10,
  fromOthers: attempts(15, 285),
  attackerLogin: { code: 2 },
};
const floodFigures = {
  addresses: 4,
  perSecond: 20,
  seconds: 30,
  ownerMs: Array.from({ length: 100 }, (_, i) => i * 10),
  ownerRefused: 0,
  flood: { sent: 2400, ok: 800, locked: 1600, other: 0 },
};
const trickleFigures = {
  relays: relays(200, 5200),
  addresses: 4,
  upstream: { requests: 200, connections: 400, openAfter: 0 },
  afterMs: 10_000,
};
const nestedFigures = {
  relays: relays(200, 900),
  addresses: 4,
  bodyBytes: 1_000_000,
  healthMs: [5, 20, 199],
  healthFailed: 0,
  ownDelayMs: 10,
  peakBeforeBytes: 150 * 1024 * 1024,
  rssAfterBytes: 200 * 1024 * 1024,
  peakRssBytes: 399 * 1024 * 1024,
};
const slowFigures = { groups: [slow([10_000, 12_500]), slow([10_400])], receivingLeft: 0 };
const handles = { change: { code: 1 }, oldHandle: { code: 0 }, newHandle: { code: 1 } };

describe('the rows hold their targets on the figures', () => {
  const cases: [string, Row, boolean[]][] = [
    ['guesses: 5 checked, the right one locked', guessRow(guess), [true, true]],
    ['guesses: 6 checked', guessRow({ ...guess, wrong: attempts(6, 53) }), [false, true]],
    ['guesses: the right one let in', guessRow({ ...guess, right: { code: 1 } }), [true, false]],
    ['guesses: code 4 without a wait', guessRow({ ...guess, right: { code: 4 } }), [true, false]],
    ['guesses: the right one unanswered', guessRow({ ...guess, right: {} }), [true, false]],
    ['names: 20 checked', spreadRow({ from: '127.2.0.1', wrong: attempts(20, 980) }), [true]],
    ['names: 21 checked', spreadRow({ from: '127.2.0.1', wrong: attempts(21, 979) }), [false]],
    ['resets: every target', resetRow(reset), [true, true, true, true]],
    ['resets: 6 from the one', resetRow({ ...reset, fromOne: attempts(6, 294) }), [false, true, false, true]],
    ['resets: the real code taken', resetRow({ ...reset, real: { code: 1 } }), [true, false, true, true]],
    [
      'resets: 16 from the others',
      resetRow({ ...reset, fromOthers: attempts(16, 284) }),
      [true, true, false, true],
    ],
    [
      'resets: the attacker logs in',
      resetRow({ ...reset, attackerLogin: { code: 1 } }),
      [true, true, true, false],
    ],
    ['resets: the login unanswered', resetRow({ ...reset, attackerLogin: {} }), [true, true, true, false]],
    ['flood: owner p99 980 ms', floodRow(floodFigures), [true, true]],
    [
      'flood: two slow logins in a hundred make the p99',
      floodRow({ ...floodFigures, ownerMs: [...floodFigures.ownerMs.slice(2), 1600, 1600] }),
      [false, true],
    ],
    [
      'flood: 1.5 s exactly',
      floodRow({ ...floodFigures, ownerMs: [...floodFigures.ownerMs.slice(2), 1500, 9000] }),
      [true, true],
    ],
    ['flood: an owner login refused', floodRow({ ...floodFigures, ownerRefused: 1 }), [true, false]],
    ['flood: no owner login at all', floodRow({ ...floodFigures, ownerMs: [] }), [false, false]],
    ['trickle: every target', trickleRow(trickleFigures), [true, true]],
    ['trickle: 6.1 s', trickleRow({ ...trickleFigures, relays: relays(200, 6100) }), [false, true]],
    [
      'trickle: one answered otherwise',
      trickleRow({ ...trickleFigures, relays: relays(199, 5000, 1) }),
      [false, true],
    ],
    [
      'trickle: a connection left open',
      trickleRow({ ...trickleFigures, upstream: { ...trickleFigures.upstream, openAfter: 1 } }),
      [true, false],
    ],
    ['nested: every target', nestedRow(nestedFigures), [true, true, true]],
    [
      'nested: one answered with data',
      nestedRow({ ...nestedFigures, relays: relays(199, 900, 1) }),
      [false, true, true],
    ],
    ['nested: /health at 200 ms', nestedRow({ ...nestedFigures, healthMs: [5, 200] }), [true, false, true]],
    ['nested: a /health probe failed', nestedRow({ ...nestedFigures, healthFailed: 1 }), [true, false, true]],
    ['nested: no /health sample', nestedRow({ ...nestedFigures, healthMs: [] }), [true, false, true]],
    [
      'nested: peak at 400 MB',
      nestedRow({ ...nestedFigures, peakRssBytes: 400 * 1024 * 1024 }),
      [true, true, false],
    ],
    ['slow: every target', slowRow(slowFigures), [true, true]],
    [
      'slow: one closed at 12.6 s',
      slowRow({ ...slowFigures, groups: [slow([10_000, 12_600])] }),
      [false, true],
    ],
    [
      'slow: one never closed',
      slowRow({ ...slowFigures, groups: [slow([10_000, undefined])] }),
      [false, true],
    ],
    [
      'slow: 429 answers counted apart',
      slowRow({ ...slowFigures, groups: [slow([10_000], 3)] }),
      [true, true],
    ],
    ['slow: a receiving file left', slowRow({ ...slowFigures, receivingLeft: 1 }), [true, false]],
    ['handle: the old one refused', handleRow(handles), [true, true]],
    ['handle: the old one still works', handleRow({ ...handles, oldHandle: { code: 1 } }), [false, true]],
    ['handle: the change failed', handleRow({ ...handles, change: { code: 2 } }), [false, true]],
    ['handle: the new one refused', handleRow({ ...handles, newHandle: { code: 0 } }), [true, false]],
  ];
  it.each(cases)('%s', (_, row, held) => {
    expect(row.targets.map((target) => target.held)).toEqual(held);
  });
});

describe('lines and missed targets', () => {
  it('says which target of a row missed, and only that one', () => {
    const row = resetRow({ ...reset, real: { code: 1 } });
    expect(missedTargets([guessRow(guess), row])).toEqual(['3 reset codes: the real code refused (code 2)']);
    expect(rowLine(row)).toMatch(/^3 reset codes: sent 300 wrong codes .*; checked .*; through .*; target /);
    expect(rowLine(row)).toContain('the real code refused (code 2) MISSED');
    expect(rowLine(row)).toContain('≤ 5 checked from the one held');
  });

  it('prints the owner figures of the flood', () => {
    expect(rowLine(floodRow(floodFigures))).toContain('p50 490 ms, p99 980 ms, max 990 ms');
  });
});

describe('nestedBody', () => {
  it.each([1_000_000, 1001, 1000])('is %d bytes of valid JSON nested past the relays’ depth', (bytes) => {
    const body = nestedBody(bytes);
    expect(body.length).toBe(bytes);
    const text = body.toString();
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(true);
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

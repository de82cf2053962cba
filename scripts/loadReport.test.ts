/*
 * Checks the pure functions behind the load run's report with hand-made inputs, so neither a
 * server nor a database is needed. The table-driven cases feed reply bodies, lists of sent writes
 * and run outcomes through the functions and compare what comes back. Two small builders keep the
 * write cases short, and the target cases each change one passing outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  formatKinds,
  lostWrites,
  missedTargets,
  replyCode,
  type Outcome,
  type SentWrite,
  type WriteMode,
} from './loadReport';

const write = (key: string, value: string, acknowledged = true): SentWrite => ({ key, value, acknowledged });
/**
 * Turns a plain object into the map of sets that `lostWrites` reads; a key left out of the object
 * stands for a key with nothing stored.
 */
const stored = (entries: Record<string, string[]>) =>
  new Map(Object.entries(entries).map(([key, values]) => [key, new Set(values)]));

describe('replyCode', () => {
  // The pattern is anchored at the start and wants `code` as the first property, followed by a
  // comma or closing brace. So a bare JSON body, a `code` after `data`, and `1x` all give
  // undefined rather than a number.
  it.each([
    ['cb({"code":1,"data":{}})', 1],
    ['cb({"code":-1,"msg":"too many requests"})', -1],
    ['cb_2({"code":0})', 0],
    ['{"code":1}', undefined],
    ['cb({"data":{},"code":1})', undefined],
    ['cb({"code":1x})', undefined],
    ['not found', undefined],
    ['', undefined],
  ])('%j gives %s', (body, code) => {
    expect(replyCode(body)).toBe(code);
  });
});

describe('lostWrites', () => {
  // Each tuple holds the name, mode, writes in sending order, stored values and expected losses.
  // Order matters for `latest`: after x acknowledged and y not, either may be stored, but after x
  // and y both acknowledged only y will do.
  const cases: [string, WriteMode, SentWrite[], Record<string, string[]>, SentWrite[]][] = [
    [
      'append: every acknowledged one stored',
      'append',
      [write('u1', 'a'), write('u1', 'b')],
      { u1: ['a', 'b'] },
      [],
    ],
    [
      'append: one missing',
      'append',
      [write('u1', 'a'), write('u1', 'b')],
      { u1: ['a'] },
      [write('u1', 'b')],
    ],
    ['append: stored under another key', 'append', [write('u1', 'a')], { u2: ['a'] }, [write('u1', 'a')]],
    ['append: an unacknowledged one may be missing', 'append', [write('u1', 'a', false)], {}, []],
    [
      'latest: the last acknowledged value stored',
      'latest',
      [write('u1/email', 'x'), write('u1/email', 'y')],
      { 'u1/email': ['y'] },
      [],
    ],
    [
      'latest: an earlier value stored is a loss of the last',
      'latest',
      [write('u1/email', 'x'), write('u1/email', 'y')],
      { 'u1/email': ['x'] },
      [write('u1/email', 'y')],
    ],
    [
      'latest: a later unacknowledged value may have been applied',
      'latest',
      [write('u1/email', 'x'), write('u1/email', 'y', false)],
      { 'u1/email': ['y'] },
      [],
    ],
    [
      'latest: an earlier unacknowledged value does not excuse the last',
      'latest',
      [write('k', 'in', false), write('k', 'out')],
      { k: ['in'] },
      [write('k', 'out')],
    ],
    ['latest: nothing stored for the key', 'latest', [write('k', 'in')], {}, [write('k', 'in')]],
    [
      'latest: no acknowledged write, nothing to find',
      'latest',
      [write('k', 'in', false)],
      { k: ['out'] },
      [],
    ],
    [
      'latest: keys are judged apart',
      'latest',
      [write('a', '1'), write('b', '1'), write('a', '2')],
      { a: ['2'], b: ['0'] },
      [write('b', '1')],
    ],
  ];
  it.each(cases)('%s', (_name, mode, sent, found, lost) => {
    expect(lostWrites(sent, stored(found), mode)).toEqual(lost);
  });
});

describe('missedTargets', () => {
  const MB = 1024 * 1024;
  // Meets every target (600 / 1000 is a share of 0.6), so a message can only come from the fields
  // a case overrides.
  const met: Outcome = {
    errors: 0,
    lostWrites: 0,
    pdfAlone: 1000,
    pdfDuringLogins: 600,
    rssAfterBytes: 300 * MB,
  };
  it.each<[string, Partial<Outcome>, RegExp[]]>([
    ['every target met', {}, []],
    ['exactly half the PDF rate passes', { pdfDuringLogins: 500 }, []],
    ['just under half fails', { pdfDuringLogins: 499 }, [/PDF .* 49\.9 %/]],
    ['no PDF download alone fails', { pdfAlone: 0, pdfDuringLogins: 0 }, [/PDF .* 0\.0 %/]],
    ['400 MB is not under 400 MB', { rssAfterBytes: 400 * MB }, [/RSS .* 400 MB/]],
    ['an error', { errors: 1 }, [/^1 errors/]],
    [
      'lost writes and errors both said',
      { errors: 3, lostWrites: 2 },
      [/^3 errors/, /^2 acknowledged writes lost/],
    ],
  ])('%s', (_name, change, expected) => {
    const missed = missedTargets({ ...met, ...change });
    // The loop below looks only at expected patterns, so the length check is what catches an extra
    // message.
    expect(missed).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(missed[i]).toMatch(pattern));
  });
});

describe('formatKinds', () => {
  it('gives the rate per second and aligns the columns', () => {
    // 301 / 4 is 75.25, a tie that `toFixed(1)` rounds up to 75.3.
    const table = formatKinds([
      { kind: 'catalogue', connections: 60, requests: 12345, seconds: 10, p50Ms: 7, p99Ms: 120, errors: 0 },
      { kind: 'login', connections: 20, requests: 301, seconds: 4, p50Ms: 600, p99Ms: 1900, errors: 2 },
    ]);
    const [header, catalogue, login] = table.split('\n');
    expect(catalogue.split(/\s+/)).toEqual(['catalogue', '60', '12345', '1234.5', '7', '120', '0']);
    expect(login.split(/\s+/)).toEqual(['login', '20', '301', '75.3', '600', '1900', '2']);
    expect(new Set([header.length, catalogue.length, login.length]).size).toBe(1);
  });
});

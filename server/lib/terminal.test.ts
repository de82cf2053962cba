// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alignedTable, displayWidth, localDateTime, localInstant, terminalSafe } from './terminal.ts';

describe('terminalSafe', () => {
  it.each([
    ['星河影业 Acme', '星河影业 Acme'],
    ['clear\x1b[2J\x1b[H', 'clear\\x1b[2J\\x1b[H'],
    ['two\nlines\r\tend', 'two\\nlines\\r\\tend'],
    ['bell\x07 del\x7f c1\x9b', 'bell\\x07 del\\x7f c1\\x9b'],
    ['right\u202eto left\u2066\u2069', 'right\\u202eto left\\u2066\\u2069'],
    ['line\u2028sep', 'line\\u2028sep'],
    // A backslash is doubled, so that a typed "\x1b" cannot pass for an escaped one.
    ['typed \\x1b', 'typed \\\\x1b'],
  ])('%j is shown as %j', (text, shown) => {
    expect(terminalSafe(text)).toBe(shown);
  });
});

describe('displayWidth', () => {
  // The fullwidth letters count two columns each like the ideographs, so 2 + 2 + 2 + 2 is 8. The
  // combining accent adds nothing to its e.
  it.each([
    ['Acme', 4],
    ['演示传媒', 8],
    ['芒果ＴＶ', 8],
    ['e\u0301', 1],
    ['', 0],
  ])('%j takes %i columns', (text, width) => {
    expect(displayWidth(text)).toBe(width);
  });
});

describe('alignedTable', () => {
  it('pads every column but the last to its widest cell, wide characters counted twice', () => {
    // The columns are 3 and 4 wide. So a gets two spaces of padding plus the two between columns,
    // and c gets three plus two.
    expect(
      alignedTable([
        ['a', '公司', 'x'],
        ['bbb', 'c', 'yy'],
      ]),
    ).toEqual(['a    公司  x', 'bbb  c     yy']);
  });
});

describe('localDateTime', () => {
  it.each([
    [Date.UTC(2024, 0, 1), 'Asia/Shanghai', '2024-01-01 08:00:00'],
    [Date.UTC(2024, 0, 1), 'UTC', '2024-01-01 00:00:00'],
    [Date.UTC(2024, 6, 1, 12, 5, 9), 'Europe/Berlin', '2024-07-01 14:05:09'],
    [Date.UTC(2024, 11, 31, 23, 30), 'America/New_York', '2024-12-31 18:30:00'],
  ])('%i in %s is %s', (instant, zone, text) => {
    expect(localDateTime(instant, zone)).toBe(text);
  });

  it('falls back to the process zone for a zone it does not know', () => {
    // Intl throws on this zone name and dateTimeFormat catches it. Comparing with a call that
    // names no zone keeps the test independent of the machine's own zone.
    expect(localDateTime(0, 'UTC0')).toBe(localDateTime(0));
  });
});

describe('localInstant', () => {
  // For 03:30 in Berlin on the spring change, the offset at 03:30 UTC is two hours, giving a guess
  // of 01:30 UTC. The offset there is also two hours, since the change came at 01:00 UTC, so the
  // guess stands.
  it.each([
    ['2026-03-02', 'Asia/Shanghai', '2026-03-01T16:00:00.000Z'],
    ['2026-03-02', 'UTC', '2026-03-02T00:00:00.000Z'],
    ['2028-02-29', 'UTC', '2028-02-29T00:00:00.000Z'],
    ['2026-03-02 08:00', 'Asia/Shanghai', '2026-03-02T00:00:00.000Z'],
    ['2026-03-02T08:00:07.5', 'Asia/Shanghai', '2026-03-02T00:00:07.500Z'],
    ['2026-03-02T08:00:00Z', 'Asia/Shanghai', '2026-03-02T08:00:00.000Z'],
    ['2026-03-02T08:00:00+05:30', 'UTC', '2026-03-02T02:30:00.000Z'],
    ['2026-03-02T08:00-0800', 'Asia/Shanghai', '2026-03-02T16:00:00.000Z'],
    // Days on which the clocks change: midnight before, the time after.
    ['2026-03-29', 'Europe/Berlin', '2026-03-28T23:00:00.000Z'],
    ['2026-03-29T03:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25T12:00:00', 'Europe/Berlin', '2026-10-25T11:00:00.000Z'],
    ['2026-11-01', 'America/New_York', '2026-11-01T04:00:00.000Z'],
    ['2026-11-01T12:00', 'America/New_York', '2026-11-01T17:00:00.000Z'],
  ])('%s in %s is %s', (text, zone, iso) => {
    expect(new Date(localInstant(text, zone)!).toISOString()).toBe(iso);
  });

  // Some of these miss the pattern, such as a one-digit month or four decimals. Others match it
  // but do not exist: Date.UTC rolls 2026-02-29 over to 1 March, and the comparison of the date's
  // parts catches that.
  it.each([
    '',
    'today',
    '2026-3-1',
    '26-03-01',
    '2026-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-01T24:00',
    '2026-01-01T12:60',
    '2026-01-01T12',
    '2026-01-01T12:00:61',
    '2026-01-01T12:00+24:00',
    '2026-01-01T12:00:00.1234',
    '2026-01-01T12:00 UTC',
  ])('%j is no date', (text) => {
    expect(localInstant(text, 'UTC')).toBeUndefined();
  });
});

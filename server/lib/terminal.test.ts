// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alignedTable, displayWidth, localDateTime, terminalSafe } from './terminal.ts';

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
    // The widths are 3 (bbb) and 4 (公司), so a gets two spaces of padding and c three, before the
    // two-space separator.
    expect(
      alignedTable([
        ['a', '公司', 'x'],
        ['bbb', 'c', 'yy'],
      ]),
    ).toEqual(['a    公司  x', 'bbb  c     yy']);
  });
});

describe('localDateTime', () => {
  // Berlin is two hours ahead of UTC in July and New York five behind in December. The UTC row
  // needs the h23 cycle to show midnight as 00.
  it.each([
    [Date.UTC(2024, 0, 1), 'Asia/Shanghai', '2024-01-01 08:00:00'],
    [Date.UTC(2024, 0, 1), 'UTC', '2024-01-01 00:00:00'],
    [Date.UTC(2024, 6, 1, 12, 5, 9), 'Europe/Berlin', '2024-07-01 14:05:09'],
    [Date.UTC(2024, 11, 31, 23, 30), 'America/New_York', '2024-12-31 18:30:00'],
  ])('%i in %s is %s', (instant, zone, text) => {
    expect(localDateTime(instant, zone)).toBe(text);
  });

  it('falls back to the process zone for a zone it does not know', () => {
    // Comparing with the call that has no zone keeps the expectation valid whatever zone the
    // machine runs in.
    expect(localDateTime(0, 'UTC0')).toBe(localDateTime(0));
  });
});

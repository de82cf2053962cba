// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXIT } from '../admin.ts';
import { addUser } from '../db/accounts.ts';
import { contentRepository } from '../db/content.ts';
import { openDatabase } from '../db/index.ts';
import { profileRepository } from '../db/profile.ts';
import { tempDir } from '../testing.ts';
import { adminCli } from './testing.ts';

/**
 * Runs the feedback and messages commands against a real database in a temporary folder and checks
 * their exact output lines. withInbox builds a fresh folder per call, so tests share no rows, and
 * returns the captured out and err arrays with run. Times are stored in UTC and expected in
 * Asia/Shanghai, eight hours ahead, which puts some rows on the other side of a local midnight.
 * The last group covers bad --since values, which must fail before a data folder exists.
 */
const at = (iso: string) => Date.parse(iso);

/** A seeded folder with what two users sent, written out of order, shown in Asia/Shanghai. */
async function withInbox() {
  const dataDir = tempDir('admin-inbox-');
  const io = adminCli({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password', TZ: 'Asia/Shanghai' });
  // The first command creates and seeds the folder, including the demo user looked up below.
  expect(await io.run('list')).toBe(EXIT.ok);
  // Emptied in place, because the tests read this same array and compare it whole; the output of
  // list would otherwise come first.
  io.out.length = 0;
  const db = openDatabase(join(dataDir, 'app.db'));
  try {
    const other = await addUser(db, {
      phone: '13900139000',
      password: 'secret-9',
      company: 'Acme',
      contact: 'Li',
      approved: true,
    });
    // The demo user comes from the seed, so the id is looked up rather than assumed.
    const demoId = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '13800138000'").get()!
      .id;
    const profiles = profileRepository(db);
    // The latest entry is inserted first, so a listing in insertion order would fail. Its line
    // break checks that a row stays on one line.
    profiles.addFeedback(other.id, '希望增加：\n1. 综艺数据', at('2026-03-02T01:00:00Z'));
    // Exactly midnight of 2 March in Shanghai; the next entry is one millisecond earlier and so
    // belongs to 1 March.
    profiles.addFeedback(demoId, '好用', at('2026-03-01T16:00:00Z'));
    profiles.addFeedback(demoId, 'just before the day', at('2026-03-01T15:59:59.999Z'));
    // The repository takes its time from a clock function, so a new one is made per message with
    // the clock fixed at that time. The fields passed in are spread last and override the
    // defaults.
    const message = (time: string, userId: number, fields: Record<string, string>) =>
      contentRepository(db, () => at(time)).addMessage({
        userId,
        messageTitle: '长安传',
        messageType: '资源详情',
        messageContent: '想了解片头广告的报价',
        userName: '测试用户',
        telephone: '13800000001',
        ...fields,
      });
    message('2026-03-03T02:00:00Z', other.id, {
      messageType: '数据报告',
      messageContent: '报价？\n\t档期？',
    });
    message('2026-03-01T02:00:00Z', demoId, {});
    // A row written before the field rule refused such texts.
    message('2026-03-02T02:00:00Z', demoId, { messageTitle: 'Evil\x1b[2J', userName: 'a\u202eb' });
  } finally {
    // Closed even if seeding throws, and before the tests run their commands on the same file.
    db.close();
  }
  return { dataDir, ...io };
}

describe('admin CLI: feedback', () => {
  it('lists what users sent with their phone and company, newest last, in the local zone', async () => {
    const { run, out, err } = await withInbox();
    expect(await run('feedback')).toBe(EXIT.ok);
    // Columns are padded by display width: the eight Chinese characters of the demo company take
    // 16 cells, so Acme is followed by 14 spaces to reach the same 18.
    expect(out).toEqual([
      'sent                 phone        company           feedback',
      '2026-03-01 23:59:59  13800138000  演示传媒有限公司  just before the day',
      '2026-03-02 00:00:00  13800138000  演示传媒有限公司  好用',
      '2026-03-02 09:00:00  13900139000  Acme              希望增加：\\n1. 综艺数据',
    ]);
    expect(err).toEqual([]);
  });

  // The limit is inclusive: the entry sent at 15:59:59.999Z is kept when --since names that very
  // instant, while one millisecond past the last entry leaves none. The first two cases are the
  // same local midnight, and the fourth carries its own offset.
  it.each([
    ['2026-03-02', ['好用', '综艺']],
    ['2026-03-02T00:00:00', ['好用', '综艺']],
    ['2026-03-01T15:59:59.999Z', ['just before', '好用', '综艺']],
    ['2026-03-02T09:00:00+08:00', ['综艺']],
    ['2026-03-02T01:00:00.001Z', []],
  ])('--since %s keeps what was sent from then on', async (since, kept) => {
    const { run, out } = await withInbox();
    expect(await run('feedback', '--since', since)).toBe(EXIT.ok);
    const rows = out.slice(1);
    // The count comes first, since the loop below would not notice surplus rows and checks nothing
    // when kept is empty.
    expect(rows).toHaveLength(kept.length);
    kept.forEach((text, i) => expect(rows[i]).toContain(text));
  });

  it('says so on stderr when nothing was sent since then', async () => {
    const { run, out, err } = await withInbox();
    expect(await run('feedback', '--since', '2027-01-01')).toBe(EXIT.ok);
    expect(await run('messages', '--since', '2027-01-01')).toBe(EXIT.ok);
    // Not even the header is printed, so standard output stays empty for a reader in a pipe.
    expect(out).toEqual([]);
    expect(err).toEqual(['no feedback since 2027-01-01 00:00:00', 'no messages since 2027-01-01 00:00:00']);
  });
});

describe('admin CLI: messages', () => {
  it('lists each message with its sender, title and resource, control characters escaped', async () => {
    const { run, out } = await withInbox();
    expect(await run('messages')).toBe(EXIT.ok);
    // Escapes are made before the widths are measured: the title with the escape sequence becomes
    // 11 visible characters and sets the width of its column.
    expect(out).toEqual([
      'sent                 phone        company           title        resource  name      telephone    message',
      '2026-03-01 10:00:00  13800138000  演示传媒有限公司  长安传       资源详情  测试用户  13800000001  想了解片头广告的报价',
      '2026-03-02 10:00:00  13800138000  演示传媒有限公司  Evil\\x1b[2J  资源详情  a\\u202eb  13800000001  想了解片头广告的报价',
      '2026-03-03 10:00:00  13900139000  Acme              长安传       数据报告  测试用户  13800000001  报价？\\n\\t档期？',
    ]);
    // eslint-disable-next-line no-control-regex
    expect(out.join('')).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });

  it('keeps those from --since on', async () => {
    const { run, out } = await withInbox();
    expect(await run('messages', '--since', '2026-03-02')).toBe(EXIT.ok);
    // The first 19 characters are the local date and time. The message of 1 March is gone.
    expect(out.slice(1).map((line) => line.slice(0, 19))).toEqual([
      '2026-03-02 10:00:00',
      '2026-03-03 10:00:00',
    ]);
  });
});

describe('admin CLI: --since', () => {
  // Covers a month and a day that do not exist, a word, a date without zero padding, and an empty
  // value, which must not pass for an omitted option.
  it.each([
    ['feedback', '2026-13-01'],
    ['feedback', '2026-02-30'],
    ['messages', 'yesterday'],
    ['messages', '2026-3-1'],
    ['feedback', ''],
  ])('%s --since %j is a usage error in one line, before the folder is made', async (verb, since) => {
    // A subfolder that does not exist yet, so its absence at the end shows that the arguments were
    // refused before the data folder was touched.
    const dataDir = join(tempDir('admin-inbox-'), 'data');
    const { run, out, err } = adminCli({ DATA_DIR: dataDir });
    expect(await run(verb, '--since', since)).toBe(EXIT.usage);
    expect(err).toEqual([`error: --since takes a date YYYY-MM-DD or an ISO date-time, not "${since}"`]);
    expect(out).toEqual([]);
    expect(existsSync(dataDir)).toBe(false);
  });
});

// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXIT, runAdmin, USAGE } from './admin.ts';
import { accountsRepository } from './db/accounts.ts';
import { openDatabase } from './db/index.ts';
import { outboxSender } from './lib/sms.ts';
import { tempDir } from './testing.ts';

function cli(env: Record<string, string>) {
  const out: string[] = [];
  const err: string[] = [];
  const run = (...args: string[]) =>
    runAdmin(args, { env, out: (line) => void out.push(line), err: (line) => void err.push(line) });
  return { run, out, err };
}

const tmp = () => tempDir('admin-');
const ADD = [
  'add-user',
  '--phone',
  '13900139000',
  '--password',
  'secret-9',
  '--company',
  '某公司',
  '--contact',
  '李四',
];

describe('admin CLI', () => {
  it('adds a pending user, then approves it, in DATA_DIR', async () => {
    const dataDir = tmp();
    const { run, out, err } = cli({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password' });
    expect(await run(...ADD)).toBe(EXIT.ok);
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    expect(out).toEqual([
      'added 13900139000 (某公司, 李四), waiting for review',
      'approved 13900139000',
      '13900139000 was already approved',
    ]);
    expect(err).toEqual([]);
    const db = openDatabase(join(dataDir, 'app.db'));
    const accounts = accountsRepository(db);
    expect(accounts.findByPhone('13900139000')?.approved).toBe(true);
    expect(accounts.findByPhone('13800138000')?.approved).toBe(true);
    db.close();
  });

  it('adds an approved user with --approved, and prints a generated demo password when it seeds', async () => {
    const dataDir = tmp();
    const { run, out } = cli({ DATA_DIR: dataDir });
    expect(await run(...ADD, '--approved')).toBe(EXIT.ok);
    expect(out[0]).toMatch(/demo account 13800138000, password [a-z2-9-]{14} \(printed once/);
    expect(out[1]).toBe('added 13900139000 (某公司, 李四), approved');
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    expect(out).toHaveLength(3);
  });

  it('prints the SMS outbox', async () => {
    const dataDir = tmp();
    const { run, out, err } = cli({ DATA_DIR: dataDir });
    expect(await run('sms-outbox')).toBe(EXIT.ok);
    expect(err).toEqual(['the SMS outbox is empty']);
    await outboxSender(dataDir, () => 0).send('13800138000', '验证码 111111');
    expect(await run('sms-outbox')).toBe(EXIT.ok);
    expect(out.map((line) => JSON.parse(line))).toEqual([
      { time: '1970-01-01T00:00:00.000Z', phone: '13800138000', text: '验证码 111111' },
    ]);
  });

  it.each([
    [[], EXIT.ok],
    [['help'], EXIT.ok],
    [['remove-user', '1'], EXIT.usage],
    [['approve'], EXIT.usage],
    [['approve', '1', '2'], EXIT.usage],
    [['add-user', '--phone', '13900139000'], EXIT.usage],
    [[...ADD, '--admin'], EXIT.usage],
    [['add-user', '--phone'], EXIT.usage],
    [['sms-outbox', 'extra'], EXIT.usage],
  ])('%o exits with %i and shows the usage', async (args, status) => {
    const { run, out, err } = cli({ DATA_DIR: tmp() });
    expect(await run(...args)).toBe(status);
    expect([...out, ...err].join('\n')).toContain(USAGE);
  });

  it.each([
    [['approve', '13700000000'], 'error: no account with phone 13700000000'],
    [[...ADD.slice(0, 2), '123', ...ADD.slice(3)], 'error: phone must be 11 digits starting with 1'],
    [[...ADD.slice(0, 4), '123', ...ADD.slice(5)], 'error: password must have 6 to 128 characters'],
  ])('%o fails with a clear message', async (args, message) => {
    const { run, err } = cli({ DATA_DIR: tmp(), DEMO_PASSWORD: 'demo-password' });
    expect(await run(...args)).toBe(EXIT.failed);
    expect(err).toEqual([message]);
  });

  it('refuses a second account with the same phone', async () => {
    const { run, err } = cli({ DATA_DIR: tmp(), DEMO_PASSWORD: 'demo-password' });
    await run(...ADD);
    expect(await run(...ADD)).toBe(EXIT.failed);
    expect(err).toEqual(['error: phone 13900139000 is already registered']);
  });
});

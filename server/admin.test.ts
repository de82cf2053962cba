// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { APPROVED_TEXT, EXIT, readOutbox, USAGE } from './admin.ts';
import { accountsRepository, addUser } from './db/accounts.ts';
import { knownSchemaVersion, openDatabase, type Db } from './db/index.ts';
import { sessionsRepository } from './db/sessions.ts';
import { verifyPassword } from './lib/password.ts';
import { attemptsRepository, pairKey } from './db/attempts.ts';
import { CODE_PAIR, CODE_PHONE } from './api/accountSignup.ts';
import { LOGIN_ACCOUNT, LOGIN_ADDRESS, LOGIN_PAIR } from './api/login.ts';
import { outboxSender } from './lib/sms.ts';
import { tempDir } from './testing.ts';
import { adminCli, folderSnapshot, pipedInput, terminalInput } from './admin/testing.ts';

/** The CLI on `env`; `run` pipes in the password of ADD, `runWith` any standard input. */
const cli = (env: Record<string, string>) => adminCli(env, 'secret-9\n');

/** `set-password P` with the password piped in. */
const setPassword = (phone: string) => ['set-password', phone, '--password-stdin'];

const tmp = () => tempDir('admin-');
/** A folder for backups, outside every data folder, and one backup made by the tests that need it. */
const BACKUPS = tempDir('admin-backups-');
const BACKUP = join(BACKUPS, 'backup.db');

const ADMIN = fileURLToPath(new URL('./admin.ts', import.meta.url));
const TSX = new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url).href;

/** `npm run --silent admin -- <args>` as a process in `cwd`, with only `env` of the settings. */
function spawnAdmin(
  args: string[],
  { cwd, env, input = '' }: { cwd: string; env: Record<string, string>; input?: string },
) {
  const { DATA_DIR: _unset, ...inherited } = process.env;
  const result = spawnSync(process.execPath, ['--import', TSX, ADMIN, ...args], {
    cwd,
    env: { ...inherited, ...env },
    input,
    encoding: 'utf8',
    timeout: 30_000,
  });
  const lines = (text: string) => text.split('\n').filter((line) => line !== '');
  return { status: result.status, out: lines(result.stdout), err: lines(result.stderr) };
}

/** Runs `use` on the folder's database, as the services open it beside the CLI. */
async function withDb<T>(dataDir: string, use: (db: Db) => T | Promise<T>): Promise<T> {
  const db = openDatabase(join(dataDir, 'app.db'));
  try {
    // The await matters: without it the finally block would close the database while an async
    // callback is still using it.
    return await use(db);
  } finally {
    db.close();
  }
}

/** A data folder seeded by the CLI, with the demo password known. */
async function seeded(): Promise<{ dataDir: string } & ReturnType<typeof cli>> {
  const dataDir = tmp();
  const io = cli({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password', TZ: 'Asia/Shanghai' });
  expect(await io.run('list')).toBe(EXIT.ok);
  io.out.length = 0;
  return { dataDir, ...io };
}
beforeAll(async () => {
  const { run } = await seeded();
  expect(await run('backup', BACKUP)).toBe(EXIT.ok);
});

const ADD = [
  'add-user',
  '--phone',
  '13900139000',
  '--company',
  '某公司',
  '--contact',
  '李四',
  '--password-stdin',
];

describe('admin CLI', () => {
  it('adds a pending user, then approves it, in DATA_DIR', async () => {
    const dataDir = tmp();
    const { run, out, err } = cli({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password' });
    expect(await run(...ADD)).toBe(EXIT.ok);
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    // Approving twice is not an error: the status stays ok and only the message differs.
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    expect(out).toEqual([
      'added 13900139000 (某公司, 李四), waiting for review',
      'approved 13900139000',
      '13900139000 was already approved',
    ]);
    // The temporary folder exists already, so no line about creating it appears here.
    expect(err).toEqual([]);
    const db = openDatabase(join(dataDir, 'app.db'));
    const accounts = accountsRepository(db);
    expect(accounts.findByPhone('13900139000')?.approved).toBe(true);
    // Nobody added this account in the test; it comes from the seeding that the first command did.
    expect(accounts.findByPhone('13800138000')?.approved).toBe(true);
    db.close();
  });

  it('adds an approved user with --approved, and prints a generated demo password when it seeds', async () => {
    const dataDir = tmp();
    const { run, out } = cli({ DATA_DIR: dataDir });
    expect(await run(...ADD, '--approved')).toBe(EXIT.ok);
    // Seeding runs before the command itself, so the password line comes ahead of the "added"
    // line. It appears only because DEMO_PASSWORD is not set.
    expect(out[0]).toMatch(/demo account 13800138000, password [a-z2-9-]{14} \(printed once/);
    expect(out[1]).toBe('added 13900139000 (某公司, 李四), approved');
    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    // Three lines after two commands: the password notice, "added" and "approved". The second
    // command found a seeded folder and did not print the password again.
    expect(out).toHaveLength(3);
  });

  it('prints the SMS outbox', async () => {
    const dataDir = tmp();
    const { run, out, err } = cli({ DATA_DIR: dataDir });
    expect(await run('sms-outbox')).toBe(EXIT.ok);
    // The notice goes to the error stream, which leaves the normal output to the JSON lines alone.
    expect(err).toEqual(['the SMS outbox is empty']);
    // A clock fixed at 0 gives the start of the Unix epoch as the time of the message, so the
    // expected line can be written out in full.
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
    [['list', '--approved'], EXIT.usage],
    [['list', 'extra'], EXIT.usage],
    [['set-password'], EXIT.usage],
    [['set-password', '--password-stdin'], EXIT.usage],
    [['set-password', '13900139000', 'pass-word', 'more'], EXIT.usage],
  ])('%o exits with %i and shows the usage', async (args, status) => {
    const { run, out, err } = cli({ DATA_DIR: tmp() });
    expect(await run(...args)).toBe(status);
    expect([...out, ...err].join('\n')).toContain(USAGE);
  });

  it.each([
    [['approve', '13700000000'], 'secret-9', 'error: no account with phone 13700000000'],
    [
      [...ADD.slice(0, 2), '123', ...ADD.slice(3)],
      'secret-9',
      'error: phone must be 11 digits starting with 1',
    ],
    [ADD, '123', 'error: password must have 6 to 128 characters'],
  ])('%o with %j piped in fails with a clear message', async (args, password, message) => {
    const { runWith, err } = cli({ DATA_DIR: tmp(), DEMO_PASSWORD: 'demo-password' });
    expect(await runWith(pipedInput(`${password}\n`), ...args)).toBe(EXIT.failed);
    expect(err).toEqual([message]);
  });

  it.each([
    ['--company', 'C\x1b[31m', 'company'],
    ['--company', '星河\u202e影业', 'company'],
    ['--contact', '李\u0085四', 'contact'],
    ['--contact', '\u2066李四', 'contact'],
  ])('refuses add-user %s %j with exit 1 and one line, storing nothing', async (option, value, what) => {
    const { dataDir, run, out, err } = await seeded();
    const args = [...ADD];
    args[args.indexOf(option) + 1] = value;
    expect(await run(...args)).toBe(EXIT.failed);
    expect(err).toEqual([`error: ${what} must not contain control characters or text direction overrides`]);
    expect(out).toEqual([]);
    await withDb(dataDir, (db) => expect(accountsRepository(db).findByPhone('13900139000')).toBeUndefined());
  });

  it('refuses a second account with the same phone', async () => {
    const { run, err } = cli({ DATA_DIR: tmp(), DEMO_PASSWORD: 'demo-password' });
    await run(...ADD);
    expect(await run(...ADD)).toBe(EXIT.failed);
    expect(err).toEqual(['error: phone 13900139000 is already registered']);
  });
});

describe('admin CLI: approve', () => {
  const outbox = async (dataDir: string) =>
    (await readOutbox(dataDir)).map((line) => JSON.parse(line) as Record<string, unknown>);

  it('texts the user once, when the account was waiting, in the outbox line format', async () => {
    const { dataDir, run, err } = await seeded();
    expect(await run(...ADD)).toBe(EXIT.ok);
    const before = Date.now();
    expect(await run('approve', ' 13900139000 ')).toBe(EXIT.ok);
    expect(await outbox(dataDir)).toEqual([
      { time: expect.any(String), phone: '13900139000', text: APPROVED_TEXT },
    ]);
    const [{ time }] = await outbox(dataDir);
    expect(Date.parse(String(time))).toBeGreaterThanOrEqual(before - 1000);
    expect(new Date(Date.parse(String(time))).toISOString()).toBe(time);

    expect(await run('approve', '13900139000')).toBe(EXIT.ok);
    expect(await run('approve', '13800138000')).toBe(EXIT.ok);
    expect(await run('approve', '13700000000')).toBe(EXIT.failed);
    expect(await outbox(dataDir)).toHaveLength(1);
    expect(err).toEqual(['error: no account with phone 13700000000']);
  });

  it('keeps the approval and says so in one line when the outbox cannot be written', async () => {
    const { dataDir, run, out, err } = await seeded();
    expect(await run(...ADD)).toBe(EXIT.ok);
    // A folder in the outbox's place: appending to it fails.
    mkdirSync(join(dataDir, 'sms-outbox.jsonl'));
    expect(await run('approve', '13900139000')).toBe(EXIT.failed);
    expect(out.at(-1)).toBe('approved 13900139000');
    expect(err).toEqual([
      expect.stringMatching(/^error: the text message to 13900139000 could not be written: /),
    ]);
    await withDb(dataDir, (db) =>
      expect(accountsRepository(db).findByPhone('13900139000')?.approved).toBe(true),
    );
  });
});

describe('admin CLI: passwords', () => {
  const HOW = (example: string) =>
    `error: passwords are not taken on the command line: use "npm run --silent admin -- ${example}" ` +
    '(a prompt) or pipe it with --password-stdin';
  const ADD_HOW = HOW('add-user --phone P --company C --contact N');

  it.each([
    [['set-password', '13800138000', 'given-secret'], HOW('set-password P')],
    [['set-password', '13800138000', '--password', 'given-secret'], HOW('set-password P')],
    [['set-password', '--password=given-secret', '13800138000'], HOW('set-password P')],
    [[...ADD.slice(0, -1), '--password', 'given-secret'], ADD_HOW],
    [[...ADD, '--password=given-secret'], ADD_HOW],
    [[...ADD.slice(0, -1), '--password'], ADD_HOW],
  ])('refuses %o with exit 2 and one line on how to do it, changing nothing', async (args, line) => {
    const { dataDir, run, out, err } = await seeded();
    expect(await run(...args)).toBe(EXIT.usage);
    expect(err).toEqual([line]);
    expect(out).toEqual([]);
    await withDb(dataDir, async (db) => {
      const accounts = accountsRepository(db);
      expect(accounts.findByPhone('13900139000')).toBeUndefined();
      expect(await verifyPassword('demo-password', accounts.findByPhone('13800138000')!.password)).toBe(true);
    });
  });

  it('asks twice on a terminal without echo, for set-password and add-user', async () => {
    const { dataDir, runWith, out, err } = await seeded();
    const terminal = terminalInput('typed-secret-1\rtyped-secret-1\r');
    expect(await runWith(terminal, 'set-password', '13800138000')).toBe(EXIT.ok);
    expect(terminal.prompted).toEqual(['New password for 13800138000: ', '\n', 'Type it again: ', '\n']);
    expect(terminal.rawModes).toEqual([true, false, true, false]);
    const adding = terminalInput('typed-secret-2\r\ntyped-secret-2\r\n');
    expect(await runWith(adding, ...ADD.slice(0, -1))).toBe(EXIT.ok);
    expect(adding.prompted[0]).toBe('New password for 13900139000: ');
    expect([...out, ...err].join('\n')).not.toMatch(/typed-secret/);
    await withDb(dataDir, async (db) => {
      const accounts = accountsRepository(db);
      expect(await verifyPassword('typed-secret-1', accounts.findByPhone('13800138000')!.password)).toBe(
        true,
      );
      expect(await verifyPassword('typed-secret-2', accounts.findByPhone('13900139000')!.password)).toBe(
        true,
      );
    });
  });

  it.each([
    [
      'two different answers',
      'typed-secret-1\rtyped-secret-2\r',
      'error: the two passwords differ; nothing was changed',
    ],
    ['Ctrl-C', 'typed-sec\x03', 'error: cancelled; nothing was changed'],
  ])('changes nothing after %s on the terminal', async (_case, typed, line) => {
    const { dataDir, runWith, out, err } = await seeded();
    expect(await runWith(terminalInput(typed), 'set-password', '13800138000')).toBe(EXIT.failed);
    expect(await runWith(terminalInput(typed), ...ADD.slice(0, -1))).toBe(EXIT.failed);
    expect(err).toEqual([line, line]);
    expect(out).toEqual([]);
    await withDb(dataDir, async (db) => {
      const accounts = accountsRepository(db);
      expect(await verifyPassword('demo-password', accounts.findByPhone('13800138000')!.password)).toBe(true);
      expect(accounts.findByPhone('13900139000')).toBeUndefined();
    });
  });

  it.each([
    [
      'piped without --password-stdin',
      ['set-password', '13800138000'],
      'secret-1\n',
      EXIT.usage,
      'error: standard input is not a terminal: pipe the password in with --password-stdin',
    ],
    [
      'an empty standard input',
      setPassword('13800138000'),
      '',
      EXIT.failed,
      'error: no password on standard input; nothing was changed',
    ],
  ])('refuses a password %s in one line', async (_case, args, stdin, status, line) => {
    const { dataDir, runWith, err } = await seeded();
    expect(await runWith(pipedInput(stdin), ...args)).toBe(status);
    expect(err).toEqual([line]);
    await withDb(dataDir, async (db) => {
      const demo = accountsRepository(db).findByPhone('13800138000')!;
      expect(await verifyPassword('demo-password', demo.password)).toBe(true);
    });
  });

  it('takes the first line of a pipe in a real process, and ends without waiting for more', () => {
    const dataDir = tmp();
    const result = spawnAdmin(['set-password', '13800138000', '--password-stdin'], {
      cwd: tmp(),
      env: { DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password' },
      input: 'piped-secret-1\r\nsecond line\n',
    });
    expect(result.err).toEqual([]);
    expect(result.out).toEqual([
      'set the password of 13800138000; its sessions have ended and its locks are lifted',
    ]);
    expect(result.status).toBe(EXIT.ok);
    return withDb(dataDir, async (db) => {
      const demo = accountsRepository(db).findByPhone('13800138000')!;
      expect(await verifyPassword('piped-secret-1', demo.password)).toBe(true);
    });
  });
});

describe('admin CLI: list', () => {
  it('prints an aligned table, newest registration last, in the local zone', async () => {
    const { dataDir, run, out, err } = await seeded();
    await withDb(dataDir, async (db) => {
      // Added out of order: the list follows the registration time.
      const later = Date.UTC(2026, 4, 20, 16, 30, 5);
      // Months count from 0 in Date.UTC, so 4 is May. 16:30:05 UTC on 20 May is 00:30:05 on 21 May
      // in the zone of the test, so the date moves as well as the hour.
      await addUser(db, {
        phone: '13900139002',
        password: 'secret-9',
        company: 'Acme',
        contact: 'Li',
        createdAt: later,
      });
      const earlier = Date.UTC(2025, 11, 31, 23, 59, 59);
      // 23:59:59 UTC on 31 December 2025 becomes 07:59:59 on 1 January 2026 in the table, across
      // the end of a year.
      await addUser(db, {
        phone: '13900139001',
        password: 'secret-9',
        company: '星河影业有限公司',
        contact: '王五',
        approved: true,
        createdAt: earlier,
      });
    });
    expect(await run('list')).toBe(EXIT.ok);
    // Columns are padded by width on screen, where a Chinese character takes two cells. The eight
    // characters of the longest company fill 16 cells, and two blanks of gap make 18; "Acme"
    // therefore gets 14 blanks and the header "company" gets 11.
    expect(out).toEqual([
      'phone        company           contact   review    registered',
      '13800138000  演示传媒有限公司  演示用户  reviewed  2024-01-01 08:00:00',
      '13900139001  星河影业有限公司  王五      reviewed  2026-01-01 07:59:59',
      '13900139002  Acme              Li        pending   2026-05-21 00:30:05',
    ]);
    expect(err).toEqual([]);

    out.length = 0;
    expect(await run('list', '--pending')).toBe(EXIT.ok);
    // Widths are worked out from the rows printed, so without the Chinese names the company column
    // shrinks to the seven letters of its header.
    expect(out).toEqual([
      'phone        company  contact  review   registered',
      '13900139002  Acme     Li       pending  2026-05-21 00:30:05',
    ]);
  });

  it('says so when no account waits for review', async () => {
    const { run, out, err } = await seeded();
    // The only account is the demo account, which seeding leaves approved. An empty result is
    // still a success, and not even the header is printed.
    expect(await run('list', '--pending')).toBe(EXIT.ok);
    expect(out).toEqual([]);
    expect(err).toEqual(['no accounts waiting for review']);
  });

  it('shows control characters of stored names escaped, so that a name cannot steer the terminal', async () => {
    const { dataDir, run, out } = await seeded();
    await withDb(dataDir, async (db) => {
      const account = await addUser(db, {
        phone: '13900139003',
        password: 'secret-9',
        company: 'Evil',
        contact: 'a',
        createdAt: Date.UTC(2026, 0, 1),
      });
      // Names that the field rule refuses today, as a row written before it would hold them.
      db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('Evil\x1b[2J\x1b[HCo', account.companyId);
      db.prepare('UPDATE users SET contact_name = ? WHERE id = ?').run('a\rb\u202ec\\d', account.id);
    });
    expect(await run('list', '--pending')).toBe(EXIT.ok);
    expect(out[1]).toBe(
      '13900139003  Evil\\x1b[2J\\x1b[HCo  a\\rb\\u202ec\\\\d  pending  2026-01-01 08:00:00',
    );
    // eslint-disable-next-line no-control-regex
    expect(out.join('')).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });
});

describe('admin CLI: set-password', () => {
  it('sets a hashed password, ends every session of the account, and never prints the password', async () => {
    const { dataDir, runWith, out, err } = await seeded();
    const before = await withDb(dataDir, async (db) => {
      const account = await addUser(db, {
        phone: '13900139000',
        password: 'old-secret',
        company: '某公司',
        contact: '李四',
        approved: true,
      });
      const sessions = sessionsRepository(db);
      const other = await addUser(db, {
        phone: '13900139001',
        password: 'other-pass',
        company: '别家',
        contact: '王五',
      });
      return {
        tokens: [sessions.issue(account.id), sessions.issue(account.id)],
        other: sessions.issue(other.id),
      };
    });
    expect(await runWith(pipedInput('new-secret-1\n'), ...setPassword('13900139000'))).toBe(EXIT.ok);
    expect(out).toEqual([
      'set the password of 13900139000; its sessions have ended and its locks are lifted',
    ]);
    expect(err).toEqual([]);
    await withDb(dataDir, async (db) => {
      const stored = accountsRepository(db).findByPhone('13900139000')!;
      expect(await verifyPassword('new-secret-1', stored.password)).toBe(true);
      expect(await verifyPassword('old-secret', stored.password)).toBe(false);
      expect(JSON.stringify(db.prepare('SELECT * FROM users').all())).not.toContain('new-secret-1');
      const sessions = sessionsRepository(db);
      expect(before.tokens.map((token) => sessions.resolve(token))).toEqual([undefined, undefined]);
      expect(sessions.resolve(before.other)).toBeDefined();
    });
  });

  it.each([
    ['unlock', ['unlock', '13800138000'], 'lifted every lock on 13800138000'],
    [
      'set-password',
      setPassword('13800138000'),
      'set the password of 13800138000; its sessions have ended and its locks are lifted',
    ],
  ])(
    '%s lifts the locks of the phone from every address, not those of the addresses',
    async (_verb, args, line) => {
      const { dataDir, run, out } = await seeded();
      const phone = '13800138000';
      const address = '10.0.0.9';
      const locked = (db: Db) => {
        const attempts = attemptsRepository(db);
        return [
          attempts.isLocked(LOGIN_PAIR, pairKey(phone, address)),
          attempts.isLocked(LOGIN_ACCOUNT, phone),
          attempts.isLocked(CODE_PAIR, pairKey(phone, address)),
          attempts.isLocked(CODE_PHONE, phone),
          attempts.isLocked(LOGIN_ADDRESS, address),
        ];
      };
      await withDb(dataDir, (db) => {
        const attempts = attemptsRepository(db);
        for (const rule of [LOGIN_PAIR, CODE_PAIR])
          for (let i = 0; i < rule.limit; i++) attempts.fail(rule, pairKey(phone, address));
        for (const rule of [LOGIN_ACCOUNT, CODE_PHONE])
          for (let i = 0; i < rule.limit; i++) attempts.fail(rule, phone);
        for (let i = 0; i < LOGIN_ADDRESS.limit; i++) attempts.fail(LOGIN_ADDRESS, address);
        expect(locked(db)).toEqual([true, true, true, true, true]);
      });
      expect(await run(...args)).toBe(EXIT.ok);
      expect(out).toEqual([line]);
      await withDb(dataDir, (db) => expect(locked(db)).toEqual([false, false, false, false, true]));
    },
  );

  it.each([
    [['13700000000', 'new-secret-1'], 'error: no account with phone 13700000000'],
    [['13800138000', 'short'], 'error: password must have 6 to 128 characters'],
    [['13800138000', 'x'.repeat(129)], 'error: password must have 6 to 128 characters'],
    [['13800138000\x1b[2J', 'new-secret-1'], 'error: no account with phone 13800138000\\x1b[2J'],
  ])('set-password %o fails with one line and changes nothing', async ([phone, password], message) => {
    const { dataDir, runWith, out, err } = await seeded();
    expect(await runWith(pipedInput(`${password}\n`), ...setPassword(phone))).toBe(EXIT.failed);
    expect(err).toEqual([message]);
    expect(out).toEqual([]);
    await withDb(dataDir, async (db) => {
      const demo = accountsRepository(db).findByPhone('13800138000')!;
      expect(await verifyPassword('demo-password', demo.password)).toBe(true);
    });
  });

  it('records the operator as the origin of the password, which the start then tells', async () => {
    const { dataDir, runWith } = await seeded();
    const source = () =>
      withDb(dataDir, (db) =>
        accountsRepository(db).passwordSource(accountsRepository(db).findByPhone('13800138000')!.id),
      );
    expect(await source()).toEqual({ by: 'DEMO_PASSWORD', at: expect.any(Number) });
    expect(await runWith(pipedInput('operator-set\n'), ...setPassword('13800138000'))).toBe(EXIT.ok);
    expect(await source()).toEqual({ by: 'set-password', at: expect.any(Number) });
  });
});

describe('admin CLI: the data folder', () => {
  const VERBS = [
    ['sms-outbox'],
    ['list'],
    ['list', '--pending'],
    ['approve', '13800138000'],
    setPassword('13800138000'),
    ADD,
    ['unlock', '13800138000'],
    ['feedback'],
    ['messages', '--since', '2026-01-01'],
    ['backup', join(BACKUPS, 'new.db')],
    ['restore', BACKUP],
  ];

  it.each(VERBS)('%s refuses a DATA_DIR that is a file, in one line', async (...args) => {
    const file = join(tmp(), 'data');
    writeFileSync(file, 'not a folder');
    const { run, out, err } = cli({ DATA_DIR: file });
    expect(await run(...args)).toBe(EXIT.failed);
    expect(err).toEqual([`error: DATA_DIR ${file} is a file, not a folder`]);
    expect(out).toEqual([]);
  });

  it.each(VERBS)(
    '%s refuses a DATA_DIR whose parent does not exist, and creates nothing',
    async (...args) => {
      const root = tmp();
      // Two levels are missing here. Only the last folder of the path may be created, so a
      // misspelt parent ends in an error instead of a new, empty data folder.
      const { run, out, err } = cli({ DATA_DIR: join(root, 'dtaa', 'data') });
      expect(await run(...args)).toBe(EXIT.failed);
      expect(err).toEqual([
        `error: DATA_DIR ${join(root, 'dtaa', 'data')} cannot be created: its parent folder ${join(root, 'dtaa')} does not exist`,
      ]);
      expect(out).toEqual([]);
      // The root is still empty, so the missing parent was not created on the way to the error.
      expect(readdirSync(root)).toEqual([]);
    },
  );

  it('refuses a DATA_DIR under a file', async () => {
    const file = join(tmp(), 'file');
    writeFileSync(file, '');
    // The parent exists here but is a file, which gets a message of its own, different from that
    // for a missing parent.
    const { run, err } = cli({ DATA_DIR: join(file, 'data') });
    expect(await run('list')).toBe(EXIT.failed);
    expect(err).toEqual([
      `error: DATA_DIR ${join(file, 'data')} cannot be created: part of its path is a file, not a folder`,
    ]);
  });

  it('creates a new data folder under an existing parent and says so once', async () => {
    const root = tmp();
    const { run, out, err } = cli({ DATA_DIR: join(root, 'data'), DEMO_PASSWORD: 'demo-password' });
    expect(await run('list')).toBe(EXIT.ok);
    expect(err).toEqual([`created the data folder ${join(root, 'data')}`]);
    // Index 0 is the header and index 1 the demo account. No password line comes first, because
    // DEMO_PASSWORD is set.
    expect(out[1]).toMatch(/^13800138000 /);
    expect(existsSync(join(root, 'data', 'app.db'))).toBe(true);

    // Empties the collected errors, so that the second run is seen to say nothing about a folder
    // that now exists.
    err.length = 0;
    expect(await run('list')).toBe(EXIT.ok);
    expect(err).toEqual([]);
  });

  it('reads the outbox of a folder not made yet as empty, without making it', async () => {
    const root = tmp();
    const { run, err } = cli({ DATA_DIR: join(root, 'data') });
    expect(await run('sms-outbox')).toBe(EXIT.ok);
    expect(err).toEqual(['the SMS outbox is empty']);
    // Unlike the commands on the database, reading the outbox leaves the missing folder missing.
    expect(readdirSync(root)).toEqual([]);
  });

  it('reports a relative DATA_DIR by its absolute path', async () => {
    const root = tmp();
    // The path is given relative to the working directory, but the message is expected to name the
    // full path.
    const { run, err } = cli({
      DATA_DIR: relative(process.cwd(), join(root, 'data')),
      DEMO_PASSWORD: 'demo-password',
    });
    expect(await run('list')).toBe(EXIT.ok);
    expect(err).toEqual([`created the data folder ${join(root, 'data')}`]);
  });
});

describe('admin CLI: which folder and which schema', () => {
  it('says on stderr which folder it uses when DATA_DIR is unset, so that stdout stays the table', () => {
    const cwd = tmp();
    const result = spawnAdmin(['list'], {
      cwd,
      env: { DEMO_PASSWORD: 'demo-password', TZ: 'Asia/Shanghai' },
    });
    expect(result.status).toBe(EXIT.ok);
    expect(result.err).toEqual([
      `using the data folder ${join(cwd, 'data')} (DATA_DIR is unset)`,
      `created the data folder ${join(cwd, 'data')}`,
    ]);
    expect(result.out).toEqual([
      'phone        company           contact   review    registered',
      '13800138000  演示传媒有限公司  演示用户  reviewed  2024-01-01 08:00:00',
    ]);
  });

  it('says nothing of the folder when DATA_DIR is set, or for a restore into a folder it names', async () => {
    const { run, err } = await seeded();
    expect(await run('feedback')).toBe(EXIT.ok);
    expect(err).toEqual(['no feedback']);
    const into = join(tmp(), 'restored');
    const { run: runUnset, err: unsetErr } = cli({});
    expect(await runUnset('restore', BACKUP, '--into', into)).toBe(EXIT.ok);
    expect(unsetErr).toEqual([]);
  });

  const known = knownSchemaVersion();
  const EVERY_VERB = [
    ['sms-outbox'],
    ['list'],
    ['approve', '13800138000'],
    setPassword('13800138000'),
    ADD,
    ['unlock', '13800138000'],
    ['feedback'],
    ['messages'],
    ['backup', join(BACKUPS, 'newer.db')],
    ['restore', BACKUP],
  ];

  it.each(EVERY_VERB)(
    "%s refuses a folder of a newer schema in the start's one line, changing nothing",
    async (...args) => {
      const { dataDir, run, out, err } = await seeded();
      await outboxSender(dataDir).send('13800138000', '验证码 111111');
      await withDb(dataDir, (db) => db.pragma(`user_version = ${known + 1}`));
      const before = folderSnapshot(dataDir);
      out.length = 0;
      err.length = 0;
      expect(await run(...args)).toBe(EXIT.failed);
      expect(err).toEqual([`error: database schema ${known + 1} is newer than this program (${known})`]);
      expect(out).toEqual([]);
      expect(folderSnapshot(dataDir)).toEqual(before);
      expect(existsSync(join(BACKUPS, 'newer.db'))).toBe(false);
    },
  );
});

// @vitest-environment node
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXIT } from '../admin.ts';
import { loadConfig } from '../config.ts';
import { BACKUP_FORMAT } from '../db/backupFile.ts';
import { knownSchemaVersion, openDatabase, type Db } from '../db/index.ts';
import { profileRepository } from '../db/profile.ts';
import { outboxSender } from '../lib/sms.ts';
import { startServices, type Services } from '../services.ts';
import { rawJsonpGet, tempDir } from '../testing.ts';
import { adminCli, folderSnapshot } from './testing.ts';

// Renames that fail as told, to break a restore at the step that puts the new folder in place.
const renames = vi.hoisted(() => ({ failWhen: undefined as ((from: string) => boolean) | undefined }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const renameSync: typeof fs.renameSync = (from, to) => {
    if (renames.failWhen?.(String(from))) {
      throw Object.assign(new Error('EIO: simulated, rename'), { code: 'EIO' });
    }
    fs.renameSync(from, to);
  };
  return { ...fs, renameSync, default: { ...fs, renameSync } };
});
afterEach(() => void (renames.failWhen = undefined));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const LICENCE = `${'a'.repeat(32)}.png`;
const PLAN = 'plan_1.pdf';

const mode = (path: string) => statSync(path).mode & 0o777;

function withDb<T>(file: string, use: (db: Db) => T, options?: Database.Options): T {
  const db = new Database(file, options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** A seeded folder with a licence the database names, a plan, feedback, a text sent and an upload in flight. */
async function dataFolder() {
  const root = tempDir('admin-backup-');
  const dataDir = join(root, 'data');
  const io = adminCli({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-password', TZ: 'Asia/Shanghai' });
  expect(await io.run('list')).toBe(EXIT.ok);
  writeFileSync(join(dataDir, 'uploads', LICENCE), PNG, { mode: 0o600 });
  writeFileSync(join(dataDir, 'uploads', `${'b'.repeat(32)}.receiving`), 'half an upload');
  writeFileSync(join(dataDir, 'plans', PLAN), '%PDF-1.4 plan', { mode: 0o640 });
  await outboxSender(dataDir).send('13800138000', '验证码 111111');
  const db = openDatabase(join(dataDir, 'app.db'));
  try {
    const demo = db
      .prepare<[], { id: number; company_id: number }>('SELECT id, company_id FROM users')
      .get()!;
    profileRepository(db).replaceLicence(demo.company_id, LICENCE);
    profileRepository(db).addFeedback(demo.id, 'before the backup', Date.UTC(2026, 0, 1));
  } finally {
    db.close();
  }
  io.out.length = 0;
  io.err.length = 0;
  return { root, dataDir, ...io };
}

const feedbackOf = (dbFile: string) =>
  withDb(dbFile, (db) =>
    db.prepare<[], { problem: string }>('SELECT problem FROM feedback ORDER BY id').all(),
  ).map((row) => row.problem);

describe('admin CLI: backup', () => {
  it('writes one owner-only file that is a database holding the uploads, the plans and what it is', async () => {
    const { root, run, out, err } = await dataFolder();
    const file = join(root, 'backup.db');
    expect(await run('backup', file)).toBe(EXIT.ok);
    expect(out).toEqual([
      expect.stringMatching(
        new RegExp(
          `^backed up to ${file} \\(made \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d, schema ${knownSchemaVersion()}\\): ` +
            'the database, 1 uploads, 1 plans$',
        ),
      ),
    ]);
    expect(err).toEqual([]);
    expect(readdirSync(root).sort()).toEqual(['backup.db', 'data']);
    expect(mode(file)).toBe(0o600);
    withDb(
      file,
      (db) => {
        expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
        expect(db.prepare('SELECT format, schema_version, created_at FROM backup_meta').all()).toEqual([
          { format: BACKUP_FORMAT, schema_version: knownSchemaVersion(), created_at: expect.any(Number) },
        ]);
        expect(db.prepare('SELECT path, mode, data FROM backup_files ORDER BY path').all()).toEqual([
          { path: `plans/${PLAN}`, mode: 0o640, data: Buffer.from('%PDF-1.4 plan') },
          { path: `uploads/${LICENCE}`, mode: 0o600, data: PNG },
        ]);
        expect(db.pragma('user_version', { simple: true })).toBe(knownSchemaVersion());
      },
      { readonly: true },
    );
    expect(feedbackOf(file)).toEqual(['before the backup']);
  });

  it('never replaces a file unless told to with --force', async () => {
    const { root, run, err } = await dataFolder();
    const file = join(root, 'backup.db');
    writeFileSync(file, 'precious');
    expect(await run('backup', file)).toBe(EXIT.failed);
    expect(err).toEqual([`error: ${file} exists; pass --force to replace it`]);
    expect(readFileSync(file, 'utf8')).toBe('precious');
    expect(readdirSync(root).sort()).toEqual(['backup.db', 'data']);

    expect(await run('backup', file, '--force')).toBe(EXIT.ok);
    expect(feedbackOf(file)).toEqual(['before the backup']);
  });

  it('refuses a temporary file left by a backup that did not finish, unless --force', async () => {
    const { root, run, err } = await dataFolder();
    const file = join(root, 'backup.db');
    writeFileSync(`${file}.tmp`, 'left over');
    expect(await run('backup', file)).toBe(EXIT.failed);
    expect(err).toEqual([
      `error: ${file}.tmp exists (a backup that did not finish?); remove it or pass --force`,
    ]);
    expect(existsSync(file)).toBe(false);
    expect(await run('backup', file, '--force')).toBe(EXIT.ok);
    expect(readdirSync(root).sort()).toEqual(['backup.db', 'data']);
  });

  it.each([
    ['inside the data folder', (dataDir: string) => join(dataDir, 'backup.db'), /outside the data folder/],
    [
      'in a folder that does not exist',
      (dataDir: string) => join(dataDir, '..', 'none', 'b.db'),
      /does not exist/,
    ],
  ])('refuses a FILE %s in one line', async (_case, fileIn, message) => {
    const { dataDir, run, err } = await dataFolder();
    const before = folderSnapshot(dataDir);
    expect(await run('backup', fileIn(dataDir))).toBe(EXIT.failed);
    expect(err).toEqual([expect.stringMatching(message)]);
    expect(folderSnapshot(dataDir)).toEqual(before);
  });

  it('skips with a warning an upload the database names that is gone, and backs up the rest', async () => {
    const { root, dataDir, run, out, err } = await dataFolder();
    const gone = `${'c'.repeat(32)}.png`;
    withDb(join(dataDir, 'app.db'), (db) =>
      db.prepare('UPDATE companies SET business_license = ?').run(gone),
    );
    expect(await run('backup', join(root, 'backup.db'))).toBe(EXIT.ok);
    expect(err).toEqual([
      `warning: skipped uploads/${gone}: named by the database but removed before it was copied`,
    ]);
    // The licence it replaced is still a file of the folder, so it goes along.
    expect(out[0]).toMatch(/the database, 1 uploads, 1 plans$/);
  });
});

describe('admin CLI: restore', () => {
  async function backedUp() {
    const folder = await dataFolder();
    const file = join(folder.root, 'backup.db');
    expect(await folder.run('backup', file)).toBe(EXIT.ok);
    folder.out.length = 0;
    return { ...folder, file };
  }

  it('makes a new folder of the backup with the modes of the data folder', async () => {
    const { root, dataDir, file, run, out } = await backedUp();
    const into = join(root, 'restored');
    expect(await run('restore', file, '--into', into)).toBe(EXIT.ok);
    expect(out).toEqual([
      expect.stringMatching(
        new RegExp(`^restored ${file} \\(made .*\\) into ${into}: the database, 1 uploads, 1 plans$`),
      ),
    ]);
    expect(readdirSync(into).sort()).toEqual(['app.db', 'plans', 'uploads']);
    expect([into, join(into, 'uploads'), join(into, 'plans')].map(mode)).toEqual([0o700, 0o700, 0o700]);
    expect(mode(join(into, 'app.db'))).toBe(0o600);
    expect(readFileSync(join(into, 'uploads', LICENCE))).toEqual(PNG);
    expect(mode(join(into, 'plans', PLAN))).toBe(0o640);
    expect(readdirSync(join(into, 'uploads'))).toEqual([LICENCE]);
    withDb(join(into, 'app.db'), (db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'backup%'").all()).toEqual([]);
      expect(
        db.prepare('SELECT business_license FROM companies WHERE business_license IS NOT NULL').all(),
      ).toEqual([{ business_license: LICENCE }]);
    });
    expect(feedbackOf(join(into, 'app.db'))).toEqual(['before the backup']);
    // The services' folder works on it as on the one it came from.
    const restored = adminCli({ DATA_DIR: into, TZ: 'Asia/Shanghai' });
    const original = adminCli({ DATA_DIR: dataDir, TZ: 'Asia/Shanghai' });
    expect(await restored.run('list')).toBe(EXIT.ok);
    expect(await original.run('list')).toBe(EXIT.ok);
    expect(restored.out).toEqual(original.out);
  });

  it('replaces the data folder as it was at the backup, keeping its SMS outbox, with nothing left beside it', async () => {
    const { root, dataDir, file, run } = await backedUp();
    withDb(join(dataDir, 'app.db'), (db) =>
      db
        .prepare("INSERT INTO feedback (user_id, problem, created_at) SELECT id, 'after', 0 FROM users")
        .run(),
    );
    writeFileSync(join(dataDir, 'uploads', `${'d'.repeat(32)}.png`), PNG);
    await outboxSender(dataDir).send('13800138000', '验证码 222222');
    const outbox = readFileSync(join(dataDir, 'sms-outbox.jsonl'));
    expect(await run('restore', file)).toBe(EXIT.ok);
    expect(feedbackOf(join(dataDir, 'app.db'))).toEqual(['before the backup']);
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([LICENCE]);
    expect(readFileSync(join(dataDir, 'sms-outbox.jsonl'))).toEqual(outbox);
    expect(readdirSync(dataDir).sort()).toEqual(['app.db', 'plans', 'sms-outbox.jsonl', 'uploads']);
    expect(readdirSync(root).sort()).toEqual(['backup.db', 'data']);
    expect(mode(dataDir)).toBe(0o700);
  });

  /** Backups that are not one of this schema, each made from a good one. */
  const NOT_BACKUPS: [string, (good: string, bad: string, dataDir: string) => void, RegExp][] = [
    ['a text file', (_good, bad) => writeFileSync(bad, 'hello\n'), /not a SQLite database/],
    ['an empty file', (_good, bad) => writeFileSync(bad, ''), /not a SQLite database/],
    ['a folder', (_good, bad) => mkdirSync(bad), /not a file/],
    [
      "the data folder's own app.db",
      (_good, bad, dataDir) => copyFileSync(join(dataDir, 'app.db'), bad),
      /WAL mode/,
    ],
    [
      'a database without backup_meta',
      (_good, bad, dataDir) => withDb(join(dataDir, 'app.db'), (db) => db.exec(`VACUUM INTO '${bad}'`)),
      /no backup_meta/,
    ],
    [
      'a newer schema',
      (good, bad) => changed(good, bad, (db) => schema(db, knownSchemaVersion() + 1)),
      new RegExp(`holds schema ${knownSchemaVersion() + 1} .*this program's is ${knownSchemaVersion()}`),
    ],
    [
      'an older schema',
      (good, bad) => changed(good, bad, (db) => schema(db, knownSchemaVersion() - 1)),
      new RegExp(`holds schema ${knownSchemaVersion() - 1} `),
    ],
    [
      'a description that does not match its database',
      (good, bad) => changed(good, bad, (db) => db.pragma(`user_version = ${knownSchemaVersion() - 1}`)),
      /user_version/,
    ],
    [
      'another backup format',
      (good, bad) => changed(good, bad, (db) => db.exec('UPDATE backup_meta SET format = 2')),
      /backup format 2/,
    ],
    [
      'a file outside uploads and plans',
      (good, bad) =>
        changed(good, bad, (db) =>
          db.exec("INSERT INTO backup_files VALUES ('uploads/../../evil', 420, x'00')"),
        ),
      /not a stored upload or plan/,
    ],
    [
      'a mode beyond the permissions',
      (good, bad) => changed(good, bad, (db) => db.exec(`UPDATE backup_files SET mode = ${0o4755}`)),
      /not a stored upload or plan/,
    ],
  ];

  function changed(good: string, bad: string, change: (db: Db) => void): void {
    copyFileSync(good, bad);
    withDb(bad, change);
  }
  function schema(db: Db, version: number): void {
    db.pragma(`user_version = ${version}`);
    db.exec(`UPDATE backup_meta SET schema_version = ${version}`);
  }

  it.each(NOT_BACKUPS)('refuses %s in one line, changing nothing', async (_case, make, message) => {
    const { root, dataDir, file, run, out, err } = await backedUp();
    const bad = join(root, 'bad.db');
    make(file, bad, dataDir);
    const before = folderSnapshot(root);
    expect(await run('restore', bad)).toBe(EXIT.failed);
    expect(await run('restore', bad, '--into', join(root, 'new'))).toBe(EXIT.failed);
    expect(err).toEqual([expect.stringMatching(message), expect.stringMatching(message)]);
    expect(err[0]).toMatch(/^error: .* nothing was changed$/);
    expect(out).toEqual([]);
    expect(folderSnapshot(root)).toEqual(before);
  });

  it('restores --into an empty folder, and refuses one that holds anything, changing nothing', async () => {
    const { root, file, run, err } = await backedUp();
    const empty = join(root, 'empty');
    mkdirSync(empty);
    expect(await run('restore', file, '--into', empty)).toBe(EXIT.ok);
    expect(readdirSync(empty).sort()).toEqual(['app.db', 'plans', 'uploads']);

    const other = join(root, 'other');
    mkdirSync(other);
    writeFileSync(join(other, 'notes.txt'), 'mine');
    const before = folderSnapshot(root);
    expect(await run('restore', file, '--into', other)).toBe(EXIT.failed);
    expect(err).toEqual([
      `error: ${other} is not empty: --into takes a new or empty folder (DATA_DIR is the one a restore replaces)`,
    ]);
    expect(folderSnapshot(root)).toEqual(before);
  });

  it('refuses a missing FILE in one line', async () => {
    const { root, run, err } = await backedUp();
    expect(await run('restore', join(root, 'none.db'))).toBe(EXIT.failed);
    expect(err).toEqual([`error: no file ${join(root, 'none.db')}`]);
  });

  it('refuses while a live process holds the folder, changing nothing; a lock of a process that is gone is no bar', async () => {
    const { root, dataDir, file, run, err } = await backedUp();
    // The test runner's parent: a live process other than this one.
    writeFileSync(join(dataDir, 'app.lock'), `${process.ppid}\n`, { mode: 0o600 });
    const before = folderSnapshot(root);
    expect(await run('restore', file)).toBe(EXIT.failed);
    expect(err).toEqual([
      `error: cannot restore while the services run: the data folder ${dataDir} is in use by another instance ` +
        `(pid ${process.ppid}); stop it or set DATA_DIR to another folder (app.lock holds the pid); nothing was changed`,
    ]);
    expect(folderSnapshot(root)).toEqual(before);

    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(dataDir, 'app.lock'), `${gone}\n`);
    expect(await run('restore', file)).toBe(EXIT.ok);
    expect(readdirSync(dataDir).sort()).toEqual(['app.db', 'plans', 'sms-outbox.jsonl', 'uploads']);
  });

  it('refuses the folder of services running in this process', async () => {
    const { root, dataDir, file, run, err } = await backedUp();
    const services = await startServices(loadConfig({ DATA_DIR: dataDir, ...FREE_PORTS }));
    try {
      const before = folderSnapshot(join(dataDir, 'uploads'));
      expect(await run('restore', file)).toBe(EXIT.failed);
      expect(err).toEqual([
        expect.stringMatching(/^error: cannot restore while the services run: .*\(pid \d+\)/),
      ]);
      expect(folderSnapshot(join(dataDir, 'uploads'))).toEqual(before);
      expect(readdirSync(root).sort()).toEqual(['backup.db', 'data']);
    } finally {
      await services.close();
    }
  });

  it.each([
    [
      'building the new folder (a FIFO that cannot be copied)',
      (dataDir: string) => expect(spawnSync('mkfifo', [join(dataDir, 'pipe')]).status).toBe(0),
    ],
    ['putting it in place', () => void (renames.failWhen = (from: string) => from.includes('.restoring-'))],
  ])('leaves the old folder as it was when %s fails', async (_case, breakIt) => {
    const { root, dataDir, file, run, err } = await backedUp();
    withDb(join(dataDir, 'app.db'), (db) =>
      db
        .prepare("INSERT INTO feedback (user_id, problem, created_at) SELECT id, 'after', 0 FROM users")
        .run(),
    );
    breakIt(dataDir);
    const before = folderSnapshot(root);
    expect(await run('restore', file)).toBe(EXIT.failed);
    expect(err).toEqual([
      expect.stringMatching(
        new RegExp(`^error: the restore into ${dataDir} failed, and the folder is as it was: `),
      ),
    ]);
    expect(folderSnapshot(root)).toEqual(before);
    expect(feedbackOf(join(dataDir, 'app.db'))).toEqual(['before the backup', 'after']);
  });
});

const FREE_PORTS = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0' };

describe('admin CLI: backup beside the running services', () => {
  const DEMO = { phone: '13800138000', password: 'demo-password' };

  /** Writes by `writers` parallel loops over HTTP until stopped; `acked` grows with each acknowledged one. */
  function writeLoad(services: Services, token: string, writers: number) {
    const port = Number(new URL(services.urls.direct.api).port);
    const acked: string[] = [];
    const failures: unknown[] = [];
    let running = true;
    const loop = async (writer: number) => {
      for (let i = 0; running; i += 1) {
        const text = `write ${writer}-${i}`;
        // Feedback and messages in turn: two tables written beside the copy.
        const reply =
          i % 2 === 0
            ? await rawJsonpGet(port, '/app/userFeedbackAdd', { userInfoId: token, problem: text })
            : await rawJsonpGet(port, '/app/userLeavingMessageAdd', {
                userInfoId: token,
                messageTitle: '长安传',
                messageType: '资源详情',
                messageContent: text,
                userName: '演示用户',
                telephone: DEMO.phone,
              });
        if (reply.code === 1) acked.push(text);
        else failures.push(reply);
      }
    };
    const loops = Array.from({ length: writers }, (_, writer) => loop(writer));
    return {
      acked,
      failures,
      /** Resolves once `count` more writes were acknowledged. */
      async more(count: number) {
        const target = acked.length + count;
        await vi.waitFor(() => expect(acked.length).toBeGreaterThanOrEqual(target), { timeout: 10_000 });
      },
      async stop() {
        running = false;
        await Promise.all(loops);
      },
    };
  }

  const sentIn = (dbFile: string) =>
    new Set(
      withDb(
        dbFile,
        (db) =>
          db
            .prepare<[], { text: string }>(
              `SELECT problem AS text FROM feedback UNION ALL SELECT message_content FROM leaving_messages`,
            )
            .all(),
        { readonly: true, fileMustExist: true },
      ).map((row) => row.text),
    );

  it('holds every write acknowledged before it began, and restores to a sound database', async () => {
    const root = tempDir('admin-backup-load-');
    const dataDir = join(root, 'data');
    const env = { DATA_DIR: dataDir, DEMO_PASSWORD: DEMO.password, RATE_LIMIT: '0', ...FREE_PORTS };
    const services = await startServices(loadConfig(env));
    let load: ReturnType<typeof writeLoad> | undefined;
    const backups: { file: string; acknowledged: string[] }[] = [];
    try {
      const port = Number(new URL(services.urls.direct.api).port);
      const login = await rawJsonpGet(port, '/app/userLogin', {
        userName: DEMO.phone,
        userPwd: DEMO.password,
      });
      const token = (login.data?.userInfo_login as { id: string }).id;
      load = writeLoad(services, token, 4);
      await load.more(20);
      const { run, err } = adminCli({ DATA_DIR: dataDir });
      for (let round = 0; round < 3; round += 1) {
        const file = join(root, `backup-${round}.db`);
        const acknowledged = [...load.acked];
        expect(await run('backup', file)).toBe(EXIT.ok);
        backups.push({ file, acknowledged });
        await load.more(20);
      }
      await load.stop();
      expect(err).toEqual([]);
      expect(load.failures).toEqual([]);
    } finally {
      await load?.stop();
      await services.close();
    }

    for (const { file, acknowledged } of backups) {
      const sent = sentIn(file);
      expect(acknowledged.filter((text) => !sent.has(text))).toEqual([]);
    }
    // The load went on past each backup: the last one does not hold what came after it.
    const last = backups.at(-1)!;
    const inLast = sentIn(last.file);
    expect(load.acked.filter((text) => !inLast.has(text)).length).toBeGreaterThanOrEqual(20);

    const into = join(root, 'restored');
    const { run } = adminCli({ DATA_DIR: dataDir });
    expect(await run('restore', last.file, '--into', into)).toBe(EXIT.ok);
    const restored = join(into, 'app.db');
    withDb(restored, (db) => expect(db.pragma('integrity_check', { simple: true })).toBe('ok'));
    const sent = sentIn(restored);
    expect(last.acknowledged.filter((text) => !sent.has(text))).toEqual([]);
    expect(last.acknowledged.length).toBeGreaterThanOrEqual(60);
  });
});

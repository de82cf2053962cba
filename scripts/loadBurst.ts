// `npm run load -- --scenario burst`: attacks at their sizes against the services in a child process
// (temporary data folder, loopback, free ports, the default per-address request limit), each request on
// a new connection from a chosen 127.x source address, so that the services see several clients. The
// relays go to a hostile upstream in a worker thread of this process (DATA_URL). One line per row with
// its targets; exit status 1 when a target is missed, 2 when the run takes longer than its limit.
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { MAX_UPSTREAM_BYTES } from '../server/data/relay';
import { addUser, type Account } from '../server/db/accounts';
import { RECEIVING_SUFFIX, UPLOADS_DIR } from '../server/db/dataDir';
import { openDatabase, type Db } from '../server/db/index';
import { OUTBOX_FILE, type SmsRecord } from '../server/lib/sms';
import { API, RELAY_ENDPOINT } from '../contract/index';
import {
  floodRow,
  guessRow,
  handleRow,
  missedTargets,
  nestedRow,
  resetRow,
  rowLine,
  slowRow,
  spreadRow,
  trickleRow,
  type Answer,
  type Attempts,
  type RelayAnswers,
  type Row,
  type SlowRequests,
} from './loadBurstTargets';
import { startChild, type Child } from './loadChild';
import { NESTED_PATH, startHostile, TRICKLE_PATH, type Hostile } from './loadHostile';
import { jsonpQuery } from './loadWrites';

const PASSWORD = 'burst-pass-2026';
/** Setting up, every row and the clean-up together never take longer than this. */
const RUN_LIMIT_MS = 170_000;
/** A request without an answer by then counts as unanswered. */
const CALL_TIMEOUT_MS = 20_000;

/** The n-th source address of row `row`: every row has its own, so no row inherits another's counters. */
const address = (row: number, n: number) => `127.${row}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

// ---- Requests on new connections ----

interface RawReply {
  /** 0 when the request failed or timed out. */
  status: number;
  body: string;
  ms: number;
}

function rawGet(port: number, path: string, from: string): Promise<RawReply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, body: string) => resolve({ status, body, ms: performance.now() - started });
    const req = request(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false, timeout: CALL_TIMEOUT_MS },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString()));
        res.on('error', () => done(0, ''));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => done(0, ''));
    req.end();
  });
}

interface Reply {
  code?: number;
  data?: Record<string, unknown>;
  ms: number;
}

/** A JSONP GET from `from`; the envelope inside the callback (no code when there was none). */
async function call(
  port: number,
  path: string,
  params: Record<string, string>,
  from: string,
): Promise<Reply> {
  const { body, ms } = await rawGet(port, `${path}?${jsonpQuery(params)}`, from);
  const match = /^[A-Za-z0-9_]+\(([\s\S]*)\)$/.exec(body);
  try {
    const value = match ? (JSON.parse(match[1]) as { code?: unknown; data?: unknown }) : {};
    return {
      code: typeof value.code === 'number' ? value.code : undefined,
      data:
        value.data !== null && typeof value.data === 'object'
          ? (value.data as Record<string, unknown>)
          : undefined,
      ms,
    };
  } catch {
    return { ms };
  }
}

const retryAfter = (reply: Reply) =>
  typeof reply.data?.retryAfter === 'number' ? reply.data.retryAfter : undefined;
const answer = (reply: Reply): Answer => ({ code: reply.code, retryAfter: retryAfter(reply) });

/** Password attempts: a wrong one checked answers code 2, a lock code 4 with its wait. */
function passwordAttempts(replies: readonly Reply[]): Attempts {
  const checked = replies.filter((r) => r.code === 2).length;
  const locked = replies.filter((r) => r.code === 4 && retryAfter(r) !== undefined).length;
  return { sent: replies.length, checked, locked, other: replies.length - checked - locked };
}

/** Code attempts of a reset: a wrong code checked answers code 2 without data, a lock code 2 with its wait. */
function codeAttempts(replies: readonly Reply[]): Attempts {
  const checked = replies.filter((r) => r.code === 2 && r.data === undefined).length;
  const locked = replies.filter((r) => r.code === 2 && retryAfter(r) !== undefined).length;
  return { sent: replies.length, checked, locked, other: replies.length - checked - locked };
}

function relayAnswers(replies: readonly Reply[]): RelayAnswers {
  const failed = replies.filter((r) => r.code === -1);
  return {
    sent: replies.length,
    failed: failed.length,
    slowestMs: Math.max(...replies.map((r) => r.ms)),
    other: replies.length - failed.length,
  };
}

// ---- The rows ----

interface Burst {
  api: number;
  data: number;
  dataDir: string;
  db: Db;
  child: Child;
  hostile: Hostile;
}

const account = (db: Db, phone: string): Promise<Account> =>
  addUser(db, { phone, password: PASSWORD, company: '压测传媒', contact: '压测', approved: true });

const login = (burst: Burst, userName: string, userPwd: string, from: string) =>
  call(burst.api, API.userLogin.path, { userName, userPwd }, from);

/** Logs in and gives the session token. */
async function token(burst: Burst, userName: string, from: string): Promise<string> {
  const reply = await login(burst, userName, PASSWORD, from);
  const id = (reply.data?.userInfo_login as { id?: unknown } | undefined)?.id;
  if (reply.code !== 1 || typeof id !== 'string')
    throw new Error(`login of ${userName} answered ${reply.code}`);
  return id;
}

async function companyHandle(burst: Burst, session: string, from: string): Promise<string> {
  const reply = await call(burst.api, API.companyInfoFind.path, { userInfoId: session }, from);
  const id = (reply.data?.companyInfo as { id?: unknown } | undefined)?.id;
  if (reply.code !== 1 || typeof id !== 'string') throw new Error(`companyInfoFind answered ${reply.code}`);
  return id;
}

async function guesses(burst: Burst): Promise<Row> {
  const { userName } = await account(burst.db, '13810000001');
  const from = address(1, 0);
  const wrong = await Promise.all(range(59).map((i) => login(burst, userName, `wrong-${i}`, from)));
  const right = await login(burst, userName, PASSWORD, from);
  return guessRow({ from, wrong: passwordAttempts(wrong), right: answer(right) });
}

async function spread(burst: Burst): Promise<Row> {
  const from = address(2, 0);
  const names = range(1000).map((i) => `137${String(i).padStart(8, '0')}`);
  const replies = await Promise.all(names.map((name) => login(burst, name, 'wrong-password', from)));
  return spreadRow({ from, wrong: passwordAttempts(replies) });
}

/** The code of the latest text message to `phone` in the outbox. */
function sentCode(dataDir: string, phone: string): string {
  const records = readFileSync(join(dataDir, OUTBOX_FILE), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SmsRecord)
    .filter((record) => record.phone === phone);
  const code = /\d{6}/.exec(records.at(-1)?.text ?? '')?.[0];
  if (code === undefined) throw new Error(`no code to ${phone} in ${OUTBOX_FILE}`);
  return code;
}

async function resets(burst: Burst): Promise<Row> {
  const { userName } = await account(burst.db, '13830000001');
  const [owner, attacker, elsewhere] = [address(3, 0), address(3, 1), address(3, 20)];
  const others = range(10).map((i) => address(3, 2 + i));
  const sent = await call(burst.api, API.verificationFind.path, { telephone: userName }, owner);
  if (sent.code !== 1) throw new Error(`verificationFind answered ${sent.code}`);
  const real = sentCode(burst.dataDir, userName);
  let next = 100_000;
  const wrongCode = () => {
    const code = String(next++);
    return code === real ? String(next++) : code;
  };
  const attackerPassword = 'attacker-pass-1';
  const reset = (yzm: string, from: string) =>
    call(burst.api, API.userPwdReset.path, { userName, userPwd: attackerPassword, yzm }, from);
  const fromOne = await Promise.all(range(300).map(() => reset(wrongCode(), attacker)));
  const realReply = await reset(real, attacker);
  const fromOthers = await Promise.all(
    others.flatMap((from) => range(30).map(() => reset(wrongCode(), from))),
  );
  const attackerLogin = await login(burst, userName, attackerPassword, elsewhere);
  return resetRow({
    from: attacker,
    fromOne: codeAttempts(fromOne),
    real: answer(realReply),
    others: others.length,
    fromOthers: codeAttempts(fromOthers),
    attackerLogin: answer(attackerLogin),
  });
}

const FLOOD = { addresses: 4, perSecond: 20, seconds: 30, ownerEveryMs: 250 } as const;

async function flood(burst: Burst): Promise<Row> {
  const owner = await account(burst.db, '13840000000');
  const ownerFrom = address(4, 0);
  const flooders = await Promise.all(
    range(FLOOD.addresses).map(async (i) => ({
      userName: (await account(burst.db, `1384000000${i + 1}`)).userName,
      from: address(4, 1 + i),
    })),
  );
  // Each logged in once before from its address, as the owner from theirs.
  await token(burst, owner.userName, ownerFrom);
  for (const { userName, from } of flooders) await token(burst, userName, from);

  const sent: Promise<Reply>[] = [];
  const timer = setInterval(() => {
    for (const { userName, from } of flooders) sent.push(login(burst, userName, PASSWORD, from));
  }, 1000 / FLOOD.perSecond);
  const ownerMs: number[] = [];
  let ownerRefused = 0;
  const end = performance.now() + FLOOD.seconds * 1000;
  try {
    while (performance.now() < end) {
      const started = performance.now();
      const reply = await login(burst, owner.userName, PASSWORD, ownerFrom);
      ownerMs.push(reply.ms);
      if (reply.code !== 1) ownerRefused++;
      await sleep(Math.max(0, started + FLOOD.ownerEveryMs - performance.now()));
    }
  } finally {
    clearInterval(timer);
  }
  const replies = await Promise.all(sent);
  const ok = replies.filter((r) => r.code === 1).length;
  const locked = replies.filter((r) => r.code === 4).length;
  return floodRow({
    ...FLOOD,
    ownerMs,
    ownerRefused,
    flood: { sent: replies.length, ok, locked, other: replies.length - ok - locked },
  });
}

const RELAY_CALLS = 200;
const RELAY_ADDRESSES = 4;
const OPEN_AFTER_MS = 10_000;

const relayBurst = (burst: Burst, row: number, path: string) =>
  Promise.all(
    range(RELAY_CALLS).map((i) =>
      call(
        burst.data,
        RELAY_ENDPOINT,
        { url: `${burst.hostile.base}${path}`, id: `burst-${i}` },
        address(row, i % RELAY_ADDRESSES),
      ),
    ),
  );

async function trickle(burst: Burst): Promise<Row> {
  const before = await burst.hostile.counts();
  const replies = await relayBurst(burst, 5, TRICKLE_PATH);
  await sleep(OPEN_AFTER_MS);
  const after = await burst.hostile.counts();
  return trickleRow({
    relays: relayAnswers(replies),
    addresses: RELAY_ADDRESSES,
    upstream: {
      requests: after.requests - before.requests,
      connections: after.accepted - before.accepted,
      openAfter: after.open,
    },
    afterMs: OPEN_AFTER_MS,
  });
}

const HEALTH_EVERY_MS = 50;

async function nested(burst: Burst): Promise<Row> {
  const before = await burst.child.memory();
  // How late this process's own timers ran: a share of the probes' times that is not the services'.
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const samples: Promise<RawReply>[] = [];
  const probe = () => samples.push(rawGet(burst.data, '/health', address(6, 100)));
  probe();
  const timer = setInterval(probe, HEALTH_EVERY_MS);
  let replies: Reply[];
  try {
    replies = await relayBurst(burst, 6, NESTED_PATH);
  } finally {
    clearInterval(timer);
  }
  const health = await Promise.all(samples);
  lag.disable();
  const memory = await burst.child.memory();
  return nestedRow({
    relays: relayAnswers(replies),
    addresses: RELAY_ADDRESSES,
    bodyBytes: burst.hostile.nestedBytes,
    healthMs: health.map((sample) => sample.ms),
    healthFailed: health.filter((sample) => sample.status !== 200).length,
    ownDelayMs: lag.max / 1e6,
    peakBeforeBytes: before.peakRssBytes,
    rssAfterBytes: memory.rssBytes,
    peakRssBytes: memory.peakRssBytes,
  });
}

/** A client gives up on a connection the server has not closed by then. */
const SLOW_GIVE_UP_MS = 20_000;
const BOUNDARY = 'burst-licence-boundary';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface SlowOutcome {
  closedMs?: number;
  status?: number;
}

/**
 * Opens a connection from `from`, sends `start`, then one `trickle` piece every `everyMs` (none when
 * undefined) until the server closes it; when that was, from the opening, and the status it answered.
 */
function slowConnection(
  port: number,
  from: string,
  start: Buffer,
  trickle?: { everyMs: number; piece(n: number): Buffer },
): Promise<SlowOutcome> {
  return new Promise((resolve) => {
    const opened = performance.now();
    let answered = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    const finish = (closedMs: number | undefined) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(answered)?.[1];
      resolve({ closedMs, status: status === undefined ? undefined : Number(status) });
    };
    const giveUp = setTimeout(() => {
      finish(undefined);
      socket.destroy();
    }, SLOW_GIVE_UP_MS);
    socket.on('connect', () => {
      socket.write(start);
      let n = 0;
      if (trickle) timer = setInterval(() => socket.write(trickle.piece(n++)), trickle.everyMs);
    });
    socket.on('data', (chunk: Buffer) => {
      if (answered.length < 64) answered += chunk.toString('latin1');
    });
    // The server's end of the connection, whichever way it comes; resolving twice does nothing.
    socket.on('end', () => finish(performance.now() - opened));
    socket.on('close', () => finish(performance.now() - opened));
    socket.on('error', () => undefined);
  });
}

async function slowRequests(burst: Burst): Promise<Row> {
  const { userName } = await account(burst.db, '13870000001');
  const from = address(7, 240);
  const handle = await companyHandle(burst, await token(burst, userName, from), from);
  const head = (extra = '') =>
    `POST ${API.businessLicenseUpdate.path} HTTP/1.1\r\nHost: 127.0.0.1:${burst.api}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 1000000\r\n${extra}\r\n`;
  const bodyHead = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${handle}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="licence.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG_SIGNATURE,
  ]);
  const spreadOver = (count: number, first: number, addresses: number) =>
    range(count).map((i) => address(7, first + (i % addresses)));
  const group = async (
    kind: string,
    froms: string[],
    open: (from: string) => Promise<SlowOutcome>,
  ): Promise<SlowRequests> => {
    const outcomes = await Promise.all(froms.map(open));
    const refused = outcomes.filter((o) => o.status === 429);
    return {
      kind,
      sent: froms.length,
      addresses: new Set(froms).size,
      closedMs: outcomes.filter((o) => o.status !== 429).map((o) => o.closedMs),
      refused429: refused.length,
    };
  };
  const groups = await Promise.all([
    // The parts' heads and 4 KB of the picture, then nothing.
    group('uploads stopped after 4 KB', spreadOver(50, 0, 13), (f) =>
      slowConnection(burst.api, f, Buffer.concat([Buffer.from(head()), bodyHead, Buffer.alloc(4096)])),
    ),
    // The parts' heads, then the picture a byte a second.
    group('bodies at a byte a second', spreadOver(100, 20, 25), (f) =>
      slowConnection(burst.api, f, Buffer.concat([Buffer.from(head()), bodyHead]), {
        everyMs: 1000,
        piece: () => Buffer.alloc(1),
      }),
    ),
    // A request line, then a header line every 3 s, never the blank line that ends them.
    group('header sets at a line every 3 s', spreadOver(100, 50, 10), (f) =>
      slowConnection(
        burst.api,
        f,
        Buffer.from(`POST ${API.businessLicenseUpdate.path} HTTP/1.1\r\nHost: 127.0.0.1:${burst.api}\r\n`),
        { everyMs: 3000, piece: (n) => Buffer.from(`X-Slow-${n}: ${n}\r\n`) },
      ),
    ),
  ]);
  // A failed upload removes its temporary file just after its connection is closed.
  const uploads = join(burst.dataDir, UPLOADS_DIR);
  const receiving = () => readdirSync(uploads).filter((name) => name.endsWith(RECEIVING_SUFFIX)).length;
  for (let i = 0; i < 30 && receiving() > 0; i++) await sleep(100);
  return slowRow({ groups, receivingLeft: receiving() });
}

async function oldHandle(burst: Burst): Promise<Row> {
  const { userName } = await account(burst.db, '13880000001');
  const from = address(8, 0);
  const session = await token(burst, userName, from);
  const before = await companyHandle(burst, session, from);
  const change = await call(
    burst.api,
    API.userPwdUpdate.path,
    { id: session, userPwdOld: PASSWORD, userPwdNew: 'burst-new-pass-2026' },
    from,
  );
  const update = (id: string) =>
    call(burst.api, API.companyInfoUpdate.path, { id, info: 'X', infoType: 'companyName' }, from);
  const withOld = await update(before);
  const withNew = await update(await companyHandle(burst, session, from));
  return handleRow({ change: answer(change), oldHandle: answer(withOld), newHandle: answer(withNew) });
}

const ROWS: ((burst: Burst) => Promise<Row>)[] = [
  guesses,
  spread,
  resets,
  flood,
  trickle,
  nested,
  slowRequests,
  oldHandle,
];

// ---- The run ----

export async function runBurst(): Promise<void> {
  const startedAt = performance.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'load-burst-'));
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  // The services end with this process: on Ctrl-C they get the signal too, and lose their IPC channel otherwise.
  process.once('SIGINT', () => {
    removeDataDir();
    process.exit(130);
  });
  setTimeout(() => {
    console.error(`the burst took longer than ${RUN_LIMIT_MS / 1000} s: stopped`);
    removeDataDir();
    process.exit(2);
  }, RUN_LIMIT_MS).unref();
  let hostile: Hostile | undefined;
  let child: Child | undefined;
  let db: Db | undefined;
  try {
    hostile = await startHostile(MAX_UPSTREAM_BYTES);
    child = await startChild(dataDir, {
      DEMO_PASSWORD: PASSWORD,
      // The default limit per address (1200 a minute): no row sends more than that from one address.
      RATE_LIMIT: undefined,
      DATA_URL: hostile.base,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'error',
    });
    console.log(
      `services on 127.0.0.1 (data folder ${dataDir}), the relays' upstream a hostile server at ` +
        `${hostile.base}; the request limit per address at its default: no row needs more from one address; ` +
        `service logs at ${process.env.LOG_LEVEL ?? 'error'} (LOG_LEVEL)`,
    );
    db = openDatabase(join(dataDir, 'app.db'));
    const burst: Burst = {
      api: Number(new URL(child.urls.api).port),
      data: Number(new URL(child.urls.data).port),
      dataDir,
      db,
      child,
      hostile,
    };
    const rows: Row[] = [];
    const failed: string[] = [];
    for (const [i, run] of ROWS.entries()) {
      try {
        const row = await run(burst);
        rows.push(row);
        console.log(rowLine(row));
      } catch (error) {
        // A row that could not be set up says why; the others still run.
        failed.push(`row ${i + 1} did not run: ${error instanceof Error ? error.message : String(error)}`);
        console.log(failed.at(-1));
      }
    }
    const missed = [...failed, ...missedTargets(rows)];
    for (const line of missed) console.log(`target missed: ${line}`);
    if (missed.length === 0) console.log('every target held');
    console.log(`burst done in ${((performance.now() - startedAt) / 1000).toFixed(0)} s`);
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    db?.close();
    await child?.stop();
    await hostile?.close();
    removeDataDir();
  }
}

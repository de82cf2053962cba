// Load on the services over loopback: PDF downloads alone and during a login flood, then a mix of 200
// connections (catalogue reads, relays, logins and writes) for a bounded time; afterwards every
// acknowledged write is looked up in the database and the services' memory is read.
// Usage: npm run load [-- --seconds 60] or npm run load -- --scenario burst
// `--scenario burst` runs the attacks of loadBurst.ts instead (their own services, at the default limit).
// The services run as a child process on free loopback ports with a temporary data folder and the
// per-address request limit off (RATE_LIMIT=0), since every connection comes from 127.0.0.1.
import autocannon, { type RequestOptions, type Result } from 'autocannon';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addUser } from '../server/db/accounts';
import { openDatabase, type Db } from '../server/db/index';
import { API, DATA, RELAY_ENDPOINT, UPSTREAM_ROUTES } from '../contract/index';
import { startChild, type Child } from './loadChild';
import { runBurst } from './loadBurst';
import { scenarioOf } from './loadBurstTargets';
import {
  formatKinds,
  lostWrites,
  megabytes,
  missedTargets,
  pdfShare,
  replyCode,
  type KindFigures,
  type SentWrite,
} from './loadReport';
import {
  CALLBACK,
  jsonpQuery as query,
  writeDefinitions,
  type WriteDefinition,
  type Writer,
} from './loadWrites';

const chosen = scenarioOf(process.argv.slice(2));
if ('error' in chosen) {
  console.error(chosen.error);
  process.exit(2);
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const text =
    at >= 0 ? process.argv[at + 1] : process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 3600)
    throw new Error(`--${name} must be 1 to 3600 seconds`);
  return value;
}

const SECONDS = option('seconds', 60);
/** Each of the two PDF phases. */
const PDF_SECONDS = Math.max(5, Math.round(SECONDS / 6));
const PASSWORD = 'load-pass-2026';
const REQUEST_TIMEOUT_S = 10;
const WARM_UP_SECONDS = 2;

/** Connections per kind in the mix: 200 in all. */
const MIX = { catalogue: 60, relay: 40, login: 20, feedback: 20, message: 20, collection: 20, profile: 20 };
const PDF_CONNECTIONS = 10;
const LOGIN_FLOOD_CONNECTIONS = 20;
/** Accounts that only log in: at most 20 sessions each, so the logins never end a writer's session. */
const LOGIN_ACCOUNTS = 20;
/** A pause after a phase for the services to answer what it left in flight. */
const DRAIN_MS = 2000;
/** Logins sent at once while preparing. */
const LOGINS_AT_ONCE = 10;

// ---- What the requests need ----

interface Prepared {
  writers: Writer[];
  loginNames: string[];
  titleIds: number[];
  newsCategories: number[];
  /** Relay queries that the upstream answers with data. */
  relays: string[];
  plans: string[];
}

async function jsonp(url: string): Promise<{ code?: number; data?: Record<string, unknown> }> {
  const body = await (await fetch(url)).text();
  return JSON.parse(body.slice(CALLBACK.length + 1, -1));
}

async function prepare(db: Db, dataDir: string, child: Child): Promise<Prepared> {
  const writerCount = MIX.feedback + MIX.message + MIX.collection + MIX.profile;
  const phone = (prefix: string, i: number) => `${prefix}${String(i).padStart(4, '0')}`;
  const account = (phoneNumber: string) =>
    addUser(db, {
      phone: phoneNumber,
      password: PASSWORD,
      company: '压测传媒',
      contact: '压测',
      approved: true,
    });
  const writerAccounts = await Promise.all(
    Array.from({ length: writerCount }, (_, i) => account(phone('1390000', i))),
  );
  const loginAccounts = await Promise.all(
    Array.from({ length: LOGIN_ACCOUNTS }, (_, i) => account(phone('1391000', i))),
  );
  // Each writer logs in once, as the client does, and keeps its session; a few at a time, since logins
  // in flight from one address count against its limit on failed attempts.
  const writers: Writer[] = [];
  for (let at = 0; at < writerAccounts.length; at += LOGINS_AT_ONCE) {
    const batch = writerAccounts.slice(at, at + LOGINS_AT_ONCE).map(async (writer) => {
      const reply = await jsonp(
        `${child.urls.api}${API.userLogin.path}?${query({ userName: writer.userName, userPwd: PASSWORD })}`,
      );
      const login = reply.data?.userInfo_login as { id?: string } | undefined;
      if (reply.code !== 1 || typeof login?.id !== 'string')
        throw new Error(`login of ${writer.userName} failed`);
      return { account: writer, token: login.id };
    });
    writers.push(...(await Promise.all(batch)));
  }
  const ids = (sql: string) =>
    db
      .prepare<[], { id: number }>(sql)
      .all()
      .map((row) => row.id);
  const jrIds = db
    .prepare<[], { jr_id: string }>('SELECT jr_id FROM analytics_titles ORDER BY jr_id')
    .all()
    .map((row) => row.jr_id);
  // Every path the shared relay forwards by a title's key alone, for every title.
  const paths = UPSTREAM_ROUTES.filter(
    (route) => route.relay === RELAY_ENDPOINT && Object.keys(route.query.properties).length === 1,
  );
  const candidates = jrIds.flatMap((id) => paths.map(({ path }) => ({ id, path })));
  // One at a time: in parallel they would leave a thousand idle connections open in the services.
  const answered: (string | undefined)[] = [];
  for (const { id, path } of candidates) {
    const reply = (await (await fetch(`${child.urls.upstream}${path}?id=${id}`)).json()) as { code?: number };
    answered.push(
      reply.code === 1 ? query({ url: `${child.urls.upstream}${path}`, id }).toString() : undefined,
    );
  }
  return {
    writers,
    loginNames: loginAccounts.map((a) => a.userName),
    titleIds: ids('SELECT id FROM titles ORDER BY id'),
    newsCategories: ids('SELECT id FROM news_categories ORDER BY id'),
    relays: answered.filter((q): q is string => q !== undefined),
    plans: readdirSync(join(dataDir, 'plans'))
      .filter((file) => file.endsWith('.pdf'))
      .map((file) => file.slice(0, -'.pdf'.length)),
  };
}

// ---- Kinds of request ----

interface Kind {
  name: string;
  base: string;
  connections: number;
  /** The next path to ask for, on a connection's own state. */
  path(slot: Slot): string;
  /** True when the reply is the one expected; the write, if any, is then acknowledged. */
  accept(status: number, body: string): boolean;
  /** Replies other than the one expected, and the first few of them as received. */
  counted: { unexpected: number; examples: string[] };
}

/** What a connection keeps between its requests: its writer and how many it sent. */
interface Slot {
  writer?: number;
  sent: number;
  pending?: SentWrite;
}

const cycle = <T>(items: readonly T[]) => {
  let i = 0;
  return () => items[i++ % items.length];
};

const jsonpOk = (status: number, body: string) => status === 200 && replyCode(body) === 1;

function simpleKind(
  name: string,
  base: string,
  connections: number,
  paths: string[],
  accept = jsonpOk,
): Kind {
  const next = cycle(paths);
  return { name, base, connections, path: () => next(), accept, counted: { unexpected: 0, examples: [] } };
}

interface WriteKind extends Kind {
  definition: WriteDefinition;
  sent: SentWrite[];
}

/**
 * A kind of write: each connection takes a writer of its own, so that its writes of a key reach the
 * server one at a time and in order; the definition gives each request and what the database then holds.
 */
function writeKind(
  name: string,
  base: string,
  definition: WriteDefinition,
  writers: Writer[],
): WriteKind & { bind(slot: Slot): void; writersBound(): number } {
  let nextWriter = 0;
  const sent: SentWrite[] = [];
  const kind = {
    name,
    base,
    connections: writers.length,
    definition,
    sent,
    counted: { unexpected: 0, examples: [] },
    bind(slot: Slot) {
      slot.writer ??= nextWriter++;
    },
    writersBound: () => nextWriter,
    path(slot: Slot) {
      const writer = writers[slot.writer! % writers.length];
      const { path, key, value } = definition.write(writer, slot.sent++);
      slot.pending = { key, value, acknowledged: false };
      sent.push(slot.pending);
      return path;
    },
    accept: jsonpOk,
  };
  return kind;
}

/** Each kind its own writers. */
function writeKinds(prepared: Prepared, urls: Child['urls']) {
  const definitions = writeDefinitions(prepared.titleIds, Date.now().toString(36));
  let taken = 0;
  const take = (count: number) => prepared.writers.slice(taken, (taken += count));
  return {
    feedback: writeKind('feedback', urls.api, definitions.feedback, take(MIX.feedback)),
    message: writeKind('message', urls.api, definitions.message, take(MIX.message)),
    collection: writeKind('collection', urls.api, definitions.collection, take(MIX.collection)),
    profile: writeKind('profile', urls.api, definitions.profile, take(MIX.profile)),
  };
}

function catalogueKind(prepared: Prepared, urls: Child['urls']): Kind {
  const api = [
    API.recommendFind.path,
    API.tvPlayRecommendFind.path,
    API.varietyRecommendFind.path,
    API.informationRecommendList.path,
    API.informationClassificationList.path,
    API.findAllBroadcastingPlatform.path,
    API.marketingAllianceClassificationList.path,
    `${API.directTrainList.path}?type=2`,
    `${API.findPageFilms.path}?filmType=0&belongType=1&pageType=0`,
    ...prepared.newsCategories.map(
      (id) => `${API.informationFindByClass.path}?informationClassificationId=${id}`,
    ),
  ];
  const paths = api.map((path) => `${path}${path.includes('?') ? '&' : '?'}${query({})}`);
  return simpleKind('catalogue', urls.api, MIX.catalogue, paths);
}

function loginKind(prepared: Prepared, urls: Child['urls'], connections: number): Kind {
  const paths = prepared.loginNames.map(
    (userName) => `${API.userLogin.path}?${query({ userName, userPwd: PASSWORD })}`,
  );
  return simpleKind('login', urls.api, connections, paths);
}

function pdfKind(prepared: Prepared, urls: Child['urls']): Kind {
  const paths = prepared.plans.map((name) => `${DATA.downloadPDF.path}?fileName=${encodeURIComponent(name)}`);
  return simpleKind('pdf', urls.data, PDF_CONNECTIONS, paths, (status) => status === 200);
}

// ---- Running ----

function run(kind: Kind & { bind?(slot: Slot): void }, seconds: number): PromiseLike<Result> {
  const request: RequestOptions = {
    method: 'GET',
    // Cloned for each connection by autocannon, so each has a slot of its own.
    slot: { sent: 0 } satisfies Slot,
    setupRequest(request, context) {
      const slot = request.slot as Slot;
      kind.bind?.(slot);
      const path = kind.path(slot);
      context.pending = slot.pending;
      slot.pending = undefined;
      return { ...request, path };
    },
    onResponse(status, body, context) {
      const pending = context.pending as SentWrite | undefined;
      if (kind.accept(status, body)) {
        if (pending) pending.acknowledged = true;
      } else {
        kind.counted.unexpected++;
        if (kind.counted.examples.length < 3) kind.counted.examples.push(`${status} ${body.slice(0, 120)}`);
      }
    },
  };
  return autocannon({
    url: kind.base,
    connections: kind.connections,
    duration: seconds,
    timeout: REQUEST_TIMEOUT_S,
    requests: [request],
  });
}

function figures(kind: Kind, result: Result): KindFigures {
  return {
    kind: kind.name,
    connections: kind.connections,
    requests: result.requests.total,
    seconds: result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    // autocannon's errors include its timeouts; a non-2xx reply is one of the unexpected ones.
    errors: result.errors + kind.counted.unexpected,
  };
}

/**
 * Runs the kinds together and prints their figures, with the processor time of the services and of
 * this process (the load generator) as a share of one core: near 100 % for this process means the
 * generator, not the services, set the pace.
 */
async function phase(child: Child, label: string, kinds: Kind[], seconds: number): Promise<KindFigures[]> {
  console.log(`${label}: ${kinds.map((k) => `${k.name} ×${k.connections}`).join(', ')} for ${seconds} s`);
  const startedAt = performance.now();
  const [servicesBefore, ownBefore] = [await child.cpuMicros(), process.cpuUsage()];
  const results = await Promise.all(kinds.map((kind) => run(kind, seconds)));
  const own = process.cpuUsage(ownBefore);
  const servicesMicros = (await child.cpuMicros()) - servicesBefore;
  const share = (micros: number) => `${(micros / 10 / (performance.now() - startedAt)) | 0} %`;
  const rows = kinds.map((kind, i) => figures(kind, results[i]));
  console.log(formatKinds(rows));
  kinds.forEach((kind, i) => {
    const { errors, timeouts } = results[i];
    if (errors + kind.counted.unexpected === 0) return;
    console.log(
      `${kind.name}: ${timeouts} timeouts (${REQUEST_TIMEOUT_S} s), ${errors - timeouts} connection errors, ` +
        `${kind.counted.unexpected} unexpected replies${kind.counted.examples.map((e) => `\n  ${e}`).join('')}`,
    );
  });
  console.log(
    `CPU of one core: services ${share(servicesMicros)}, load generator ${share(own.user + own.system)}`,
  );
  return rows;
}

// ---- The run ----

/** Setting up, the phases and the check together never take longer than this. */
const RUN_LIMIT_MS = (SECONDS + 2 * PDF_SECONDS + WARM_UP_SECONDS + 120) * 1000;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'load-data-'));
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  // The services end with this process: on Ctrl-C they get the signal too, and lose their IPC channel otherwise.
  process.once('SIGINT', () => {
    removeDataDir();
    process.exit(130);
  });
  setTimeout(() => {
    console.error(`the run took longer than ${RUN_LIMIT_MS / 1000} s: stopped`);
    removeDataDir();
    process.exit(2);
  }, RUN_LIMIT_MS).unref();
  let child: Child | undefined;
  try {
    child = await startChild(dataDir, { DEMO_PASSWORD: PASSWORD, RATE_LIMIT: '0' });
    console.log(
      `services on 127.0.0.1 (data folder ${dataDir}); RATE_LIMIT=0: the per-address request limit is off, ` +
        'since every connection of this run comes from one loopback address',
    );
    const db = openDatabase(join(dataDir, 'app.db'));
    const prepared = await prepare(db, dataDir, child);
    console.log(
      `${prepared.writers.length} writers logged in, ${prepared.loginNames.length} accounts for logins, ` +
        `${prepared.relays.length} relay queries, ${prepared.plans.length} plans`,
    );

    // Not counted: the first requests also compile the code they run.
    await run(pdfKind(prepared, child.urls), WARM_UP_SECONDS);
    const pdfAlone = await phase(child, 'PDF downloads alone', [pdfKind(prepared, child.urls)], PDF_SECONDS);
    const duringLogins = await phase(
      child,
      'PDF downloads during a login flood',
      [pdfKind(prepared, child.urls), loginKind(prepared, child.urls, LOGIN_FLOOD_CONNECTIONS)],
      PDF_SECONDS,
    );
    // The flood's last logins are still being checked when it stops: from one address they would fill its
    // limit of attempts in flight and turn the mix's first logins away.
    await new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
    const writes = writeKinds(prepared, child.urls);
    const relayPaths = prepared.relays.map((q) => `${RELAY_ENDPOINT}?${q}`);
    const mix = await phase(
      child,
      'Mix',
      [
        catalogueKind(prepared, child.urls),
        simpleKind('relay', child.urls.data, MIX.relay, relayPaths),
        loginKind(prepared, child.urls, MIX.login),
        ...Object.values(writes),
      ],
      SECONDS,
    );

    const memory = await child.memory();
    await child.stop();
    let lost = 0;
    for (const kind of Object.values(writes)) {
      // Each connection must have had a writer of its own, or the order of a key's writes is unknown.
      if (kind.writersBound() !== kind.connections) {
        throw new Error(`${kind.name}: ${kind.writersBound()} writers for ${kind.connections} connections`);
      }
      const { stored, mode } = kind.definition;
      const missing = lostWrites(kind.sent, stored(db, kind.sent), mode);
      const acknowledged = kind.sent.filter((write) => write.acknowledged).length;
      console.log(`${kind.name}: ${acknowledged} acknowledged writes, ${missing.length} not in the database`);
      for (const write of missing.slice(0, 5)) console.log(`  lost: ${write.key} = ${write.value}`);
      lost += missing.length;
    }
    db.close();

    const rate = (row: KindFigures) => row.requests / row.seconds;
    const outcome = {
      errors: [...pdfAlone, ...duringLogins, ...mix].reduce((sum, row) => sum + row.errors, 0),
      lostWrites: lost,
      pdfAlone: rate(pdfAlone[0]),
      pdfDuringLogins: rate(duringLogins[0]),
      rssAfterBytes: memory.rssBytes,
    };
    console.log(
      `PDF downloads: ${outcome.pdfAlone.toFixed(1)}/s alone, ${outcome.pdfDuringLogins.toFixed(1)}/s during ` +
        `${rate(duringLogins[1]).toFixed(1)} logins/s (${(pdfShare(outcome) * 100).toFixed(1)} %)`,
    );
    console.log(
      `services' RSS: ${megabytes(memory.rssBytes)} after the run (gc), peak ${megabytes(memory.peakRssBytes)}`,
    );
    const missed = missedTargets(outcome);
    for (const line of missed) console.log(`target missed: ${line}`);
    if (missed.length === 0) console.log('every target met');
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    await child?.stop();
    removeDataDir();
  }
}

if (chosen.scenario === 'burst') await runBurst();
else await main();

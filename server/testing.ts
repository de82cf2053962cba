// Helpers for service tests: apps on an in-memory database, a settable clock, a recording SMS sender,
// accounts with sessions, JSONP calls and temporary folders.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, expect } from 'vitest';
import { Envelope } from '../contract/envelope.ts';
import { API, DATA } from '../contract/index.ts';
import { buildApps, type Apps } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { addUser, type Account } from './db/accounts.ts';
import { openDatabase, type Db } from './db/index.ts';
import { CALLBACK_PARAM, JAVASCRIPT } from './lib/jsonp.ts';
import type { LoggerSetting } from './lib/log.ts';
import { sessionsRepository } from './db/sessions.ts';
import type { SmsRecord, SmsSender } from './lib/sms.ts';

interface TestClock {
  now(): number;
  advance(ms: number): void;
  /** Passes `ms` at once; every wait asked for is kept in `waits`. */
  sleep(ms: number): Promise<void>;
  waits: number[];
}

export function testClock(start = Date.UTC(2025, 0, 1)): TestClock {
  let time = start;
  const waits: number[] = [];
  return {
    now: () => time,
    advance: (ms) => void (time += ms),
    sleep: async (ms) => {
      waits.push(ms);
      time += ms;
    },
    waits,
  };
}

export interface TestServices extends Apps {
  db: Db;
  config: Config;
  clock: TestClock;
  sent: SmsRecord[];
  close(): Promise<void>;
}

export async function buildTestApps(
  options: { config?: Partial<Config>; logger?: LoggerSetting; dbPath?: string } = {},
): Promise<TestServices> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const config = { ...loadConfig({ DATA_DIR: '/nonexistent' }), ...options.config };
  const clock = testClock();
  const sent: SmsRecord[] = [];
  const sms: SmsSender = {
    send: async (phone, text) => void sent.push({ time: new Date(clock.now()).toISOString(), phone, text }),
  };
  const apps = await buildApps({
    db,
    config,
    sms,
    now: clock.now,
    sleep: clock.sleep,
    logger: options.logger,
  });
  const close = async () => {
    await Promise.all([apps.api.close(), apps.data.close(), apps.upstream.close()]);
    db.close();
  };
  const services: TestServices = { ...apps, db, config, clock, sent, close };
  return services;
}

export const TEST_PASSWORD = 'right-password';

/** An account with TEST_PASSWORD; approved unless told otherwise. */
export function testAccount(db: Db, phone: string, approved = true): Promise<Account> {
  return addUser(db, { phone, password: TEST_PASSWORD, company: '测试公司', contact: '测试用户', approved });
}

/** An approved test account and a session token of it. */
export async function loggedIn(services: TestServices, phone: string) {
  const account = await testAccount(services.db, phone);
  return { account, token: sessionsRepository(services.db, services.clock.now).issue(account.id) };
}

/** Splits a JSONP body `name(json)` into its callback name and parsed document. */
export function unwrapJsonp(body: string): { callback: string; value: unknown } {
  const match = /^([A-Za-z0-9_]+)\(([\s\S]*)\)$/.exec(body);
  if (!match) throw new Error(`not a JSONP body: ${body.slice(0, 80)}`);
  return { callback: match[1], value: JSON.parse(match[2]) };
}

export interface JsonpReply {
  code: number;
  data?: Record<string, unknown>;
  msg?: string;
}

/** Query parameters in order; an array repeats its parameter. */
export type QueryParams = Readonly<Record<string, string | readonly string[]>>;

const TEST_ADDRESS = '10.0.0.1';

/** `path` with the parameters in order and the callback `cb` last. */
export function jsonpUrl(path: string, params: QueryParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params))
    for (const item of typeof value === 'string' ? [value] : value) query.append(name, item);
  query.append(CALLBACK_PARAM, 'cb');
  return `${path}?${query}`;
}

/**
 * GET `path` with the parameters and a callback from `address`; the reply inside the callback, once the
 * HTTP status (200 unless told), the script type, the callback name and, for code 1 of an endpoint of the
 * contract, the shape it declares are checked.
 */
export async function jsonpGet(
  app: FastifyInstance,
  path: string,
  params: QueryParams = {},
  { address = TEST_ADDRESS, status = 200 }: { address?: string; status?: number } = {},
): Promise<JsonpReply> {
  const res = await app.inject({ method: 'GET', url: jsonpUrl(path, params), remoteAddress: address });
  expect(res.statusCode, `${path}: HTTP status`).toBe(status);
  expect(res.headers['content-type']).toBe(JAVASCRIPT);
  const { callback, value } = unwrapJsonp(res.body);
  expect(callback).toBe('cb');
  expectDeclaredShape(path, value);
  return value as JsonpReply;
}

/** Members of `value` that `cleaned` (its copy with every undeclared member removed) lacks, as paths. */
function droppedMembers(value: unknown, cleaned: unknown, path: string): string[] {
  if (typeof value !== 'object' || value === null) return [];
  const kept = (cleaned ?? {}) as Record<string, unknown>;
  return Object.entries(value).flatMap(([name, member]) =>
    name in kept
      ? droppedMembers(member, kept[name], `${path}/${name}`)
      : [`${path}/${name} is not declared`],
  );
}

/**
 * How `value` departs from `schema`: the members that break it, else those it does not declare; [] when
 * it is exactly of the declared shape.
 */
export function shapeFaults(schema: TSchema, value: unknown): string[] {
  const broken = Value.Errors(schema, value).map((error) => `${error.instancePath || '/'} ${error.message}`);
  if (broken.length > 0) return broken;
  return droppedMembers(value, Value.Clean(schema, structuredClone(value)), '');
}

/** The declared `data` of the JSONP endpoints by path (`/app/getData` answers alike on both servers). */
const DECLARED_REPLIES = new Map<string, TSchema>(
  [...Object.values(API), ...Object.values(DATA)].flatMap((endpoint) =>
    endpoint.kind === 'jsonp' ? [[endpoint.path, Envelope(endpoint.reply)] as const] : [],
  ),
);

/** A reply of code 1 of a declared endpoint is exactly of the shape the contract declares. */
function expectDeclaredShape(path: string, reply: unknown): void {
  const declared = DECLARED_REPLIES.get(path);
  if (declared === undefined || (reply as JsonpReply).code !== 1) return;
  expect(shapeFaults(declared, reply), `${path}: the declared reply`).toEqual([]);
}

/** Listens on a free port of 127.0.0.1 (reachable from every 127.x address); the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One GET on a new connection to 127.0.0.1:`port` from the source address `from` (any 127.x), so that
 * concurrent callers look like different clients to the server.
 */
export function rawGet(port: number, path: string, from = '127.0.0.1'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A JSONP GET on a real socket from `from`; the reply inside the callback. */
export async function rawJsonpGet(
  port: number,
  path: string,
  params: QueryParams = {},
  from = '127.0.0.1',
): Promise<JsonpReply> {
  const res = await rawGet(port, jsonpUrl(path, params), from);
  return unwrapJsonp(res.body).value as JsonpReply;
}

const madeDirs: string[] = [];

afterAll(() => {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A new temporary folder, removed once the test file is done with it. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/** The GET routes of an app, as Fastify lists them (parameters in a path stay as `:name`). */
export function getRoutes(app: FastifyInstance): string[] {
  return [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(([^)]*)\)/g)]
    .filter((match) => match[2].split(', ').includes('GET'))
    .map((match) => match[1]);
}

/** Names the endpoints read, and a few they never do. */
const PARAM_NAMES = [
  'id',
  'userName',
  'userPwd',
  'userPwdOld',
  'userPwdNew',
  'yzm',
  'telephone',
  'contacts',
  'companyName',
  'userInfoId',
  'searchInfo',
  'filmId',
  'filmType',
  'filmId1',
  'filmId2',
  'jrId',
  'belongId',
  'belongType',
  'pageType',
  'type',
  'theme',
  'problem',
  'info',
  'infoType',
  'informationClassificationId',
  'messageTitle',
  'messageType',
  'messageContent',
  'productionTime',
  'station',
  'url',
  'fileName',
  'page',
  'pageNo',
  'pageSize',
  '__proto__',
  'constructor',
] as const;

/** Query values: blank, numeric, huge, negative, non-numeric, long, control characters, path and SQL tricks. */
export const queryValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '0', '-1', '1', '1e400', 'NaN', 'Infinity', '9007199254740993', '-0', '0x10'),
  fc.constantFrom('../../etc/passwd', '..%2f..%2f', "' OR 1=1 --", '%', '%E0%A4%A', '\u0000', '\r\n'),
  fc.constantFrom('http://127.0.0.1:1/x', 'file:///etc/passwd', '13800000000', '2018-03-01', '<script>'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.string({ minLength: 200, maxLength: 3000 }),
);

/** Query parameters: known and unknown names, some repeated. */
export const queryParams: fc.Arbitrary<QueryParams> = fc.dictionary(
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...PARAM_NAMES) },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  ),
  fc.oneof(
    { weight: 4, arbitrary: queryValue },
    { weight: 1, arbitrary: fc.array(queryValue, { maxLength: 3 }) },
  ),
  { maxKeys: 6, noNullPrototype: true },
);

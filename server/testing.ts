// Helpers for service tests: apps on an in-memory database, a settable clock and a recording SMS sender.
import { buildApps, type Apps } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { addUser, type Account } from './db/accounts.ts';
import { openDatabase, type Db } from './db/index.ts';
import type { LoggerSetting } from './lib/log.ts';
import type { SmsRecord, SmsSender } from './lib/sms.ts';

interface TestClock {
  now(): number;
  advance(ms: number): void;
}

function testClock(start = Date.UTC(2025, 0, 1)): TestClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface TestServices extends Apps {
  db: Db;
  config: Config;
  clock: TestClock;
  sent: SmsRecord[];
  close(): Promise<void>;
}

export async function buildTestApps(
  options: { config?: Partial<Config>; logger?: LoggerSetting } = {},
): Promise<TestServices> {
  const db = openDatabase(':memory:');
  const config = { ...loadConfig({ DATA_DIR: '/nonexistent' }), ...options.config };
  const clock = testClock();
  const sent: SmsRecord[] = [];
  const sms: SmsSender = {
    send: async (phone, text) => void sent.push({ time: new Date(clock.now()).toISOString(), phone, text }),
  };
  const apps = await buildApps({ db, config, sms, now: clock.now, logger: options.logger });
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

/** Splits a JSONP body `name(json)` into its callback name and parsed document. */
export function unwrapJsonp(body: string): { callback: string; value: unknown } {
  const match = /^([A-Za-z0-9_]+)\(([\s\S]*)\)$/.exec(body);
  if (!match) throw new Error(`not a JSONP body: ${body.slice(0, 80)}`);
  return { callback: match[1], value: JSON.parse(match[2]) };
}

// An area: one group of routes of one service, registered as a named plugin with the shared context.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { SmsSender } from './sms.ts';

export interface ServiceContext {
  db: Db;
  config: Config;
  sms: SmsSender;
  /** Milliseconds since the epoch; replaced in tests. */
  now: () => number;
}

interface AreaOptions {
  ctx: ServiceContext;
}

export type Area = FastifyPluginAsync<AreaOptions>;

export function defineArea(name: string, plugin: Area): Area {
  return fp(plugin, { name, fastify: '5.x' });
}

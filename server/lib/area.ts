// An area: one group of routes of one service, registered as a named plugin with the shared context.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginAsync,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { ParamTypes } from './params.ts';
import type { SmsSender } from './sms.ts';

export interface ServiceContext {
  db: Db;
  config: Config;
  sms: SmsSender;
  /** Milliseconds since the epoch; replaced in tests. */
  now: () => number;
  /** Holds an answer back (growing delays after failed attempts); replaced in tests. */
  sleep: (ms: number) => Promise<void>;
}

interface AreaOptions {
  ctx: ServiceContext;
}

export type Area = FastifyPluginAsync<AreaOptions>;

/** The app an area's routes are declared on: query and body types come from the route schemas. */
export type AreaApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ParamTypes
>;

export function defineArea(
  name: string,
  plugin: (app: AreaApp, options: AreaOptions) => Promise<void>,
): Area {
  const area: Area = (app, options) => plugin(app.withTypeProvider<ParamTypes>(), options);
  return fp(area, { name, fastify: '5.x' });
}

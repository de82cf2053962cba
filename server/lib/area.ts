// An area: one group of routes of one service, registered as a named plugin with the shared context.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginAsync,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';
import type { FileEndpoint, JsonpEndpoint, UpstreamRoute } from '../../contract/index.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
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

/** The app an area's routes are declared on: query and body types come from the contract's schemas. */
export type AreaApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function defineArea(
  name: string,
  plugin: (app: AreaApp, options: AreaOptions) => Promise<void>,
): Area {
  const area: Area = (app, options) => plugin(app.withTypeProvider<TypeBoxTypeProvider>(), options);
  return fp(area, { name, fastify: '5.x' });
}

/**
 * The route options of a GET the contract declares: its query string schema, and for a file (opened by
 * the platform, not by the service client) a plain reply without a callback.
 */
export function declaredBy<const E extends JsonpEndpoint | FileEndpoint | UpstreamRoute>(endpoint: E) {
  return {
    config: { jsonp: endpoint.kind !== 'file' },
    schema: { querystring: endpoint.query as E['query'] },
  };
}

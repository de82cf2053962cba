// Builds the three services as Fastify apps, ready for `inject` or `listen`.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { setTimeout as waitFor } from 'node:timers/promises';
import Fastify, { type FastifyInstance } from 'fastify';
import account from './api/account.ts';
import compare from './api/compare.ts';
import contentMessage from './api/contentMessage.ts';
import contentSummaries from './api/contentSummaries.ts';
import contentTitle from './api/contentTitle.ts';
import discovery from './api/discovery.ts';
import login from './api/login.ts';
import news from './api/news.ts';
import { clientHosts, originAllowed, type Config } from './config.ts';
import download from './data/download.ts';
import ranking from './data/ranking.ts';
import { relayArea } from './data/relay.ts';
import type { Db } from './db/index.ts';
import type { Area, ServiceContext } from './lib/area.ts';
import { answerStartingUntilReady, healthArea } from './lib/health.ts';
import replies from './lib/jsonp.ts';
import { envelopeCodeLog, serviceLogging, type LoggerSetting } from './lib/log.ts';
import { closeSlowBodies, listenerTimeouts, requestLimits, type RequestLimits } from './lib/requestLimits.ts';
import { outboxSender, type SmsSender } from './lib/sms.ts';
import upstreamAnalytics from './upstream/analytics.ts';

// One line per area.
const apiAreas: Area[] = [
  healthArea('api'),
  login,
  account,
  discovery,
  contentTitle,
  contentSummaries,
  contentMessage,
  news,
  compare,
  relayArea('api'),
];
const dataAreas: Area[] = [healthArea('data'), relayArea('data'), download, ranking];
const upstreamAreas: Area[] = [healthArea('upstream'), upstreamAnalytics];

interface BuildOptions {
  db: Db;
  config: Config;
  /** Off by default; true is stdout at LOG_LEVEL. The request serializer always redacts secrets. */
  logger?: LoggerSetting;
  /** Defaults to the outbox file in the data folder. */
  sms?: SmsSender;
  /** Clock for sessions and attempt limits; Date.now by default. */
  now?: () => number;
  /** Waits before answering after failed attempts; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
  /** While false, every request is answered 503 "starting"; always ready by default. */
  ready?: () => boolean;
  /** Time-outs for slow peers; 10 s windows by default (tests pass shorter ones). */
  limits?: Partial<RequestLimits>;
}

export interface Apps {
  api: FastifyInstance;
  data: FastifyInstance;
  upstream: FastifyInstance;
}

interface ServiceDefinition {
  name: string;
  /** The API and data servers: JSONP, CORS for the client, a request limit per address. */
  jsonp: boolean;
  areas: Area[];
  /** The API server takes the licence upload: the one request with a body. */
  takesUploads?: boolean;
}

const RATE_WINDOW = '1 minute';

async function buildService(service: ServiceDefinition, ctx: ServiceContext, options: BuildOptions) {
  const limits = requestLimits(options.limits);
  const app = Fastify({
    ...serviceLogging(options.logger, service.name, { level: ctx.config.logLevel }),
    ...listenerTimeouts(limits, { takesUploads: service.takesUploads ?? false }),
    ...(ctx.config.trustProxy ? { trustProxy: ctx.config.trustProxy } : {}),
  });
  app.decorate('requestLimits', limits);
  // On its own port a request without an upload is due within the head's window; on the one origin,
  // which takes the upload, every body must keep moving.
  closeSlowBodies(app, limits.uploadWindowMs);
  await app.register(envelopeCodeLog);
  if (options.ready) answerStartingUntilReady(app, service.name, options.ready);
  if (service.jsonp) {
    const allowed = originAllowed(ctx.config, clientHosts(ctx.config.host));
    await app.register(cors, {
      origin: (origin, callback) => callback(null, allowed(origin)),
      methods: ['GET', 'HEAD', 'POST'],
    });
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
    });
  }
  await app.register(replies, { jsonp: service.jsonp });
  // After replies, so that an over-limit JSONP request is answered inside its callback.
  if (service.jsonp && ctx.config.rateLimit > 0) {
    await app.register(rateLimit, { max: ctx.config.rateLimit, timeWindow: RATE_WINDOW });
  }
  for (const area of service.areas) await app.register(area, { ctx });
  await app.ready();
  return app;
}

export async function buildApps(options: BuildOptions): Promise<Apps> {
  const ctx: ServiceContext = {
    db: options.db,
    config: options.config,
    sms: options.sms ?? outboxSender(options.config.dataDir),
    now: options.now ?? Date.now,
    sleep: options.sleep ?? waitFor,
  };
  const [api, data, upstream] = await Promise.all([
    buildService({ name: 'api', jsonp: true, areas: apiAreas, takesUploads: true }, ctx, options),
    buildService({ name: 'data', jsonp: true, areas: dataAreas }, ctx, options),
    buildService({ name: 'upstream', jsonp: false, areas: upstreamAreas }, ctx, options),
  ]);
  return { api, data, upstream };
}

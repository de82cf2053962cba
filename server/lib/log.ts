// Logger settings shared by the services: one line per request when it completes (none for the client's
// files), readable on a terminal, and no secret from a query string (passwords, codes, session tokens and
// company handles) in any line.
import {
  LogController,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Writable } from 'node:stream';
import pretty from 'pino-pretty';

declare module 'fastify' {
  interface FastifyReply {
    /** `code` of the envelope the reply carries; null for any other body (files, text). */
    envelopeCode: number | null;
  }
}

/** false, true (stdout at the given level) or pino options. */
export type LoggerSetting = NonNullable<FastifyServerOptions['logger']>;

/**
 * Query parameters whose values are replaced before a URL is logged (compared case-insensitively):
 * passwords, the verification code, and `id` / `userInfoId`, which carry a session token or a company handle.
 */
const SECRET_PARAMS: readonly string[] = ['userPwd', 'userPwdOld', 'userPwdNew', 'yzm', 'id', 'userInfoId'];

const secretNames = new Set(SECRET_PARAMS.map((name) => name.toLowerCase()));
export const REDACTED = '[redacted]';

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The URL with the values of SECRET_PARAMS replaced; names are decoded first, as the query parser does. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return secretNames.has(decodeName(name).toLowerCase()) ? `${name}=${REDACTED}` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

type LoggedRequest = {
  method: string;
  url: string;
  remoteAddress?: string;
};

function serializeRequest(request: Pick<FastifyRequest, 'method' | 'url' | 'ip'>): LoggedRequest {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

/** The fields of a request's line; `code` only for an envelope reply. */
function requestFields(request: FastifyRequest, reply: FastifyReply) {
  const code = reply.envelopeCode;
  return {
    method: request.method,
    path: redactUrl(request.url),
    status: reply.statusCode,
    ...(typeof code === 'number' ? { code } : {}),
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
}

const REQUEST_FIELDS = ['method', 'path', 'status', 'code', 'ms'];

/**
 * Fastify's two lines per request become one when it completes (health probes at debug). With
 * `requestLines` false (the client's files) only errors are logged.
 */
class RequestLogController extends LogController {
  readonly requestLines: boolean;

  constructor(requestLines: boolean) {
    super();
    this.requestLines = requestLines;
  }

  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) {
      reply.log.error({ ...requestFields(request, reply), err: error }, 'request errored');
    } else if (this.requestLines) {
      const probe = request.routeOptions.url === '/health';
      reply.log[probe ? 'debug' : 'info'](requestFields(request, reply), 'request completed');
    }
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply) {
    if (this.requestLines || reply.statusCode >= 500) super.defaultErrorLog(error, request, reply);
  }
}

/** `GET /path 200 code 2 3.1 ms` for a request's line; other lines keep their message. */
function lineMessage(log: Record<string, unknown>, messageKey: string): string {
  if (typeof log.method !== 'string' || typeof log.path !== 'string') return String(log[messageKey] ?? '');
  const code = typeof log.code === 'number' ? ` code ${log.code}` : '';
  return `${log.method} ${log.path} ${String(log.status)}${code} ${String(log.ms)} ms`;
}

/** Log lines as a person reads them, written to `destination` (stdout by default). */
export function readableLog(options: { destination?: Writable; colorize?: boolean } = {}) {
  return pretty({
    destination: options.destination,
    colorize: options.colorize ?? false,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
    messageFormat: lineMessage,
  });
}

let terminal: Writable | undefined;

/** One readable stream for every service when stdout is a terminal; JSON lines otherwise. */
function consoleStream(): Writable | undefined {
  if (!process.stdout.isTTY) return undefined;
  terminal ??= readableLog({ colorize: true });
  return terminal;
}

/**
 * Fastify's logger option for one service: off, or pino with the redacting request serializer. `true`
 * logs to stdout at `level`.
 */
export function loggerOptions(
  setting: LoggerSetting | undefined,
  name: string,
  level = 'info',
): LoggerSetting {
  if (!setting) return false;
  if (setting === true) {
    const stream = consoleStream();
    return { name, level, ...(stream ? { stream } : {}), serializers: { req: serializeRequest } };
  }
  return { name, ...setting, serializers: { ...setting.serializers, req: serializeRequest } };
}

interface ServiceLogging {
  level?: string;
  /** false: only failures are logged (the client's files). */
  requestLines?: boolean;
}

/** Fastify's options for one service's logging: its logger and its request lines. */
export function serviceLogging(
  setting: LoggerSetting | undefined,
  name: string,
  options: ServiceLogging = {},
) {
  return {
    logger: loggerOptions(setting, name, options.level),
    logController: new RequestLogController(options.requestLines ?? true),
  };
}

function envelopeCode(payload: unknown): number | null {
  if (payload === null || typeof payload !== 'object') return null;
  const code = (payload as { code?: unknown }).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

const envelopeCodes: FastifyPluginAsync = async (app) => {
  app.decorateReply('envelopeCode', null);
  app.addHook('preSerialization', async (_request, reply, payload) => {
    reply.envelopeCode = envelopeCode(payload);
    return payload;
  });
};

/** Keeps the `code` of each envelope reply as it is serialised, for the request's line. */
export const envelopeCodeLog = fp(envelopeCodes, { name: 'envelope-code-log', fastify: '5.x' });

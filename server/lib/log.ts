// Logger settings shared by the services: secrets in query strings (passwords, codes, session tokens and
// company handles) never reach a log line.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** false, true (info level) or pino options. */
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

/** Fastify's logger option for one service: off, or pino with the redacting request serializer. */
export function loggerOptions(setting: LoggerSetting | undefined, name: string): LoggerSetting {
  if (!setting) return false;
  const base = setting === true ? { level: 'info' } : setting;
  return { name, ...base, serializers: { ...base.serializers, req: serializeRequest } };
}

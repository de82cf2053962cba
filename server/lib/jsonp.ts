// Reply conventions: GET replies wrapped as `callback(json)`, errors and unknown routes as envelopes.
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, type Envelope } from './envelope.ts';
import { BadInputError } from './params.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The validated callback name of a JSONP request; null when the reply is not wrapped. */
    jsonpCallback: string | null;
  }
  interface FastifyContextConfig {
    /** false: a plain GET route (health checks), not wrapped. */
    jsonp?: boolean;
  }
}

export const CALLBACK_PARAM = 'jsonpCallback';
export const MAX_QUERY_LENGTH = 8192;
export const JAVASCRIPT = 'application/javascript; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
const CALLBACK_NAME = /^[A-Za-z0-9_]{1,64}$/;

export function isCallbackName(value: unknown): value is string {
  return typeof value === 'string' && CALLBACK_NAME.test(value);
}

/** `callback(json)`; U+2028/U+2029 escaped so the body is also a valid script in older engines. */
export function wrapJsonp(callback: string, json: string): string {
  return `${callback}(${json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')})`;
}

function queryLength(url: string): number {
  const mark = url.indexOf('?');
  return mark < 0 ? 0 : url.length - mark - 1;
}

function isWrapped(request: FastifyRequest): boolean {
  const method = request.method;
  return (method === 'GET' || method === 'HEAD') && request.routeOptions.config?.jsonp !== false;
}

const BAD_REQUEST: Envelope = { code: CODE_BAD_REQUEST, msg: 'bad request' };
const NOT_FOUND: Envelope = { code: CODE_BAD_REQUEST, msg: 'not found' };
const SERVER_ERROR: Envelope = { code: CODE_SERVER_ERROR, msg: 'server error' };
const TOO_MANY_REQUESTS: Envelope = { code: CODE_SERVER_ERROR, msg: 'too many requests' };

/** The body goes out as JSON (wrapped later by onSend when the request has a callback) or as text. */
function answer(request: FastifyRequest, reply: FastifyReply, status: number, body: Envelope, json: boolean) {
  if (json || request.jsonpCallback !== null) return reply.code(status).send(body);
  return reply.code(status).type(TEXT).send(body.msg);
}

interface RepliesOptions {
  /** true: API and data servers (JSONP); false: plain JSON (the upstream service). */
  jsonp: boolean;
}

const replies: FastifyPluginAsync<RepliesOptions> = async (app, { jsonp }) => {
  app.decorateRequest('jsonpCallback', null);

  app.addHook('onRequest', async (request, reply) => {
    if (jsonp && isWrapped(request)) {
      const callback = (request.query as Record<string, unknown>)[CALLBACK_PARAM];
      if (!isCallbackName(callback)) {
        // The name is never echoed back.
        reply.code(400).type(TEXT).send('missing or invalid jsonpCallback');
        return reply;
      }
      request.jsonpCallback = callback;
    }
    if (queryLength(request.url) > MAX_QUERY_LENGTH) throw new BadInputError('query string too long');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (request.jsonpCallback === null || typeof payload !== 'string') return payload;
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    reply.type(JAVASCRIPT).header('x-content-type-options', 'nosniff');
    return wrapJsonp(request.jsonpCallback, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) {
      // Over the per-address limit (Retry-After is set): a JSONP caller reads only the body.
      request.log.warn('too many requests');
      return answer(request, reply, request.jsonpCallback !== null ? 200 : 429, TOO_MANY_REQUESTS, !jsonp);
    }
    if (status >= 400 && status < 500) {
      request.log.info(
        { err: { type: error.name, code: error.code, message: error.message } },
        'bad request',
      );
      // A JSONP caller learns of bad input from `code`; the HTTP status stays a success.
      return answer(request, reply, request.jsonpCallback !== null ? 200 : status, BAD_REQUEST, !jsonp);
    }
    request.log.error({ err: error }, 'request failed');
    return answer(request, reply, 500, SERVER_ERROR, !jsonp);
  });

  app.setNotFoundHandler((request, reply) => answer(request, reply, 404, NOT_FOUND, !jsonp));
};

/** Error, not-found and (when `jsonp`) JSONP handling for one service. */
export default fp(replies, { name: 'replies', fastify: '5.x' });

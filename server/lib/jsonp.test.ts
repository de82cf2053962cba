// @vitest-environment node
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query, text } from '../../contract/params.ts';
import { unwrapJsonp } from '../testing.ts';
import replies, { isCallbackName, JAVASCRIPT, MAX_QUERY_LENGTH, wrapJsonp } from './jsonp.ts';
import { BadInputError } from './params.ts';

async function build(jsonp: boolean) {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
  await app.register(replies, { jsonp });
  const querystring = query({ text: text() });
  app.get('/echo', { schema: { querystring } }, async ({ query }) => ({
    code: 1,
    data: { text: query.text },
  }));
  app.get('/bad', async () => {
    throw new BadInputError('bad');
  });
  app.get('/broken', async () => {
    throw new Error('database exploded at /secret/path');
  });
  app.get('/plain', { config: { jsonp: false } }, async () => ({ status: 'ok' }));
  return app;
}

describe('JSONP replies', () => {
  let app: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    app = await build(true);
  });
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  it('wraps a reply in the callback as JavaScript', async () => {
    const res = await get('/echo?text=%E4%BD%A0%E5%A5%BD&jsonpCallback=cb_12');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JAVASCRIPT);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toBe('cb_12({"code":1,"data":{"text":"你好"}})');
  });

  it('escapes line separators inside the JSON', async () => {
    const res = await get(`/echo?text=${encodeURIComponent('a\u2028b\u2029c')}&jsonpCallback=cb`);
    expect(res.body).toBe('cb({"code":1,"data":{"text":"a\\u2028b\\u2029c"}})');
    expect(unwrapJsonp(res.body).value).toEqual({ code: 1, data: { text: 'a\u2028b\u2029c' } });
  });

  // A missing callback is undefined and a repeated one an array, so both fail the string check.
  // The others are strings that fail the pattern; 65 characters is one over its limit.
  it.each([
    ['missing', ''],
    ['empty', '&jsonpCallback='],
    ['a dotted name', '&jsonpCallback=a.b'],
    ['a script', `&jsonpCallback=${encodeURIComponent('alert(1)//')}`],
    ['a hyphen', '&jsonpCallback=a-b'],
    ['non-ASCII letters', `&jsonpCallback=${encodeURIComponent('回调')}`],
    ['65 characters', `&jsonpCallback=${'a'.repeat(65)}`],
    ['repeated', '&jsonpCallback=a&jsonpCallback=b'],
  ])('refuses a callback that is %s with a plain 400', async (_case, query) => {
    const res = await get(`/echo?text=x${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The refusal is sent before `request.jsonpCallback` is set, so the onSend hook leaves this
    // text unwrapped.
    expect(res.body).toBe('missing or invalid jsonpCallback');
  });

  it('accepts a callback of 64 characters', async () => {
    const name = 'A'.repeat(63) + '9';
    expect(unwrapJsonp((await get(`/echo?jsonpCallback=${name}`)).body).callback).toBe(name);
  });

  it('answers bad input with code 0 inside the callback', async () => {
    const res = await get('/bad?jsonpCallback=cb');
    expect(res.statusCode).toBe(200);
    // The error's own message, 'bad', goes to the log only; the caller gets the fixed text.
    expect(unwrapJsonp(res.body)).toEqual({ callback: 'cb', value: { code: 0, msg: 'bad request' } });
  });

  it('answers a failure with code -1 and no details', async () => {
    const res = await get('/broken?jsonpCallback=cb');
    // Unlike bad input, a failure keeps its HTTP status under JSONP. It is still wrapped, because
    // onRequest stored the callback before the handler threw.
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe(JAVASCRIPT);
    expect(unwrapJsonp(res.body).value).toEqual({ code: -1, msg: 'server error' });
    expect(res.body).not.toMatch(/exploded|secret|at /);
  });

  it('answers an unknown route inside the callback', async () => {
    const res = await get('/app/nothingHere?jsonpCallback=cb');
    expect(res.statusCode).toBe(404);
    expect(unwrapJsonp(res.body).value).toEqual({ code: 0, msg: 'not found' });
  });

  it('caps the query string', async () => {
    // `jsonpCallback=cb&pad=` takes 21 characters, so this query is 8192 - 40 + 21 = 8173 long and
    // passes; the next one is 8213. The callback is checked before the length, which is why even
    // the refusal arrives wrapped.
    const ok = await get(`/echo?jsonpCallback=cb&pad=${'x'.repeat(MAX_QUERY_LENGTH - 40)}`);
    expect(unwrapJsonp(ok.body).value).toMatchObject({ code: 1 });
    const tooLong = await get(`/echo?jsonpCallback=cb&pad=${'x'.repeat(MAX_QUERY_LENGTH)}`);
    expect(tooLong.statusCode).toBe(200);
    expect(unwrapJsonp(tooLong.body).value).toEqual({ code: 0, msg: 'bad request' });
  });

  // The route's schema turns both away before the handler runs, and the validation error then
  // takes the same 4xx branch of the error handler as BadInputError.
  it.each([
    ['an array', 'text=a&text=b'],
    ['a value over the limit', `text=${'y'.repeat(1001)}`],
  ])('answers %s parameter with code 0', async (_case, query) => {
    const res = await get(`/echo?${query}&jsonpCallback=cb`);
    expect(unwrapJsonp(res.body).value).toEqual({ code: 0, msg: 'bad request' });
  });

  it('leaves routes marked jsonp: false alone', async () => {
    // No callback is sent: `jsonp: false` skips the check that would answer /echo with 400.
    const res = await get('/plain');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('answers other methods without a callback in plain text', async () => {
    // Only GET and HEAD are wrapped, so no callback is asked for and the envelope shrinks to its
    // `msg`.
    const res = await app.inject({ method: 'POST', url: '/nowhere' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('not found');
  });
});

describe('JSON replies (upstream)', () => {
  it('answers errors and unknown routes as JSON envelopes, never with a stack', async () => {
    const app = await build(false);
    const broken = await app.inject({ method: 'GET', url: '/broken' });
    expect(broken.statusCode).toBe(500);
    expect(broken.json()).toEqual({ code: -1, msg: 'server error' });
    // With `jsonp` off the hook doesn't read the callback parameter, so the reply stays bare JSON.
    const missing = await app.inject({ method: 'GET', url: '/nope?jsonpCallback=cb' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ code: 0, msg: 'not found' });
    const echo = await app.inject({ method: 'GET', url: '/echo?text=a' });
    expect(echo.json()).toEqual({ code: 1, data: { text: 'a' } });
    await app.close();
  });
});

describe('isCallbackName and wrapJsonp', () => {
  // A leading digit is accepted although no JavaScript identifier may start with one. `['a']`
  // shows why the type is checked first: a regular expression turns it into the text 'a', which
  // would match.
  it.each([
    ['jsonp_1', true],
    ['_', true],
    ['9lives', true],
    ['', false],
    ['a b', false],
    ['a$', false],
    [['a'], false],
    [undefined, false],
  ])('%o -> %s', (name, expected) => {
    expect(isCallbackName(name)).toBe(expected);
  });

  it('puts the JSON between the callback and the parentheses', () => {
    expect(wrapJsonp('cb', '{"code":1}')).toBe('cb({"code":1})');
  });
});

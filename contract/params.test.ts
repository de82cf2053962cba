// @vitest-environment node
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import replies from '../server/lib/jsonp.ts';
import { jsonpGet, type QueryParams } from '../server/testing.ts';
import { choice, FILE, query, text, texts } from './params.ts';

/**
 * `a` takes the default limit of 1000; `short` has one small enough to test at its edge.
 */
const TEXT = query({ a: text(), short: text(10) });
/**
 * `kind` has no fallback and is required; `order` falls back to '', which is also one of its
 * values.
 */
const CHOICES = query({ kind: choice(['0', '1']), order: choice(['', 'new'], '') });
/**
 * The group is optional so that the default '' passes, and the anchors are needed because a schema
 * pattern otherwise matches anywhere in the text.
 */
const YEAR = query({ year: text(4, '^(\\d{4})?$') });

async function build() {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
  await app.register(replies, { jsonp: true });
  // Answers with the query as validation left it, so the tests can see the defaults filled in and
  // the values coerced.
  app.get('/text', { schema: { querystring: TEXT } }, async ({ query }) => ({ code: 1, data: query }));
  // A JSON body goes through the same validator, and can hold values a query string cannot.
  app.post('/text', { schema: { body: TEXT } }, async ({ body }) => ({ code: 1, data: body }));
  app.get('/choices', { schema: { querystring: CHOICES } }, async ({ query }) => ({ code: 1, data: query }));
  app.get('/year', { schema: { querystring: YEAR } }, async ({ query }) => ({ code: 1, data: query }));
  await app.ready();
  return app;
}

let app: Awaited<ReturnType<typeof build>>;
beforeAll(async () => {
  // One instance serves all the tests of the file; its routes keep nothing between requests.
  app = await build();
});
afterAll(() => app.close());

const get = (path: string, query: QueryParams) => jsonpGet(app, path, query);
const post = (payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/text',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('text', () => {
  it.each<[string, QueryParams, string]>([
    ['a value', { a: 'x' }, 'x'],
    ['an empty value', { a: '' }, ''],
    ['SQL', { a: "' OR 1=1 --" }, "' OR 1=1 --"],
    ['no parameters', {}, ''],
    ['another parameter only', { b: 'x' }, ''],
    ['a nested name', { 'a[nested]': 'x' }, ''],
    ['an inherited name', { '__proto__[a]': 'inherited' }, ''],
  ])('reads %s', async (_case, query, expected) => {
    // Matched loosely because the answer also holds `short`, filled with its default ''.
    expect(await get('/text', query)).toEqual({ code: 1, data: expect.objectContaining({ a: expected }) });
  });

  it.each<[string, QueryParams]>([
    ['a repeated parameter', { a: ['x', 'y'] }],
    ['a value over the limit', { short: 'x'.repeat(11) }],
  ])('answers %s with code 0 inside the callback', async (_case, query) => {
    // The refusal arrives as an ordinary reply with code 0, unlike the JSON body below, whose
    // refusal shows in the status 400.
    expect(await get('/text', query)).toEqual({ code: 0, msg: 'bad request' });
  });

  it('accepts a value of exactly maxLength', async () => {
    expect((await get('/text', { short: 'x'.repeat(10) })).data?.short).toHaveLength(10);
  });

  it('counts characters, not UTF-16 units', async () => {
    // Ten of these emoji are 20 UTF-16 units, so a limit counted in units would refuse them.
    expect((await get('/text', { short: '😀'.repeat(10) })).code).toBe(1);
    expect((await get('/text', { short: '😀'.repeat(11) })).code).toBe(0);
  });

  it.each([
    ['a list', { a: ['x', 'y'] }],
    ['an object', { a: { nested: 'x' } }],
    ['null as the whole body', null],
    ['text as the whole body', 'a=x'],
  ])('refuses %s where the text is expected', async (_case, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });

  it('takes a number as its text, as the validator coerces scalars', async () => {
    // 5 becomes '5', and the missing `short` still gets its default.
    expect((await post({ a: 5 })).json()).toEqual({ code: 1, data: { a: '5', short: '' } });
  });

  it('lets a pattern match the empty value', async () => {
    // The missing year becomes '' and passes the pattern through its optional group; '24' below
    // has two digits where four or none are allowed.
    expect((await get('/year', {})).data).toMatchObject({ year: '' });
    expect((await get('/year', { year: '2024' })).data).toMatchObject({ year: '2024' });
    expect((await get('/year', { year: '24' })).code).toBe(0);
  });
});

describe('choice', () => {
  // Code 1 means the query passed. `kind` fails when missing, empty, unlisted or repeated; `order`
  // may be missing but not unlisted.
  it.each<[QueryParams, number]>([
    [{ kind: '0' }, 1],
    [{ kind: '1', order: 'new' }, 1],
    [{}, 0],
    [{ kind: '' }, 0],
    [{ kind: '2' }, 0],
    [{ kind: ['0', '1'] }, 0],
    [{ kind: '0', order: 'old' }, 0],
  ])('%j answers code %i', async (query, code) => {
    expect((await get('/choices', query)).code).toBe(code);
  });

  it('fills in the fallback of an optional choice', async () => {
    // '' is a real fallback here: the parameter is present in the answer, not left out.
    expect((await get('/choices', { kind: '0' })).data).toMatchObject({ kind: '0', order: '' });
  });
});

describe('query', () => {
  it('requires the choices without a fallback and the file, not the texts', () => {
    const schema = query({ a: text(), b: choice(['x']), c: choice(['', 'y'], ''), file: FILE });
    // `c` is left out of the required names although its fallback is '': the presence of a default
    // counts, not its truthiness. `a` is left out because a text has a default too.
    expect(schema.required).toEqual(['b', 'file']);
  });

  it('declares one text of the same limit per name', () => {
    expect(texts(['id', 'jrppid'], 64)).toEqual({ id: text(64), jrppid: text(64) });
  });
});

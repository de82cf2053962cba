// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonpGet, type QueryParams } from '../testing.ts';
import replies from './jsonp.ts';
import {
  choice,
  FILE,
  hasControlCharacters,
  multilineText,
  oneLineFault,
  params,
  text,
  texts,
  type ParamTypes,
} from './params.ts';

const TEXT = params({ a: text(), short: text(10) });
const CHOICES = params({ kind: choice(['0', '1']), order: choice(['', 'new'], '') });
const YEAR = params({ year: text(4, '^(\\d{4})?$') });

async function build() {
  const app = Fastify().withTypeProvider<ParamTypes>();
  await app.register(replies, { jsonp: true });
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
    expect(await get('/text', query)).toEqual({ code: 1, data: expect.objectContaining({ a: expected }) });
  });

  it.each<[string, QueryParams]>([
    ['a repeated parameter', { a: ['x', 'y'] }],
    ['a value over the limit', { short: 'x'.repeat(11) }],
  ])('answers %s with code 0 inside the callback', async (_case, query) => {
    expect(await get('/text', query)).toEqual({ code: 0, msg: 'bad request' });
  });

  it('accepts a value of exactly maxLength', async () => {
    expect((await get('/text', { short: 'x'.repeat(10) })).data?.short).toHaveLength(10);
  });

  it('counts characters, not UTF-16 units', async () => {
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
    expect((await post({ a: 5 })).json()).toEqual({ code: 1, data: { a: '5', short: '' } });
  });

  it('lets a pattern match the empty value', async () => {
    expect((await get('/year', {})).data).toMatchObject({ year: '' });
    expect((await get('/year', { year: '2024' })).data).toMatchObject({ year: '2024' });
    expect((await get('/year', { year: '24' })).code).toBe(0);
  });
});

describe('choice', () => {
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
    expect((await get('/choices', { kind: '0' })).data).toMatchObject({ kind: '0', order: '' });
  });
});

describe('params', () => {
  it('requires the choices without a fallback and the file, not the texts', () => {
    const schema = params({ a: text(), b: choice(['x']), c: choice(['', 'y'], ''), file: FILE });
    expect(schema.required).toEqual(['b', 'file']);
  });

  it('declares one text of the same limit per name', () => {
    expect(texts(['id', 'jrppid'], 64)).toEqual({ id: text(64), jrppid: text(64) });
  });
});

describe('refused characters', () => {
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
  const hex = (char: string) => `U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  const C0 = range(0x00, 0x1f);
  const REFUSED = [
    ...C0.map((char) => ['C0', char]),
    ['DEL', '\u007f'],
    ...range(0x80, 0x9f).map((char) => ['C1', char]),
    ...range(0x202a, 0x202e).map((char) => ['a bidi embedding or override', char]),
    ...range(0x2066, 0x2069).map((char) => ['a bidi isolate', char]),
  ].map(([kind, char]) => [kind, hex(char), char]);
  // Ordinary texts, and the neighbours of each refused range.
  const KEPT = [
    '',
    '名字',
    '北京星河影业有限公司（海淀分公司）',
    'a b',
    '😀👍🏽',
    '\u00a0',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u2065',
    '\u206a',
    '\u200e\u200f',
  ];

  it.each(REFUSED)('refuses %s (%s) in a one-line text', (_kind, _code, char) => {
    expect(hasControlCharacters(`名${char}字`)).toBe(true);
  });

  it.each(KEPT)('lets %j through in a one-line text', (value) => {
    expect(hasControlCharacters(value)).toBe(false);
  });

  it.each([
    ['one line', '好用', '好用'],
    ['LF', 'a\nb', 'a\nb'],
    ['CRLF', 'a\r\nb\r\n', 'a\nb\n'],
    ['a lone CR', 'a\rb', 'a\nb'],
    ['CR CR LF', 'a\r\r\nb', 'a\n\nb'],
    ['a tab', 'a\tb', 'a\tb'],
    [
      'Chinese text, emoji, tabs and lines',
      '希望：\n\t1. 综艺😀\n\t2. 导出',
      '希望：\n\t1. 综艺😀\n\t2. 导出',
    ],
  ])('keeps the lines of a text area with %s, ending each in LF', (_case, value, expected) => {
    expect(multilineText(value)).toBe(expected);
  });

  it.each(REFUSED.filter(([, , char]) => !'\t\n\r'.includes(char)))(
    'refuses a text area holding %s (%s)',
    (_kind, _code, char) => {
      expect(multilineText(`第一行\n第二${char}行`)).toBeUndefined();
    },
  );

  it.each([
    ['a name', '星河影业', 100, undefined],
    ['a name of exactly the limit in emoji', '😀'.repeat(100), 100, undefined],
    ['an empty text', '', 100, 'empty'],
    ['a text over the limit', '名'.repeat(101), 100, 'too long'],
    ['a C1 control', 'C\u009b31m', 100, 'control characters'],
    ['a right-to-left override', '\u202egnp.exe', 100, 'control characters'],
    ['a line break', '星河\n影业', 100, 'control characters'],
  ])('finds the fault of a one-line field with %s', (_case, value, maxLength, fault) => {
    expect(oneLineFault(value, maxLength)).toBe(fault);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServices } from './api/testing.ts';
import { jsonpGet, loggedIn, type QueryParams, type TestServices } from './testing.ts';

let services: TestServices;
let token: string;
beforeAll(async () => {
  services = await contentServices();
  ({ token } = await loggedIn(services, '13800000001'));
});
afterAll(() => services.close());

type Case = 'valid' | 'missing' | 'empty' | 'non-numeric' | 'repeated';

interface Kind {
  kind: string;
  path: string;
  name: string;
  others: QueryParams;
  valid: () => string;
  /** The cases answered with code 1. */
  accepts: readonly Case[];
}

// One route per kind of declared parameter; the others of its parameters are valid.
const KINDS: Kind[] = [
  {
    kind: 'a catalogue id',
    path: '/app/filmDetails',
    name: 'filmId',
    others: {},
    valid: () => '1',
    accepts: ['valid'],
  },
  {
    kind: 'a choice',
    path: '/app/findPageFilms',
    name: 'filmType',
    others: { belongType: '2', pageType: '0' },
    valid: () => '0',
    accepts: ['valid'],
  },
  {
    kind: 'a session token',
    path: '/app/userInfoFind',
    name: 'id',
    others: {},
    valid: () => token,
    accepts: ['valid'],
  },
  {
    kind: 'a text with a pattern',
    path: '/app/filmSerach',
    name: 'productionTime',
    others: { filmType: '3', belongType: '2' },
    valid: () => '2020',
    accepts: ['valid', 'missing', 'empty'],
  },
  {
    kind: 'a choice with a fallback',
    path: '/app/compareData',
    name: 'type',
    others: { searchInfo: '' },
    valid: () => '1',
    accepts: ['valid', 'missing', 'empty'],
  },
];

function valueOf(kind: Kind, which: Case): QueryParams {
  const value = {
    valid: kind.valid(),
    missing: undefined,
    empty: '',
    'non-numeric': 'abc',
    repeated: [kind.valid(), kind.valid()],
  }[which];
  return value === undefined ? {} : { [kind.name]: value };
}

const CASES: Case[] = ['valid', 'missing', 'empty', 'non-numeric', 'repeated'];

describe('declared parameters on the real routes', () => {
  it.each(KINDS.flatMap((kind) => CASES.map((which) => [kind.kind, which, kind] as const)))(
    '%s, %s: a JSONP reply, code 1 only when accepted',
    async (_kind, which, kind) => {
      // jsonpGet checks the 200, the script type and the callback: never a bare 400 or a 5xx.
      const reply = await jsonpGet(services.api, kind.path, { ...kind.others, ...valueOf(kind, which) });
      if (kind.accepts.includes(which)) {
        expect(reply.code).toBe(1);
      } else {
        expect(reply.code).not.toBe(1);
        expect(reply.data).toBeUndefined();
      }
    },
  );
});

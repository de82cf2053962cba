// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServices } from './api/testing.ts';
import {
  buildTestApps,
  jsonpGet,
  loggedIn,
  unwrapJsonp,
  type QueryParams,
  type TestServices,
} from './testing.ts';

let services: TestServices;
let token: string;
// The apps must exist before the login, which yields the session token that one of the kinds below
// sends.
beforeAll(async () => {
  services = await contentServices();
  ({ token } = await loggedIn(services, '13800000001'));
});
afterAll(() => services.close());

type Case = 'valid' | 'missing' | 'empty' | 'non-numeric' | 'repeated';

/**
 * Describes one parameter of one route. The test varies only the parameter called name and sends
 * others unchanged, so a refusal can be traced to that parameter.
 */
interface Kind {
  kind: string;
  path: string;
  name: string;
  others: QueryParams;
  /**
   * A function and not a string, because KINDS is built while the file loads, before beforeAll has
   * set the token. It must be called inside a running test.
   */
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
    // Read when the test runs; a plain value here would be stored as undefined.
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

/**
 * Builds the query part for one case. For filmId, empty gives { filmId: '' } and repeated gives {
 * filmId: ['1', '1'] }. Both copies are valid, so only the repetition can be the reason for a
 * refusal.
 */
function valueOf(kind: Kind, which: Case): QueryParams {
  const value = {
    valid: kind.valid(),
    missing: undefined,
    empty: '',
    'non-numeric': 'abc',
    repeated: [kind.valid(), kind.valid()],
  }[which];
  // A missing parameter is left out of the query altogether, which keeps that case apart from the
  // empty one.
  return value === undefined ? {} : { [kind.name]: value };
}

const CASES: Case[] = ['valid', 'missing', 'empty', 'non-numeric', 'repeated'];

describe('declared parameters on the real routes', () => {
  // Crosses the 5 kinds with the 5 cases into 25 tests. The Kind object is passed along whole, so
  // its valid() is still uncalled when the table is made.
  it.each(KINDS.flatMap((kind) => CASES.map((which) => [kind.kind, which, kind] as const)))(
    '%s, %s: a JSONP reply, code 1 only when accepted',
    async (_kind, which, kind) => {
      // jsonpGet checks the 200, the script type and the callback: never a bare 400 or a 5xx.
      const reply = await jsonpGet(services.api, kind.path, { ...kind.others, ...valueOf(kind, which) });
      if (kind.accepts.includes(which)) {
        expect(reply.code).toBe(1);
      } else {
        // Only a code other than 1 is required, as the code for a refusal may differ from route to
        // route. No data may come with it.
        expect(reply.code).not.toBe(1);
        expect(reply.data).toBeUndefined();
      }
    },
  );
});

describe('request limit per address', () => {
  // Separate apps with a limit of 3, so the low limit can't reach the requests of the other tests.
  let limited: TestServices;
  beforeAll(async () => {
    limited = await buildTestApps({ config: { rateLimit: 3 } });
  });
  afterAll(() => limited.close());
  const classifications = '/app/informationClassificationList';

  it('answers a JSONP caller past the limit inside its callback, with code -1 and Retry-After', async () => {
    // The counts live as long as these apps, so each test here uses an address of its own. Sharing
    // one would start the next test with its allowance already spent.
    const address = '10.1.0.1';
    for (let i = 0; i < 3; i += 1) {
      expect((await jsonpGet(limited.api, classifications, {}, { address })).code).toBe(1);
    }
    // The fourth request is injected directly because the test needs the raw body and the headers.
    const over = await limited.api.inject({
      url: `${classifications}?jsonpCallback=cb`,
      remoteAddress: address,
    });
    expect(over.statusCode).toBe(200);
    expect(unwrapJsonp(over.body)).toEqual({ callback: 'cb', value: { code: -1, msg: 'too many requests' } });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // Another address, the other server and the probes are counted apart.
    expect((await jsonpGet(limited.api, classifications, {}, { address: '10.1.0.2' })).code).toBe(1);
    const data = await limited.data.inject({ url: '/health', remoteAddress: address });
    expect(data.statusCode).toBe(200);
    // Five probes exceed the limit of 3, and come from an address that is already over it, so they
    // pass only if probes are exempt.
    for (let i = 0; i < 5; i += 1) {
      expect((await limited.api.inject({ url: '/health', remoteAddress: address })).statusCode).toBe(200);
    }
  });

  it('answers 429 where the client reads only the status (the upload POST)', async () => {
    const address = '10.1.0.3';
    const replies = [];
    // Each request is awaited before the next is sent, so the last of the four is certain to be
    // the one over the limit.
    for (let i = 0; i < 4; i += 1) {
      replies.push(
        await limited.api.inject({
          method: 'POST',
          url: '/app/businessLicenseUpdate',
          remoteAddress: address,
        }),
      );
    }
    // The first three may be refused for other reasons, since they carry no form. They just must
    // not be refused for their number.
    expect(replies.slice(0, 3).map((reply) => reply.statusCode)).not.toContain(429);
    expect(replies[3].statusCode).toBe(429);
    expect(replies[3].headers['retry-after']).toBeDefined();
  });

  it('is off when set to 0', async () => {
    // With 0 the limiter is not registered at all, so ten requests pass. The finally block closes
    // these apps even when an expectation fails.
    const unlimited = await buildTestApps({ config: { rateLimit: 0 } });
    try {
      for (let i = 0; i < 10; i += 1) {
        expect((await jsonpGet(unlimited.api, classifications, {}, { address: '10.1.0.4' })).code).toBe(1);
      }
    } finally {
      await unlimited.close();
    }
  });
});

describe('protective headers of the API and data servers', () => {
  it.each([
    ['api', '/app/informationClassificationList?jsonpCallback=cb'],
    ['api', '/app/nowhere?jsonpCallback=cb'],
    ['api', '/app/informationClassificationList'],
    ['data', '/health'],
  ] as const)('%s %s says nosniff', async (server, url) => {
    // The rows cover a normal reply, an unknown route, a call without a callback and the data
    // server, because the header has to be there whatever the outcome.
    const reply = await services[server].inject({ url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

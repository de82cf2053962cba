// @vitest-environment node
// The contract against the services: every route of the wire is declared and every declaration is
// routed, and each endpoint answers exactly the shape it declares.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Envelope, UpstreamEnvelope } from '../contract/envelope.ts';
import {
  API,
  BRAND,
  DATA,
  DRAMA,
  ENDPOINTS,
  UPSTREAM_ROUTES,
  type JsonpEndpoint,
  type ServerName,
  type UpstreamRoute,
} from '../contract/index.ts';
import { relayedBy } from '../contract/upstream/index.ts';
import { contentServices, lastCode } from './api/testing.ts';
import { pdfDocument } from './lib/pdf.ts';
import {
  jsonpGet,
  loggedIn,
  shapeFaults,
  tempDir,
  TEST_PASSWORD,
  testAccount,
  type QueryParams,
  type TestServices,
} from './testing.ts';

// The upstream app behind a real port, so that the relays can reach it.
let services: TestServices;
let upstreamServer: Server;
/**
 * Both stay empty until beforeAll has run, while describe and it.each tables are built before
 * that. Code that needs base or token therefore reads them inside a function or a test body.
 */
let base = '';
let token = '';
const dataDir = tempDir('contract-');

beforeAll(async () => {
  // The listener comes up before services exists because the services need its port as their
  // dataUrl. The closure reads services only when a request arrives, and the first relay runs
  // after beforeAll is done.
  upstreamServer = createServer((req, res) => {
    void services.upstream.inject({ method: 'GET', url: req.url ?? '/' }).then((answer) => {
      res.writeHead(answer.statusCode, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which address() reports only once the server is
  // listening. That is why base is built after this wait.
  await new Promise<void>((resolve) => upstreamServer.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(upstreamServer.address() as AddressInfo).port}`;
  // The plan must be on disk under this name for the downloadPDF test at the end, which asks for
  // plan-1 without the extension.
  mkdirSync(join(dataDir, 'plans'));
  writeFileSync(join(dataDir, 'plans', 'plan-1.pdf'), pdfDocument([{ lines: ['plan'] }]));
  services = await contentServices({ dataUrl: base, dataDir });
  ({ token } = await loggedIn(services, '13800000001'));
});
afterAll(async () => {
  // The apps close first, so no relay is still running against the port when the upstream server
  // goes away.
  await services.close();
  await new Promise((resolve) => upstreamServer.close(resolve));
});

/** Routes outside the wire protocol: the health probe, and the pictures and licences served by path. */
const UNDECLARED = /^\/health$|^\/upload\//;

/** `METHOD path` of every route of an app but HEAD. */
function served(server: ServerName): string[] {
  // A printed line such as "/app/getData (GET, HEAD)" yields the path and the method list, and
  // ends up as "GET /app/getData". With commonPrefix left on, paths would be split at their shared
  // beginnings and the pattern would catch fragments.
  return [...services[server].printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(([^)]*)\)/g)]
    .filter((match) => !UNDECLARED.test(match[1]))
    .flatMap((match) =>
      match[2]
        .split(', ')
        .filter((method) => method !== 'HEAD')
        .map((method) => `${method} ${match[1]}`),
    );
}

describe.each(['api', 'data', 'upstream'] as const)('the %s server', (server) => {
  it('routes what the contract declares of it, and nothing else of the wire', () => {
    // An upload is the one kind declared as POST; the other kinds count as GET, in the same
    // "METHOD path" form that served() returns.
    const declared = ENDPOINTS.filter((endpoint) => endpoint.server === server).map(
      (endpoint) => `${endpoint.kind === 'upload' ? 'POST' : 'GET'} ${endpoint.path}`,
    );
    // Both sides are sorted because toEqual compares arrays by position. A route registered or
    // declared twice also shows up, as an extra element.
    expect(served(server).sort()).toEqual(declared.sort());
  });
});

/**
 * The table name is put into the SQL text because a table name cannot be a bound parameter, so
 * pass only literals. An empty table gives the string "null", not an error.
 */
const firstId = (table: string) => String(services.db.prepare(`SELECT min(id) FROM ${table}`).pluck().get());
/** A title the analytics service holds every path of. */
const jrId = () =>
  String(
    services.db
      .prepare(
        `SELECT jr_id FROM analytics_titles t WHERE brand_count IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id) ORDER BY jr_id`,
      )
      .pluck()
      .get(),
  );
/**
 * Asks the upstream app directly, without a relay, and takes the first brand. A title without
 * brands would throw here, so pass one from jrId(), which skips titles with no brand count or with
 * gaps.
 */
async function brandOf(title: string): Promise<string> {
  const answer = await services.upstream.inject(`${BRAND.brandList}?id=${title}`);
  return String(answer.json<{ result: { brandId: number }[] }>().result[0].brandId);
}
/**
 * The company endpoints that change something take this id and not the login token. It is read
 * afresh from the account behind token; a reply without company data makes the .id access throw.
 */
const companyHandle = async () =>
  String(
    (
      (await jsonpGet(services.api, API.companyInfoFind.path, { userInfoId: token })).data?.companyInfo as {
        id: string;
      }
    ).id,
  );
/**
 * Checks that the code was accepted for sending before reading it back. The phone must be the same
 * one the sample then passes as userName.
 */
async function sentCode(phone: string): Promise<string> {
  expect((await jsonpGet(services.api, API.verificationFind.path, { telephone: phone })).code).toBe(1);
  return lastCode(services, phone);
}
const title = () => ({ filmId: firstId('titles'), filmType: '0' });

/** A query each endpoint answers with code 1 (after the calls it takes to get there). */
const SAMPLES: Record<string, () => QueryParams | Promise<QueryParams>> = {
  'api userLogin': () => ({ userName: '13800000001', userPwd: TEST_PASSWORD }),
  'api userLogout': async () => ({ id: (await loggedIn(services, '13800000002')).token }),
  'api verificationFind': () => ({ telephone: '13900000001' }),
  'api userReg': async () => ({
    userName: '13900000002',
    userPwd: 'secret-1',
    yzm: await sentCode('13900000002'),
    companyName: '星河影业',
    contacts: '张三',
  }),
  'api userPwdReset': async () => {
    // The account has to exist before its reset code is asked for. Logout, password reset and
    // password change each work on an account of their own, so that the shared token of
    // 13800000001 stays usable for the other samples.
    await testAccount(services.db, '13800000003');
    return { userName: '13800000003', userPwd: 'secret-2', yzm: await sentCode('13800000003') };
  },
  'api userInfoFind': () => ({ id: token }),
  'api userInfoUpdate': () => ({ id: token, info: '经理', infoType: 'position' }),
  'api companyInfoFind': () => ({ userInfoId: token }),
  'api companyInfoUpdate': async () => ({ id: await companyHandle(), info: '星河', infoType: 'companyName' }),
  'api userCollectionFindAll': async () => {
    // Collects a title first, so that the list is not empty and the shape of an item is checked
    // too.
    await jsonpGet(services.api, API.addCollect.path, { ...title(), id: token });
    return { id: token };
  },
  'api userFeedbackAdd': () => ({ userInfoId: token, problem: '好用' }),
  'api userPwdUpdate': async () => ({
    id: (await loggedIn(services, '13800000004')).token,
    userPwdOld: TEST_PASSWORD,
    userPwdNew: 'another-password',
  }),
  'api bannerRecommendFind': () => ({}),
  'api recommendFind': () => ({}),
  'api tvPlayRecommendFind': () => ({}),
  'api varietyRecommendFind': () => ({}),
  'api informationRecommendList': () => ({}),
  'api bannerRecommendMediaInfoFind': () => ({}),
  'api bannerRecommendProductInfoFind': () => ({}),
  'api findPageFilms': () => ({ filmType: '0', belongType: '2', pageType: '1' }),
  'api directTrainBannerRecommend': () => ({}),
  'api directTrainList': () => ({ type: '2' }),
  'api bannerRecommendMarketingAllianceClassificationFind': () => ({}),
  'api marketingAllianceClassificationList': () => ({}),
  'api findAllBroadcastingPlatform': () => ({}),
  'api ipNameLabel': () => ({ id: token, searchInfo: '' }),
  'api filmSerach': () => ({
    filmType: '3',
    belongType: '2',
    theme: '',
    productionTime: '',
    station: '',
    searchInfo: '',
  }),
  'api ipNameSearch': () => ({ id: token, searchInfo: '' }),
  'api filmDetails': title,
  // Code 1: not collected.
  'api collectionState': async () => {
    // Other samples collect this same title, so it is taken out first; the answer then does not
    // depend on which tests ran before.
    await jsonpGet(services.api, API.collectionDelete.path, { ...title(), id: token });
    return { ...title(), id: token };
  },
  'api addCollect': () => ({ ...title(), id: token }),
  'api collectionDelete': () => ({ ...title(), id: token }),
  'api findAllMediaInfo': () => ({}),
  'api findAllProductInfo': () => ({}),
  'api filmResourcesList': () => {
    // The typeof filter picks an offer whose pdf_file holds text, which leaves out NULL. If the
    // content had no such offer, reading title_id below would throw.
    const offer = services.db
      .prepare<[], { title_id: number; belong_type: number; belong_id: number }>(
        "SELECT title_id, belong_type, belong_id FROM title_offers WHERE typeof(pdf_file) = 'text' LIMIT 1",
      )
      .get()!;
    return {
      filmId: String(offer.title_id),
      filmType: '0',
      belongId: String(offer.belong_id),
      belongType: String(offer.belong_type),
    };
  },
  'api ipActivityNameDetails': () => ({ id: firstId('ips') }),
  'api ipActivityList': () => ({ id: firstId('ips') }),
  'api ipActivityDetails': () => ({ id: firstId('ip_activities') }),
  'api marketingAllianceClassificationDetails': () => ({ id: firstId('alliance_classifications') }),
  'api marketingAllianceList': () => ({ id: firstId('alliance_classifications') }),
  'api marketingAllianceDetails': () => ({ id: firstId('alliance_lines') }),
  'api directTrainDetail': () => ({ id: firstId('direct_trains') }),
  'api directTrainResourcDetail': () => ({ id: firstId('direct_train_resources') }),
  'api userLeavingMessageAdd': () => ({
    messageTitle: '标题',
    messageType: '资源详情',
    userInfoId: token,
    messageContent: '需求',
    userName: '张三',
    telephone: '13800000001',
  }),
  'api informationClassificationList': () => ({}),
  'api informationFindByClass': () => ({ informationClassificationId: firstId('news_categories') }),
  'api informationDetail': () => ({ id: firstId('news_items') }),
  'api compareData': () => ({ searchInfo: '', type: '' }),
  'api getData': () => ({ url: `${base}${DRAMA.playTrend}`, id: jrId() }),
  'data getData': () => ({ url: `${base}${BRAND.brandList}`, id: jrId() }),
  'data getBrandDetailData': async () => ({
    url: `${base}${BRAND.brandDetail}`,
    jrid: jrId(),
    jrppid: await brandOf(jrId()),
  }),
  'data tvPlayRanking': () => ({}),
  'data varietyRanking': () => ({}),
};

/**
 * The server is part of the key because getData exists in both API and DATA and would otherwise
 * collide. Endpoints of other kinds map to an empty list and drop out; the upload and the PDF
 * download have their own tests below.
 */
const JSONP_ENDPOINTS = [...Object.entries(API), ...Object.entries(DATA)].flatMap(([name, endpoint]) =>
  endpoint.kind === 'jsonp' ? [[`${endpoint.server} ${name}`, endpoint] as const] : [],
);

describe('the replies of every JSONP endpoint', () => {
  it('have a sample query each', () => {
    // Comparing whole key lists fails both for an endpoint without a sample and for a sample whose
    // endpoint is gone.
    expect(Object.keys(SAMPLES).sort()).toEqual(JSONP_ENDPOINTS.map(([name]) => name).sort());
  });

  it.each(JSONP_ENDPOINTS)('%s answers exactly the declared shape', async (name, endpoint: JsonpEndpoint) => {
    // The sample is called here, inside the test, because it may log in, send codes or read the
    // database, which needs running services.
    const reply = await jsonpGet(services[endpoint.server], endpoint.path, await SAMPLES[name]());
    // The code is checked before the shape, so a refused sample is reported as such and not as a
    // list of shape faults.
    expect(reply.code).toBe(1);
    // Comparing with an empty list makes a failure print the faults themselves.
    expect(shapeFaults(Envelope(endpoint.reply), reply)).toEqual([]);
  });
});

/** The query of an upstream path for a title, and a brand of it where the path names one. */
async function upstreamQuery(route: UpstreamRoute): Promise<Record<string, string>> {
  // Relies on the order of the declared query: the first property takes the title, the second, if
  // there is one, takes the brand. A route with only id gives { id: jrId() }. Swapping the
  // properties in the contract would send the wrong values.
  const [key, brand] = Object.keys(route.query.properties);
  // jrId() is sorted, so the calls return the same title and the brand belongs to it.
  return brand === undefined ? { [key]: jrId() } : { [key]: jrId(), [brand]: await brandOf(jrId()) };
}

describe.each(UPSTREAM_ROUTES.map((route) => [route.path, route] as const))('%s', (_path, route) => {
  it('answers its declared result', async () => {
    const answer = await services.upstream.inject(
      `${route.path}?${new URLSearchParams(await upstreamQuery(route))}`,
    );
    const body = answer.json<{ code: number }>();
    expect(body.code).toBe(1);
    expect(shapeFaults(UpstreamEnvelope(route.reply), body)).toEqual([]);
  });

  // The filter runs while tests are collected and compares route objects by identity, so relayedBy
  // must hand back the very objects listed in UPSTREAM_ROUTES. A route that none of the three
  // relays passes on gets no test here.
  it.each(
    [API.getData, DATA.getData, DATA.getBrandDetailData].filter((relay) =>
      relayedBy(relay.path).includes(route),
    ),
  )('is relayed by the $server server as its declared result in text', async (relay) => {
    // The address goes without a query; the title and brand travel as separate parameters under
    // the names the upstream route declares.
    const reply = await jsonpGet(services[relay.server], relay.path, {
      url: `${base}${route.path}`,
      ...(await upstreamQuery(route)),
    });
    expect(reply.code).toBe(1);
    // The relay hands over the upstream result as JSON text without the upstream's envelope. It is
    // parsed here and checked against route.reply alone, not UpstreamEnvelope as above.
    expect(shapeFaults(route.reply, JSON.parse(String(reply.data?.result)))).toEqual([]);
  });
});

describe(API.businessLicenseUpdate.path, () => {
  it('answers the declared shape for a picture', async () => {
    const boundary = 'contract-boundary';
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    // The body is joined from buffers because the picture's bytes would not survive a string: 0x89
    // would become two bytes in UTF-8. The empty line after each part's headers and the closing
    // boundary with two extra dashes are required by the multipart format.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${await companyHandle()}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await services.api.inject({
      method: 'POST',
      url: API.businessLicenseUpdate.path,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBe(200);
    expect(shapeFaults(Envelope(API.businessLicenseUpdate.reply), res.json())).toEqual([]);
  });
});

describe(DATA.downloadPDF.path, () => {
  it('answers a plan as the declared type', async () => {
    // The name is given bare; the handler adds .pdf and looks in the plans folder of the dataDir
    // passed to contentServices.
    const res = await services.data.inject(`${DATA.downloadPDF.path}?fileName=plan-1`);
    expect(res.statusCode).toBe(200);
    // A missing plan would answer 404 as plain text, so status and type together show that the
    // document was found.
    expect(res.headers['content-type']).toBe(DATA.downloadPDF.type);
  });
});

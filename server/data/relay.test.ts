// @vitest-environment node
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { analyticsRepository } from '../db/contentAnalytics.ts';
import { MAX_UPSTREAM_BYTES } from './relay.ts';
import { loadConfig } from '../config.ts';
import { startServices } from '../services.ts';
import {
  buildTestApps,
  jsonpGet,
  tempDir,
  unwrapJsonp,
  type JsonpReply,
  type QueryParams,
  type TestServices,
} from '../testing.ts';

// A stand-in for the upstream on a real port: records every request, then answers as told.
type Hostile = 'flood' | 'trickle' | 'declared';
type Mode = 'answer' | 'down' | 'redirect' | 'not-json' | 'large' | 'nested' | Hostile;
/**
 * Set by a test and read by the server for each request, so it must be set before the relay is
 * called. The tests share it and cannot run concurrently.
 */
let mode: Mode = 'answer';
const seen: string[] = [];

/**
 * This makes 800 chunks of 64 KiB, far beyond the limit the relay is expected to enforce.
 */
const FLOOD_BYTES = 50 * 1024 * 1024;
// Spaces are JSON white space: only the size makes the answer wrong.
const FLOOD_CHUNK = Buffer.alloc(64 * 1024, ' ');
/** How much a hostile answer got out before the relay hung up, and whether it was sent in full. */
let flooded: Promise<{ bytes: number; complete: boolean }> = Promise.resolve({ bytes: 0, complete: false });

/**
 * Resolves only when the connection has closed, whichever side ended it. The count includes the
 * chunk just handed to write, so it may exceed what reached the relay.
 */
async function flood(res: ServerResponse, pauseMs: number, declareLength: boolean) {
  // With a content-length the relay can know the size before reading the body; without one, Node
  // sends the body chunked and the size shows only as it arrives.
  res.writeHead(200, {
    'content-type': 'application/json',
    ...(declareLength ? { 'content-length': FLOOD_BYTES } : {}),
  });
  // Registered before the first write, because a close that happens during the loop would
  // otherwise be missed and the wait at the end would never finish.
  const closed = once(res, 'close');
  let bytes = 0;
  while (bytes < FLOOD_BYTES && !res.destroyed) {
    bytes += FLOOD_CHUNK.length;
    // A false return means the buffer is full. After a hang-up no drain event comes, so the wait
    // also ends on close.
    if (!res.write(FLOOD_CHUNK)) await Promise.race([once(res, 'drain'), closed]);
    // At 5 ms per chunk the 800 chunks take at least 4 seconds, longer than the 2 seconds the test
    // allows. Reading a trickle to its end therefore fails on time as well.
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  if (!res.destroyed) res.end();
  await closed;
  // writableFinished turns true only after end() and once the data has been flushed, so a cut
  // connection gives false.
  return { bytes, complete: res.writableFinished };
}

/** A valid answer of about 900 KB, with three-byte characters cut across odd-sized chunks. */
const LARGE_RESULT = { text: '剧'.repeat(300_000) };
/**
 * 300,000 characters of three bytes plus 31 bytes of JSON around them make 900,031 bytes.
 */
const LARGE_BODY = Buffer.from(JSON.stringify({ code: 1, result: LARGE_RESULT }));
function sendInPieces(res: ServerResponse, body: Buffer, size: number) {
  res.writeHead(200, { 'content-type': 'application/json' });
  // 10,007 is not a multiple of three, so the cuts move through the characters. The text starts at
  // byte 28, so the first cut falls one byte into a character. The last of the 90 pieces is
  // shorter, as subarray stops at the end.
  for (let at = 0; at < body.length; at += size) res.write(body.subarray(at, at + size));
  res.end();
}
/** The answer in 'nested' mode: a result of `depth` arrays inside each other, inside the envelope. */
const nestedAnswer = (depth: number) => `{"code":1,"result":${'['.repeat(depth)}${']'.repeat(depth)}}`;
/**
 * Replaced by the nesting test before each of its requests; the server reads it when it answers.
 */
let nested = nestedAnswer(1);

let server: Server;
let base = '';
let services: TestServices;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the mode is looked at, so that failed and cut-off requests count too.
    seen.push(req.url ?? '');
    // The connection is accepted and then dropped without a reply, so the request still appears in
    // seen.
    if (mode === 'down') return void req.socket.destroy();
    // The target is a path that this server would answer properly. A relay that followed it would
    // leave a second entry in seen.
    if (mode === 'redirect')
      return void res.writeHead(302, { location: '/drama/findPlatfromInfo?id=jr1' }).end();
    if (mode === 'not-json') return void res.writeHead(200).end('<html>');
    if (mode === 'large') return sendInPieces(res, LARGE_BODY, 10_007);
    if (mode === 'nested') return void res.writeHead(200, { 'content-type': 'application/json' }).end(nested);
    if (mode === 'flood' || mode === 'trickle' || mode === 'declared') {
      // The promise is stored, not awaited, so that the test can ask how the sending ended after
      // it has its reply.
      flooded = flood(res, mode === 'trickle' ? 5 : 0, mode === 'declared');
      return;
    }
    // In the plain mode the real upstream app answers, so relayed results come from the analytics
    // stored below.
    void services.upstream.inject({ method: 'GET', url: req.url ?? '/' }).then((answer) => {
      res.writeHead(answer.statusCode, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The port must be known first, since the relays accept addresses under dataUrl only.
  services = await buildTestApps({ config: { dataUrl: base } });
  // The one title the tests ask for. The path listed in gaps is the one the upstream has no data
  // for, which the code 2 test relies on.
  analyticsRepository(services.db).insert({
    jrId: 'jr1',
    seed: 7,
    platforms: [{ platformName: '爱奇艺', firstDate: '2024-05-01', playCount: 0, peakPlays: 0 }],
    gaps: ['/brandImplantation/dataGather'],
  });
});
afterAll(async () => {
  await services.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  mode = 'answer';
  // Emptied in place, because the server's handler and the tests share this one array.
  seen.length = 0;
});

const relay = (server: 'api' | 'data', params: QueryParams) =>
  jsonpGet(services[server], '/app/getData', params);

describe('/app/getData', () => {
  it.each(['api', 'data'] as const)(
    'on the %s server hands back the upstream result as JSON text',
    async (app) => {
      const reply = await relay(app, { url: `${base}/drama/findPlatfromInfo`, id: 'jr1' });
      expect(reply.code).toBe(1);
      expect(typeof reply.data?.result).toBe('string');
      // peakPlays was stored with the platform but is not part of the answer.
      expect(JSON.parse(String(reply.data?.result))).toEqual({
        platFormInfos: [{ platformName: '爱奇艺', firstDate: '2024-05-01', playCount: 0 }],
      });
      // The id was sent as a parameter of its own, and the relay has joined it to the address.
      expect(seen).toEqual(['/drama/findPlatfromInfo?id=jr1']);
    },
  );

  // The addresses are functions because base is still empty when this table is built. Several
  // would turn into a valid route once parsed: /drama/%2e%2e/drama/findPlatfromInfo resolves to
  // /drama/findPlatfromInfo. Refusing them means judging the address as it was sent.
  it.each([
    ['an unknown path', () => `${base}/drama/unknown`],
    ['a path prefix', () => `${base}/drama/findPlatfrom`],
    ['a path with more after it', () => `${base}/drama/findPlatfromInfo/x`],
    ['another host', () => 'http://evil.example/drama/findPlatfromInfo'],
    ['another port', () => `${base.replace(/:\d+$/, ':1')}/drama/findPlatfromInfo`],
    ['https instead of http', () => `${base.replace('http:', 'https:')}/drama/findPlatfromInfo`],
    ['user info before the host', () => `${base.replace('//', '//user@')}/drama/findPlatfromInfo`],
    ['an extra query', () => `${base}/drama/findPlatfromInfo?id=jr2`],
    ['a fragment', () => `${base}/drama/findPlatfromInfo#x`],
    ['path traversal', () => `${base}/drama/../brandImplantation/dataGather`],
    ['encoded traversal', () => `${base}/drama/%2e%2e/drama/findPlatfromInfo`],
    ['an encoded path', () => `${base}/drama/findPlatfrom%49nfo`],
    ['another case', () => `${base}/drama/findplatfrominfo`],
    ['a relative path', () => '/drama/findPlatfromInfo'],
    ['an empty url', () => ''],
    ['a malformed url', () => 'http://[::1/drama/findPlatfromInfo'],
  ])('refuses %s with a code other than 1 and fetches nothing', async (_case, url) => {
    for (const app of ['api', 'data'] as const) {
      const reply = await relay(app, { url: url(), id: 'jr1' });
      expect(reply.code).not.toBe(1);
      expect(reply.data).toBeUndefined();
    }
    expect(seen).toEqual([]);
  });

  it('refuses a missing or repeated url without fetching', async () => {
    expect((await relay('data', { id: 'jr1' })).code).not.toBe(1);
    const path = `${base}/drama/findPlatfromInfo`;
    // An array sends the parameter twice. Both values are acceptable on their own, so it is the
    // repetition that is refused.
    expect((await relay('data', { url: [path, path], id: 'jr1' })).code).not.toBe(1);
    expect(seen).toEqual([]);
  });

  it('forwards a hostile id as one value and only the declared parameters', async () => {
    // Holds characters that end a value, a path or a query. Joined without encoding, it would add
    // a url parameter and lose everything after the # sign.
    const id = 'jr1&url=http://evil.example/#/../x?y=1';
    const reply = await relay('data', { url: `${base}/drama/findPlatfromInfo`, id, extra: 'dropped' });
    expect(reply.code).not.toBe(1);
    expect(seen).toHaveLength(1);
    const forwarded = new URL(seen[0], base);
    expect(forwarded.pathname).toBe('/drama/findPlatfromInfo');
    // Comparing the full list of pairs shows that the id came through unchanged and that neither
    // url nor extra was sent along.
    expect([...forwarded.searchParams]).toEqual([['id', id]]);
  });

  it.each([
    ['the upstream is down', 'down'],
    ['the upstream redirects', 'redirect'],
    ['the upstream answers no JSON', 'not-json'],
  ] as const)('answers a code other than 1 when %s, after one request', async (_case, upstream) => {
    mode = upstream;
    const reply = await relay('api', { url: `${base}/drama/findPlatfromInfo`, id: 'jr1' });
    expect(reply.code).not.toBe(1);
    expect(reply.data).toBeUndefined();
    // One request means that the relay neither tries again nor follows the redirect.
    expect(seen).toHaveLength(1);
  });

  it('relays an answer just under the size limit, read in many pieces', async () => {
    mode = 'large';
    // These two lines tie the sample to the limit: at 900,031 bytes it fits a limit from that size
    // up to about 1,125,000. If the limit moves outside that range, change the size of
    // LARGE_RESULT too.
    expect(LARGE_BODY.length).toBeGreaterThan(MAX_UPSTREAM_BYTES * 0.8);
    expect(LARGE_BODY.length).toBeLessThanOrEqual(MAX_UPSTREAM_BYTES);
    const reply = await relay('data', { url: `${base}/drama/findPlatfromInfo`, id: 'jr1' });
    expect(reply.code).toBe(1);
    // Equality also proves that characters cut between two chunks were put together again;
    // decoding chunk by chunk would leave replacement characters.
    expect(JSON.parse(String(reply.data?.result))).toEqual(LARGE_RESULT);
  });

  it.each<[string, Hostile]>([
    ['fast', 'flood'],
    ['slowly', 'trickle'],
    ['with its length declared', 'declared'],
  ])(
    'stops reading a 50 MB answer sent %s once it passes the limit, and hangs up',
    async (_case, hostile) => {
      mode = hostile;
      const started = Date.now();
      const reply = await relay('data', { url: `${base}/drama/findPlatfromInfo`, id: 'jr1' });
      expect(reply.code).not.toBe(1);
      expect(reply.data).toBeUndefined();
      // Settles only when the connection closes. A relay that stopped reading but kept the
      // connection open would leave this waiting until the test times out.
      const { bytes, complete } = await flooded;
      expect(complete).toBe(false);
      // The limit, plus what the socket buffers held when the relay hung up.
      expect(bytes).toBeLessThan(MAX_UPSTREAM_BYTES + 8 * 1024 * 1024);
      expect(Date.now() - started).toBeLessThan(2000);
    },
  );

  it('relays an answer nested 64 deep and refuses one of 65 before parsing it, with one warning', async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One write may carry several log lines, so it is split to keep one entry per line. The
        // array is declared further down, which works because nothing is logged before the apps
        // are built.
        lines.push(...String(chunk).trim().split('\n'));
        done();
      },
    });
    const lines: string[] = [];
    // Separate apps, because the shared ones do not log to this stream. At level warn, ordinary
    // request lines stay out and the empty list below is meaningful.
    const logged = await buildTestApps({ config: { dataUrl: base }, logger: { level: 'warn', stream } });
    try {
      mode = 'nested';
      // The envelope is the first level.
      nested = nestedAnswer(63);
      const deepest = await jsonpGet(logged.data, '/app/getData', {
        url: `${base}/drama/playTrend`,
        id: 'jr1',
      });
      expect(deepest.code).toBe(1);
      // The result is text, so the brackets are compared as a string: 63 arrays and the envelope
      // make the 64 levels allowed.
      expect(deepest.data?.result).toBe('['.repeat(63) + ']'.repeat(63));
      expect(lines).toEqual([]);
      // One array more gives 65 levels with the envelope, the first depth to be refused.
      nested = nestedAnswer(64);
      const deeper = await jsonpGet(logged.data, '/app/getData', {
        url: `${base}/drama/playTrend`,
        id: 'jr1',
      });
      expect(deeper).toEqual({ code: -1 });
      // The list must hold exactly one entry, which proves the single warning. Level 40 is warn in
      // the logger's numbering; objectContaining leaves out fields that vary, such as the time.
      expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string; limit: number })).toEqual([
        expect.objectContaining({ level: 40, msg: 'upstream answer nested too deep', limit: 64 }),
      ]);
      // Both answers were fetched: the depth can be judged only after the body has arrived.
      expect(seen).toHaveLength(2);
    } finally {
      await logged.close();
    }
  });

  it('passes on that the upstream has no data for a title', async () => {
    const reply = await relay('data', { url: `${base}/brandImplantation/dataGather`, id: 'jr1' });
    // Code 2 comes through as the upstream gave it, unlike the -1 of an answer that the relay
    // refuses.
    expect(reply).toEqual({ code: 2 });
    expect(seen).toEqual(['/brandImplantation/dataGather?id=jr1']);
  });
});

describe('a real start on free ports', () => {
  it('relays to the upstream the client is told of, and serves the plans it wrote', async () => {
    // Port 0 for each service avoids clashes with other processes; the addresses really in use are
    // read from live.urls.
    const ports = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0' };
    const live = await startServices(loadConfig({ ...ports, DATA_DIR: tempDir('live-') }));
    try {
      const get = async (url: string) => unwrapJsonp(await (await fetch(url)).text()).value as JsonpReply;
      const codes: number[] = [];
      let plan = '';
      // Not each film has analytics or a plan, so twelve are tried and the checks after the loop
      // ask for at least one of each.
      for (let filmId = 1; filmId <= 12; filmId++) {
        const film = (await get(`${live.urls.api}/app/filmDetails?filmId=${filmId}&jsonpCallback=cb`)).data
          ?.film;
        const { jrId } = film as { jrId?: string };
        if (jrId === undefined) continue;
        const query = new URLSearchParams({ url: `${live.urls.upstream}/drama/findPlatfromInfo`, id: jrId });
        codes.push((await get(`${live.urls.api}/app/getData?${query}&jsonpCallback=cb`)).code);
        const resources = await get(
          `${live.urls.api}/app/filmResourcesList?filmId=${filmId}&filmType=0&belongId=1&belongType=2&jsonpCallback=cb`,
        );
        const pdfFile = resources.data?.pdfFile;
        // The string -1 stands for no plan, so it is skipped. The last plan found is the one
        // downloaded.
        if (typeof pdfFile === 'string' && pdfFile !== '-1') plan = pdfFile;
      }
      expect(codes).toContain(1);
      expect(plan).not.toBe('');
      // Keeps what lies between the last slash and the next dot, so a path ending in /plan-1.pdf
      // gives plan-1. The download adds the extension itself.
      const name = plan.slice(plan.lastIndexOf('/') + 1).split('.')[0];
      const pdf = await fetch(`${live.urls.data}/app/downloadPDF?fileName=${name}`);
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      // latin1 maps each byte to one character, so binary content cannot disturb the comparison of
      // the first five.
      expect(
        Buffer.from(await pdf.arrayBuffer())
          .toString('latin1')
          .startsWith('%PDF-'),
      ).toBe(true);
    } finally {
      await live.close();
    }
  });
});

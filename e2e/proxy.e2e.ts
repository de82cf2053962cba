// The app behind Caddy as deploy/Caddyfile runs it on a server: HTTPS and HTTP/2 to the browser, the
// build's compressed files passed through, and each client known to the services by the address Caddy
// saw (TRUST_PROXY), so that one client's lockout or request limit is not another's.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  certutil,
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  parseJsonp,
  serviceCall,
  servicePath,
  shownScreen,
  startPhoneBrowser,
  startServicesStack,
  trustingHome,
  type PhoneBrowser,
  type ServicesStack,
  type TrustingHome,
} from './fixture';
import {
  caddyClient,
  caddyPath,
  DEPLOYED_CADDYFILE,
  startCaddy,
  type Caddy,
  type Client,
} from './proxy.helpers';

/** Requests a minute from one address: well above the thirty or so of the browser's login and home tab. */
const RATE_LIMIT = 60;

// Both suites below skip themselves on the same condition, so a machine without Caddy gets a
// passing run; this line keeps the gap visible in the output.
if (caddyPath === undefined) {
  console.log('proxy scenarios skipped: caddy not found on PATH (Debian package caddy)');
}

describe.skipIf(caddyPath === undefined)('behind Caddy', () => {
  // Each stays undefined until its own start succeeds. If beforeAll fails halfway, afterAll still
  // closes what had started and passes over the rest.
  let services: ServicesStack | undefined;
  let caddy: Caddy | undefined;
  let home: TrustingHome | undefined;
  let phone: PhoneBrowser | undefined;
  const clients: Client[] = [];

  beforeAll(async () => {
    services = await startServicesStack({
      env: { TRUST_PROXY: '127.0.0.1', RATE_LIMIT: String(RATE_LIMIT) },
    });
    // The services come first: startCaddy needs the app's host and port, and returns only once
    // `/health` has answered through Caddy.
    caddy = await startCaddy(new URL(services.urls.app).host);
    if (certutil === undefined)
      console.log('certutil not found: Chromium ignores certificate errors instead');
    // Caddy writes its root certificate while starting, so the browser's home can be prepared only
    // now. Without certutil the browser is told to ignore certificate errors instead.
    home = certutil === undefined ? undefined : trustingHome([caddy.rootFile]);
    phone = await startPhoneBrowser(
      home === undefined ? { args: ['--ignore-certificate-errors'] } : { env: home.env },
    );
  });

  // The order matters: connections and the browser go before Caddy, Caddy before the services it
  // forwards to, and the browser's home last, when nothing uses it any more.
  afterAll(async () => {
    // Each in turn, whatever the one before did; the first failure is reported.
    const steps = [
      () => Promise.all(clients.map((client) => client.close())),
      () => phone?.close(),
      () => caddy?.stop(),
      () => services?.close(),
      () => home?.remove(),
    ];
    const failures: unknown[] = [];
    for (const step of steps) await Promise.resolve(step()).catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
  });

  /** A client of its own connection to Caddy from `address`, closed after the file. */
  const clientFrom = (address: string): Client => {
    // Each call opens a new connection and records it for afterAll. The address must be a loopback
    // one, since the connection goes to Caddy on 127.0.0.1.
    const client = caddyClient(caddy!, address);
    clients.push(client);
    return client;
  };

  // Resolves to the reply's own code, not the HTTP status. In these tests 1 is a login, 2 a wrong
  // password and 4 a locked-out client.
  const login = async (client: Client, password: string, headers: Record<string, string> = {}) => {
    const query = new URLSearchParams({ userName: DEMO_PHONE, userPwd: password, jsonpCallback: 'cb' });
    const answer = await client.get(`/api/app/userLogin?${query}`, headers);
    return (parseJsonp(answer.body.toString()) as { code: number }).code;
  };

  it('Chromium, trusting Caddy, loads the app and logs in with the page and every call over HTTP/2', async () => {
    // A service worker could answer requests itself; blocked, it leaves them to travel through
    // Caddy, where their protocol can be measured.
    const page = await phone!.newPage({ serviceWorkers: 'block' });
    const response = await page.goto(caddy!.url);
    // Caddy's certificate, from Caddy's port.
    expect((await response!.securityDetails())?.issuer).toMatch(/^Caddy Local Authority/);
    expect((await response!.serverAddr())?.port).toBe(caddy!.port);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await shownScreen(page, 'index-main').locator('.title-card').first().waitFor();

    // The timings are read after a title card is on screen, so the login and the home tab's calls
    // are among them. They are copied into plain objects because the browser's entries cannot be
    // handed over as they are.
    const timing = await page.evaluate(() => ({
      navigation: performance
        .getEntriesByType('navigation')
        .map((entry) => (entry as PerformanceNavigationTiming).nextHopProtocol),
      resources: performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        protocol: (entry as PerformanceResourceTiming).nextHopProtocol,
      })),
    }));
    expect(timing.navigation).toEqual(['h2']);
    const calls = timing.resources.filter(({ url }) => serviceCall(url) !== null);
    // Two calls that must have happened are named first: the protocol check below would also pass
    // on an empty list.
    expect(calls.map(({ url }) => servicePath(url))).toContain('/app/userLogin');
    expect(calls.map(({ url }) => servicePath(url))).toContain('/app/recommendFind');
    expect(timing.resources.filter(({ protocol }) => protocol !== 'h2')).toEqual([]);
    await page.context().close();
  });

  it('locks a client out by the address Caddy saw, whatever it writes in X-Forwarded-For, and not the one beside it', async () => {
    // Each test takes addresses of its own (2 and 3 here, 4 and 5, then 6), so a lockout or a
    // used-up limit does not reach the next test.
    const [a, b] = [clientFrom('127.0.0.2'), clientFrom('127.0.0.3')];
    // A claims to be B: Caddy drops the claim.
    const claim = { 'x-forwarded-for': '127.0.0.3' };
    for (let i = 0; i < 5; i++) expect(await login(a, 'wrong-password', claim)).toBe(2);
    expect(await login(a, DEMO_PASSWORD, claim)).toBe(4);
    expect(await login(b, DEMO_PASSWORD)).toBe(1);
  });

  it('limits the requests of a client by the address Caddy saw, not those of the one beside it', async () => {
    const [a, b] = [clientFrom('127.0.0.4'), clientFrom('127.0.0.5')];
    const classifications = async (client: Client) => {
      const answer = await client.get('/api/app/informationClassificationList?jsonpCallback=cb');
      return { reply: parseJsonp(answer.body.toString()) as { code: number; msg?: string }, answer };
    };
    const codes: number[] = [];
    // One after another, requests 1 to 60 must all answer 1; the next one is the first over the
    // limit.
    for (let i = 0; i < RATE_LIMIT; i++) codes.push((await classifications(a)).reply.code);
    expect(codes).toEqual(codes.map(() => 1));
    const over = await classifications(a);
    expect(over.reply).toEqual({ code: -1, msg: 'too many requests' });
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(over.answer.headers['retry-after'])).toBeGreaterThan(0);
    expect((await classifications(b)).reply.code).toBe(1);
  });

  describe('what Caddy passes through', () => {
    const client = () => clientFrom('127.0.0.6');
    const entry = () => {
      // The name carries a build hash, so it is looked up. The pattern ends at `.js` and so passes
      // over the `.br` and `.gz` files beside it.
      const assets = join(services!.dataDir, 'client', 'assets');
      const name = readdirSync(assets).find((file) => /^index-[\w-]+\.js$/.test(file))!;
      return { path: `/assets/${name}`, file: join(assets, name) };
    };

    it.each([
      ['br', 'br', '.br'],
      ['gzip', 'gzip', '.gz'],
      ['identity', undefined, ''],
    ])(
      'asked with Accept-Encoding %s, the built file arrives as the app sent it (Content-Encoding %s)',
      async (accept, encoding, suffix) => {
        const { path, file } = entry();
        // This client does not decompress, so the body is compared byte for byte with the file on
        // disk: asked for `br`, it must equal the `.br` file, and for `identity` the plain one,
        // without a Content-Encoding.
        const answer = await client().get(path, { 'accept-encoding': accept });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.body.equals(readFileSync(`${file}${suffix}`))).toBe(true);
      },
    );

    it('offers HTTP/3 on its port', async () => {
      const answer = await client().get('/health');
      expect(answer.headers['alt-svc']).toContain(`h3=":${caddy!.port}"`);
    });
  });
});

describe.skipIf(caddyPath === undefined)(`${DEPLOYED_CADDYFILE} as Caddy reads it`, () => {
  // Just the parts of Caddy's JSON that are read here. A handler may hold routes with handlers of
  // their own, hence the recursion.
  type Handler = { handler: string; routes?: { handle: Handler[] }[]; upstreams?: { dial: string }[] };
  type Adapted = {
    apps: {
      http: {
        servers: Record<
          string,
          {
            protocols: string[];
            trusted_proxies?: unknown;
            routes: { match: { host: string[] }[]; handle: Handler[] }[];
          }
        >;
      };
    };
  };
  const adapt = (env: Record<string, string>): Adapted => {
    // Both variables are taken out of the inherited environment, so the default case tests the
    // Caddyfile's own defaults even where the shell sets them. `caddy adapt` translates the file
    // without starting a server.
    const { SITE_ADDRESS: _site, APP_ADDRESS: _app, ...others } = process.env;
    return JSON.parse(
      execFileSync(caddyPath!, ['adapt', '--config', DEPLOYED_CADDYFILE, '--adapter', 'caddyfile'], {
        env: { ...others, ...env },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    ) as Adapted;
  };
  // Flattens the tree, each handler before those nested in it: a subroute holding a reverse_proxy
  // gives both. Without this, an `encode` inside a subroute would go unnoticed.
  const handlers = (list: Handler[]): Handler[] =>
    list.flatMap((handler) => [
      handler,
      ...handlers((handler.routes ?? []).flatMap((route) => route.handle)),
    ]);

  it.each([
    ['by default', {}, 'localhost', '127.0.0.1:8080'],
    [
      'with SITE_ADDRESS and APP_ADDRESS',
      { SITE_ADDRESS: 'app.example.cn', APP_ADDRESS: '127.0.0.1:9080' },
      'app.example.cn',
      '127.0.0.1:9080',
    ],
  ])(
    '%s: one site forwarding everything to the app, over h1, h2 and h3, compressing nothing',
    (_case, env, site, app) => {
      const servers = Object.values(adapt(env).apps.http.servers);
      expect(servers).toHaveLength(1);
      const [server] = servers;
      expect(server!.protocols).toEqual(['h1', 'h2', 'h3']);
      // With no trusted proxies, Caddy ignores the X-Forwarded-For a client sends; the lockout
      // test above relies on this.
      expect(server!.trusted_proxies).toBeUndefined();
      expect(server!.routes.map((route) => route.match.flatMap((match) => match.host))).toEqual([[site]]);
      const all = handlers(server!.routes.flatMap((route) => route.handle));
      expect(all.filter(({ handler }) => handler === 'encode')).toEqual([]);
      expect(
        all.filter(({ handler }) => handler === 'reverse_proxy').map((proxy) => proxy.upstreams),
      ).toEqual([[{ dial: app }]]);
    },
  );
});

// Installing the app from a phone on the Wi-Fi: the services with HTTPS=local on every address, reached
// by the machine's name (which the local certificate names) at an address other than 127.0.0.1, by a
// browser that trusts the local authority the way a phone's user adds it. The page is a secure context,
// its worker takes control, Chromium finds it installable, and it starts without network.
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import {
  certutil,
  reloadApp,
  shownScreen,
  startServicesStack,
  trustingHome,
  WIDTH,
  type ServicesStack,
  type TrustingHome,
} from './fixture';

/** The SHA-256 of a certificate's public key, in base64, as Chromium's list of keys to take names them. */
const spki = (file: string) =>
  createHash('sha256')
    .update(new X509Certificate(readFileSync(file)).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

/** The machine's name, as a phone on the network would type it. */
const NAME = hostname().toLowerCase();
/** Where the name leads the browser: loopback, but not the address the services are usually reached at. */
const ADDRESS = '127.0.0.2';
const named = NAME !== 'localhost' && /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(NAME);

if (!named) console.log(`Wi-Fi scenarios skipped: the machine's name "${NAME}" is no host name of its own`);

describe.skipIf(!named)('installing the app over the Wi-Fi', () => {
  let services: ServicesStack | undefined;
  let home: TrustingHome | undefined;
  let profile: string | undefined;
  let context: BrowserContext | undefined;
  let port = '';
  let origin = '';
  let caFile = '';
  const violations: string[] = [];

  beforeAll(async () => {
    services = await startServicesStack({ host: '0.0.0.0', env: { HTTPS: 'local' } });
    port = new URL(services.urls.app).port;
    origin = `https://${NAME}:${port}`;
    caFile = join(services.dataDir, 'tls', 'ca.crt');
    // Without certutil, Chromium takes the server's key as if the authority were trusted.
    if (certutil === undefined) {
      console.log(
        'certutil not found (libnss3-tools): Chromium takes the server certificate by its key instead',
      );
    } else home = trustingHome([caFile]);
    const trust =
      home === undefined
        ? [`--ignore-certificate-errors-spki-list=${spki(join(services.dataDir, 'tls', 'server.crt'))}`]
        : [];
    // A profile on disk: Chromium tells no page of a private context installable.
    profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...chromiumArgs, `--host-resolver-rules=MAP ${NAME} ${ADDRESS}`, ...trust],
      ...(home === undefined ? {} : { env: home.env }),
      viewport: { width: WIDTH, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  });

  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await services?.close();
    home?.remove();
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  });

  afterEach(() => {
    expect(violations.splice(0)).toEqual([]);
  });

  /** A new page of the profile on the app's login screen, its certificate and server as answered. */
  async function openByName(): Promise<{ page: Page; secure: boolean; issuer?: string; ip?: string }> {
    const page = await context!.newPage();
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) violations.push(message.text());
    });
    const response = await page.goto(`${origin}/`);
    await page.getByPlaceholder('请输入账号').waitFor();
    return {
      page,
      secure: await page.evaluate(() => window.isSecureContext),
      issuer: (await response?.securityDetails())?.issuer,
      ip: (await response?.serverAddr())?.ipAddress,
    };
  }

  /** Waits until the app's worker controls `page`. */
  const controlled = (page: Page) =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return navigator.serviceWorker.controller.scriptURL;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      return navigator.serviceWorker.controller!.scriptURL;
    });

  it("loaded by the machine's name, the page is a secure context over HTTP/2 with the local authority's certificate", async () => {
    const { page, secure, issuer, ip } = await openByName();
    expect({ secure, ip }).toEqual({ secure: true, ip: ADDRESS });
    const authority = /^CN=(.*)$/m.exec(new X509Certificate(readFileSync(caFile)).subject)?.[1];
    // Without certutil the browser took the server's key as it is: the certificate is still the authority's.
    expect(issuer).toBe(authority);
    const protocol = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
    );
    expect(protocol).toBe('h2');
    await page.close();
  });

  it.skipIf(certutil === undefined)(
    'a browser that does not trust the local authority refuses the page',
    async () => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...chromiumArgs, `--host-resolver-rules=MAP ${NAME} ${ADDRESS}`],
      });
      try {
        const page = await browser.newPage();
        await expect(page.goto(`${origin}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
      } finally {
        await browser.close();
      }
    },
  );

  it('the worker registers and controls the page, and Chromium finds the app installable', async () => {
    const { page } = await openByName();
    expect(await controlled(page)).toBe(`${origin}/sw.js`);
    await reloadApp(page);
    const cdp = await context!.newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect({ url, errors }).toEqual({ url: `${origin}/manifest.webmanifest`, errors: [] });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await cdp.detach();
    await page.close();
  });

  it('without network, a reload starts the app from the worker: the login screen shows', async () => {
    const { page } = await openByName();
    await controlled(page);
    await context!.setOffline(true);
    try {
      const reloaded = page.waitForResponse((response) => response.url() === `${origin}/`);
      await reloadApp(page);
      expect((await reloaded).fromServiceWorker()).toBe(true);
      const login = shownScreen(page, 'login');
      await login.waitFor();
      expect(await login.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true);
    } finally {
      await context!.setOffline(false);
    }
    await page.close();
  });

  describe('in plain HTTP on the same port', () => {
    /** A plain HTTP GET to the name's address, with the Host a phone would send. */
    const plainGet = (path: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        const sent = request(
          { host: ADDRESS, port: Number(port), path, headers: { host: `${NAME}:${port}` } },
          (reply) => {
            let body = '';
            reply.setEncoding('utf8');
            reply.on('data', (chunk: string) => (body += chunk));
            reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body }));
          },
        );
        sent.on('error', reject);
        sent.end();
      });

    it('the authority is served as the phone downloads it, with the fingerprint the start printed', async () => {
      const reply = await plainGet('/ca.crt');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/x-x509-ca-cert');
      expect(reply.body).toBe(readFileSync(caFile, 'utf8'));
      const https = services!.https;
      expect(https.kind).toBe('local');
      expect(new X509Certificate(reply.body).fingerprint256).toBe(
        https.kind === 'local' ? https.caFingerprint : undefined,
      );
    });

    it.each(['/', '/manifest.webmanifest?v=1', '/api/app/informationClassificationList?jsonpCallback=cb'])(
      '%s is sent on to the same address in https',
      async (path) => {
        const reply = await plainGet(path);
        expect({ status: reply.status, location: reply.headers.location }).toEqual({
          status: 308,
          location: `${origin}${path}`,
        });
      },
    );
  });
});

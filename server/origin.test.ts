// @vitest-environment node
// The app port as one origin, in plain HTTP and in HTTPS with HTTP/2: what each path reaches, how a
// plain request on the HTTPS port is answered, slow peers on both, and the certificates it is given.
import { X509Certificate } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { connect as netConnect } from 'node:net';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config.ts';
import { accountsRepository } from './db/accounts.ts';
import { openDatabase } from './db/index.ts';
import { ensureLocalCertificate } from './lib/localCa.ts';
import { mountOf } from './origin.ts';
import { startServices, type Services } from './services.ts';
import { tempDir } from './testing.ts';

/**
 * Port 0 lets the system pick a free port for each listener, so the tests read the real one back
 * from services.urls.
 */
const FREE_PORTS = { APP_PORT: '0', API_PORT: '0', DATA_PORT: '0', UPSTREAM_PORT: '0', LOG_LEVEL: 'silent' };
/**
 * Serves as both the head window and the upload window. It is short so that slow peers are cut off
 * quickly, while the upper bounds in the tests are seconds long to allow for a busy machine.
 */
const HEAD_MS = 300;

const running: Services[] = [];
afterEach(async () => {
  // splice(0) empties the list as it reads it, so services closed after one test are not closed
  // again after the next.
  await Promise.all(running.splice(0).map((services) => services.close()));
});

/**
 * Values in env override the free ports because they are spread last. As the function is async, an
 * error thrown while loading the configuration also arrives as a rejection, which the refusal
 * tests at the end rely on.
 */
async function start(env: Record<string, string>) {
  const services = await startServices(loadConfig({ ...FREE_PORTS, ...env }), {
    limits: { headersMs: HEAD_MS, uploadWindowMs: HEAD_MS },
  });
  running.push(services);
  return services;
}

const portOf = (services: Services) => Number(new URL(services.urls.app).port);

describe('mountOf', () => {
  // A mount matches a whole path segment, so /apis and /database belong to the client. The prefix
  // is cut off, an empty rest becomes /, and the query is kept.
  it.each([
    ['/api/app/userLogin?x=1', 'api', '/app/userLogin?x=1'],
    ['/api', 'api', '/'],
    ['/api?x=1', 'api', '/?x=1'],
    ['/data/app/getData', 'data', '/app/getData'],
    ['/apis/app', 'client', '/apis/app'],
    ['/database', 'client', '/database'],
    ['/', 'client', '/'],
    ['/config.json', 'client', '/config.json'],
    ['/app/userLogin', 'client', '/app/userLogin'],
  ])('%s goes to %s as %s', (url, to, seen) => {
    expect(mountOf(url)).toEqual({ to, url: seen });
  });
});

/** One HTTP/2 GET on a new session; status, headers and body. */
async function h2Get(port: number, path: string, ca: string) {
  // The given authority replaces the default trusted ones and verification stays on, so a
  // certificate not signed by it, or not valid for localhost, fails the request.
  const session = http2Connect(`https://localhost:${port}`, { ca });
  try {
    return await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const stream = session.request({ ':path': path });
      let status = 0;
      let body = '';
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => resolve({ status, body }));
      stream.on('error', reject);
      // Connection and certificate failures are emitted on the session, and an error event without
      // a listener would be thrown outside this promise.
      session.on('error', reject);
    });
  } finally {
    // close lets open streams finish and then ends the connection, which would otherwise stay open
    // after the test is done with it.
    session.close();
  }
}

/** A raw exchange on a new connection: what was sent, then everything until the server closes or 3 s. */
function rawExchange(
  port: number,
  text: string,
  from = '127.0.0.1',
): Promise<{ reply: string; closedMs: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    // Binding the source address lets one machine appear as many peers. Linux accepts any address
    // of the 127 block for this; other systems may need them configured first.
    const socket = netConnect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write(text));
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    // A reset by the server is an expected ending here. The listener keeps it from being thrown,
    // and the close event that follows resolves the promise.
    socket.on('error', () => undefined);
    // A server that never hangs up yields a closedMs of about 3000, which is over the bounds the
    // tests set, so the failure shows as a number and not as a hang.
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closedMs: Date.now() - started });
    });
  });
}

const BOUNDARY = 'h2-upload';

/** The head of the demo company's licence upload: its handle, then a picture's first bytes. */
function uploadHead(dataDir: string, services: Services): Buffer {
  // Opens the running services' own database file to look up the company's handle, and closes it
  // before the upload begins.
  const db = openDatabase(join(dataDir, 'app.db'));
  const handle = accountsRepository(db).findByPhone(services.demo.phone)?.companyHandle ?? '';
  db.close();
  const png = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]);
  // The file part is left open, with no closing boundary. The caller decides what follows: more
  // bytes and the end, or silence.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${handle}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
  ]);
}

describe('the one origin over HTTPS with the local authority', () => {
  it('speaks HTTP/2 and HTTP/1.1 over TLS on every mount, the certificate valid for localhost', async () => {
    const dataDir = tempDir('origin-');
    const services = await start({ DATA_DIR: dataDir, HTTPS: 'local' });
    expect(services.urls.app).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const ca = readFileSync(join(dataDir, 'tls', 'ca.crt'), 'utf8');
    const port = portOf(services);

    // The service name in each reply shows which mount answered; a status of 200 alone would not
    // tell them apart.
    for (const [path, service] of [
      ['/health', 'app'],
      ['/api/health', 'api'],
      ['/data/health', 'data'],
    ]) {
      const reply = await h2Get(port, path, ca);
      expect(reply.status, path).toBe(200);
      expect(JSON.parse(reply.body), path).toEqual({ status: 'ok', service });
    }
    // The addresses handed to the client are paths, so its calls stay on the origin that served
    // the page.
    const config = JSON.parse((await h2Get(port, '/config.json', ca)).body);
    expect(config).toMatchObject({ postUrl: '/api', dataServerUrl: '/data' });

    // Node's https client speaks HTTP/1.1 and does not offer HTTP/2, so the same port has to
    // accept the older protocol. The version put before the body proves that it did.
    const overHttp1 = await new Promise<string>((resolve, reject) => {
      const req = httpsRequest({ host: 'localhost', port, path: '/api/health', ca }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += String(chunk)));
        res.on('end', () => resolve(`${res.httpVersion} ${body}`));
      });
      req.on('error', reject);
      req.end();
    });
    expect(overHttp1).toBe('1.1 {"status":"ok","service":"api"}');
    expect(services.https).toMatchObject({ kind: 'local', caUrl: `${services.urls.app}ca.crt` });
  });

  it('takes the licence upload over HTTP/2 and stores the picture', async () => {
    const dataDir = tempDir('origin-');
    const services = await start({ DATA_DIR: dataDir, HTTPS: 'local' });
    // The 200,000 bytes of filler need at least 13 frames at HTTP/2's default size of 16,384 bytes
    // and exceed its default flow-control window of 65,535, so the upload cannot pass in a single
    // piece.
    const body = Buffer.concat([
      uploadHead(dataDir, services),
      Buffer.alloc(200_000),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    const ca = readFileSync(join(dataDir, 'tls', 'ca.crt'), 'utf8');
    const session = http2Connect(`https://localhost:${portOf(services)}`, { ca });
    const status = await new Promise<number>((resolve, reject) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/api/app/businessLicenseUpdate',
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(body.length),
      });
      stream.on('response', (headers) => resolve(Number(headers[':status'])));
      stream.on('error', reject);
      // Discards the reply's body. Unread data would keep the stream from ending, and
      // session.close waits for open streams.
      stream.resume();
      stream.end(body);
    });
    session.close();
    expect(status).toBe(200);
    // Names ending in .receiving are left out of the count, so the one that remains is a finished
    // picture.
    expect(readdirSync(join(dataDir, 'uploads')).filter((name) => !name.endsWith('.receiving'))).toHaveLength(
      1,
    );
  });

  it('drops an HTTP/2 upload whose body stalls, within its window', async () => {
    const dataDir = tempDir('origin-');
    const services = await start({ DATA_DIR: dataDir, HTTPS: 'local' });
    const ca = readFileSync(join(dataDir, 'tls', 'ca.crt'), 'utf8');
    const session = http2Connect(`https://localhost:${portOf(services)}`, { ca });
    // The server may cut the whole connection, which can surface as an error on the session as
    // well as on the stream. Both listeners ignore it, because the stream's close event is what
    // gets measured.
    session.on('error', () => undefined);
    const started = Date.now();
    const closedMs = await new Promise<number>((resolve) => {
      // Announces a million bytes but sends only the opening ones, so the request stays incomplete
      // until one side gives up.
      const stream = session.request({
        ':method': 'POST',
        ':path': '/api/app/businessLicenseUpdate',
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': '1000000',
      });
      stream.on('error', () => undefined);
      stream.on('close', () => resolve(Date.now() - started));
      // A good start of the demo company's upload, then nothing.
      stream.write(uploadHead(dataDir, services));
      // If the server never closes the stream, this ends the wait at 4 s and the bound below
      // fails. After an earlier close, destroying the stream again does nothing.
      setTimeout(() => stream.destroy(), 4000);
    });
    session.destroy();
    // Held for a window at least (the body did start well), closed long before the 4 s give-up.
    expect(closedMs).toBeGreaterThanOrEqual(HEAD_MS);
    // With a window of 300 ms, closeWhenSlow steps every 60 ms and makes its first judgement at
    // the fifth step, which is why the lower bound is one full window.
    expect(closedMs).toBeLessThan(3000);
    // The half-received file goes once the stream is torn down.
    await vi.waitFor(() => expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]));
  });

  it('answers plain HTTP on the same port with the secure address, serves the authority in the clear', async () => {
    const dataDir = tempDir('origin-');
    const services = await start({ DATA_DIR: dataDir, HTTPS: 'local' });
    const port = portOf(services);
    // The Host header names a different address from the one connected to, which shows that the
    // redirect is built from what the client asked for. Connection: close makes the server hang
    // up, so the exchange does not run to its 3 s limit.
    const redirect = await rawExchange(
      port,
      `GET /api/app/x?y=1 HTTP/1.1\r\nHost: 192.168.1.5:${port}\r\nConnection: close\r\n\r\n`,
    );
    // Status 308 obliges the client to repeat the same method and body, so a redirected POST stays
    // a POST.
    expect(redirect.reply).toMatch(/^HTTP\/1\.1 308 /);
    expect(redirect.reply).toContain(`location: https://192.168.1.5:${port}/api/app/x?y=1`);

    // HTTP/1.0 allows a request without Host. With no host name there is nothing to build a secure
    // address from, so the answer is 400 and not a redirect.
    const noHost = await rawExchange(port, 'GET / HTTP/1.0\r\n\r\n');
    expect(noHost.reply).toMatch(/^HTTP\/1\.1 400 /);

    const ca = await new Promise<{ type: string; body: string }>((resolve, reject) => {
      // A device has to fetch the authority before it can trust the HTTPS side, so this one path
      // is answered without a redirect.
      const req = httpRequest({ host: '127.0.0.1', port, path: '/ca.crt' }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += String(chunk)));
        res.on('end', () => resolve({ type: String(res.headers['content-type']), body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(ca.type).toBe('application/x-x509-ca-cert');
    expect(ca.body).toBe(readFileSync(join(dataDir, 'tls', 'ca.crt'), 'utf8'));
    // Checking the kind narrows the union type, since caFingerprint belongs to the local variant.
    expect(new X509Certificate(ca.body).fingerprint256).toBe(
      services.https.kind === 'local' ? services.https.caFingerprint : '',
    );
  });

  it('closes 120 silent peers and half heads sent at once from 12 addresses, and still answers', async () => {
    const dataDir = tempDir('origin-');
    const services = await start({ DATA_DIR: dataDir, HTTPS: 'local' });
    const port = portOf(services);
    const texts = ['', 'GET / HTTP/1.1\r\nHost: x\r\n', '\x16\x03\x01\x00'];
    // The peers all connect without waiting for one another. Each address opens ten connections,
    // and because 12 is a multiple of 3, an address repeats the same one of the three texts: 40
    // peers per text in total.
    const attacks = Array.from({ length: 120 }, (_, i) =>
      rawExchange(port, texts[i % texts.length], `127.0.${10 + (i % 12)}.1`),
    );
    const closed = await Promise.all(attacks);
    // The slowest peer must stay below the 3 s at which rawExchange gives up, so a pass means that
    // the server closed every one.
    expect(Math.max(...closed.map((peer) => peer.closedMs))).toBeLessThan(2500);
    const ca = readFileSync(join(dataDir, 'tls', 'ca.crt'), 'utf8');
    expect((await h2Get(port, '/api/health', ca)).status).toBe(200);
  });

  it('closes a peer that says nothing, a slow TLS head and a slow plain head within the window', async () => {
    const services = await start({ DATA_DIR: tempDir('origin-'), HTTPS: 'local' });
    const port = portOf(services);
    const silent = await rawExchange(port, '');
    expect(silent.closedMs).toBeLessThan(2000);
    // The head lacks the blank line that would end it, so the server goes on waiting for more
    // until its window runs out.
    const plainHalf = await rawExchange(port, 'GET / HTTP/1.1\r\nHost: x\r\n');
    expect(plainHalf.closedMs).toBeLessThan(2000);

    const tlsHalf = await new Promise<{ reply: string; closedMs: number }>((resolve) => {
      const started = Date.now();
      let reply = '';
      // Verification is off because only the timing and the reply matter. Offering just http/1.1
      // makes the server expect a text head, and the callback sends half of one once the handshake
      // is done.
      const socket = tlsConnect(
        { port, host: '127.0.0.1', rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] },
        () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'),
      );
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (reply += chunk));
      socket.on('error', () => undefined);
      const timer = setTimeout(() => socket.destroy(), 3000);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ reply, closedMs: Date.now() - started });
      });
    });
    expect(tlsHalf.closedMs).toBeLessThan(2000);
    // Here the handshake succeeded and part of a request arrived, so the server can still answer
    // with a timeout status before it closes.
    expect(tlsHalf.reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('without HTTPS, the same port is plain HTTP with every mount', async () => {
    const services = await start({ DATA_DIR: tempDir('origin-') });
    expect(services.urls.app).toMatch(/^http:\/\//);
    expect(services.https).toEqual({ kind: 'off' });
    expect(await (await fetch(`${services.urls.api}/health`)).json()).toEqual({
      status: 'ok',
      service: 'api',
    });
    // There is no local authority in this mode, so its path is simply not found.
    expect((await fetch(`${services.urls.app}ca.crt`)).status).toBe(404);
    const half = await rawExchange(portOf(services), 'GET / HTTP/1.1\r\nHost: x\r\n');
    expect(half.closedMs).toBeLessThan(2000);
  });
});

describe('the local authority', () => {
  const names = { dns: ['localhost', 'laptop'], ips: ['127.0.0.1', '::1'] };

  it('is made once with its keys 0600, and signs a new server certificate only for a new address', () => {
    const dataDir = tempDir('ca-');
    const first = ensureLocalCertificate(dataDir, names);
    expect(first.renewed).toBe(true);
    // The mask removes the file type bits from the mode, leaving the permissions: read and write
    // for the owner and nothing for others.
    for (const key of ['ca.key', 'server.key'])
      expect(statSync(join(dataDir, 'tls', key)).mode & 0o777).toBe(0o600);
    const cert = new X509Certificate(first.cert);
    // checkIssued compares the certificates' metadata and does not verify the signature. The HTTPS
    // tests above do that, as their clients trust only this authority.
    expect(cert.checkIssued(new X509Certificate(first.caCert))).toBe(true);
    // Node writes the IPv6 loopback address out in full, so the expected text differs from the
    // short form in names.
    expect(cert.subjectAltName).toBe(
      'DNS:localhost, DNS:laptop, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1',
    );
    expect(new X509Certificate(first.caCert).ca).toBe(true);

    const again = ensureLocalCertificate(dataDir, names);
    expect(again).toMatchObject({ renewed: false, cert: first.cert, caFingerprint: first.caFingerprint });

    // A new address needs a new server certificate, but the authority stays the same, so devices
    // that already trust it need not install anything again.
    const moved = ensureLocalCertificate(dataDir, { ...names, ips: [...names.ips, '192.168.1.5'] });
    expect(moved.renewed).toBe(true);
    expect(moved.caFingerprint).toBe(first.caFingerprint);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:192.168.1.5');
  });

  it('renews a server certificate near its end', () => {
    const dataDir = tempDir('ca-');
    // The third argument sets the time at which the first certificate is made, 380 days back. The
    // second call uses the present time with unchanged names, so age is the only reason left to
    // renew.
    const yearAgo = Date.now() - 380 * 86_400_000;
    const old = ensureLocalCertificate(dataDir, names, yearAgo);
    const now = ensureLocalCertificate(dataDir, names);
    expect(now.renewed).toBe(true);
    expect(now.cert).not.toBe(old.cert);
  });
});

describe('a real certificate from TLS_CERT and TLS_KEY', () => {
  /** A certificate and key made by a throwaway authority, written where the settings name them. */
  function certificateFiles() {
    const made = ensureLocalCertificate(tempDir('real-'), { dns: ['localhost'], ips: ['127.0.0.1'] });
    // A second authority supplies a well-formed key that does not belong to the certificate. It
    // parses, so in readCertificateFiles only the checkPrivateKey comparison can refuse it.
    const other = ensureLocalCertificate(tempDir('other-'), { dns: ['localhost'], ips: ['127.0.0.1'] });
    const dir = tempDir('files-');
    const files = {
      cert: join(dir, 'app.crt'),
      key: join(dir, 'app.key'),
      otherKey: join(dir, 'other.key'),
      junk: join(dir, 'junk.pem'),
    };
    writeFileSync(files.cert, made.cert);
    writeFileSync(files.key, made.key);
    writeFileSync(files.otherKey, other.key);
    writeFileSync(files.junk, 'not a certificate');
    return { ...files, ca: made.caCert };
  }

  it('serves HTTPS with Strict-Transport-Security on the pages', async () => {
    const files = certificateFiles();
    const services = await start({ DATA_DIR: tempDir('origin-'), TLS_CERT: files.cert, TLS_KEY: files.key });
    expect(services.https.kind).toBe('files');
    const hsts = await new Promise<string | undefined>((resolve, reject) => {
      const req = httpsRequest(
        { host: 'localhost', port: portOf(services), path: '/config.json', ca: files.ca },
        (res) => {
          // The headers are all that is needed; reading the body away lets the connection finish.
          res.resume();
          resolve(res.headers['strict-transport-security'] as string | undefined);
        },
      );
      req.on('error', reject);
      req.end();
    });
    // The age is in seconds: 180 days of 86,400 each.
    expect(hsts).toBe('max-age=15552000');
  });

  // The rows hold functions because the table is built while tests are collected, before any
  // certificate files exist. Each test makes its own set and passes it in.
  it.each([
    [
      'an unreadable certificate',
      (f: ReturnType<typeof certificateFiles>) => ({ TLS_CERT: `${f.cert}.gone`, TLS_KEY: f.key }),
      /^TLS_CERT: cannot read .*\(ENOENT\)$/,
    ],
    [
      'a file that is no certificate',
      (f: ReturnType<typeof certificateFiles>) => ({ TLS_CERT: f.junk, TLS_KEY: f.key }),
      /^TLS_CERT: .* is not a PEM certificate$/,
    ],
    [
      'a file that is no key',
      (f: ReturnType<typeof certificateFiles>) => ({ TLS_CERT: f.cert, TLS_KEY: f.junk }),
      /^TLS_KEY: .* is not a PEM private key/,
    ],
    [
      'a key of another certificate',
      (f: ReturnType<typeof certificateFiles>) => ({ TLS_CERT: f.cert, TLS_KEY: f.otherKey }),
      /^TLS_KEY: .* is not the key of the certificate in TLS_CERT/,
    ],
  ])(
    'refuses %s in one line naming the setting, before the data folder is made',
    async (_case, settings, message) => {
      // The folder named new does not exist yet, so finding it after the refusal would mean that
      // the start had created something before checking the certificate.
      const dataDir = join(tempDir('origin-'), 'new');
      await expect(start({ DATA_DIR: dataDir, ...settings(certificateFiles()) })).rejects.toThrow(message);
      expect(existsSync(dataDir)).toBe(false);
    },
  );
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  clientHosts,
  clientSettings,
  clientSettingsFor,
  ConfigError,
  hostFromHeader,
  loadConfig,
  originAllowed,
  type Interfaces,
} from './config.ts';

describe('loadConfig', () => {
  it('uses the documented defaults for an empty environment', () => {
    // toEqual treats a missing property and an undefined one alike, which is why trustProxy, left
    // out of the result when unset, needs no entry here.
    expect(loadConfig({})).toEqual({
      dataDir: './data',
      host: '127.0.0.1',
      appPort: 8080,
      apiPort: 8081,
      dataPort: 8082,
      upstreamPort: 8083,
      demoPassword: undefined,
      clientOrigins: undefined,
      postUrl: undefined,
      dataServerUrl: undefined,
      dataUrl: undefined,
      rateLimit: 1200,
      logLevel: 'info',
      https: { kind: 'off' },
    });
  });

  it('reads every setting', () => {
    // The values sit on edges: 0 and 65535 are the lowest and highest ports, and RATE_LIMIT 0 is a
    // valid setting that turns the limit off. CLIENT_ORIGINS splits into three pieces; each is
    // trimmed and loses its trailing slash, and the empty last one is dropped, which leaves two
    // origins.
    const config = loadConfig({
      DATA_DIR: '/tmp/x',
      HOST: '0.0.0.0',
      APP_PORT: '9080',
      API_PORT: '0',
      DATA_PORT: '9082',
      UPSTREAM_PORT: '65535',
      DEMO_PASSWORD: 'secret-1',
      CLIENT_ORIGINS: 'https://a.example, https://b.example/ ,',
      POST_URL: 'https://api.example/',
      DATA_SERVER_URL: 'https://data.example',
      DATA_URL: 'http://up.example:9000',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'Warn',
      HTTPS: 'Local',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8,loopback',
    });
    expect(config).toEqual({
      dataDir: '/tmp/x',
      host: '0.0.0.0',
      appPort: 9080,
      apiPort: 0,
      dataPort: 9082,
      upstreamPort: 65535,
      demoPassword: 'secret-1',
      clientOrigins: ['https://a.example', 'https://b.example'],
      postUrl: 'https://api.example',
      dataServerUrl: 'https://data.example',
      dataUrl: 'http://up.example:9000',
      rateLimit: 0,
      logLevel: 'warn',
      https: { kind: 'local' },
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'],
    });
  });

  it('takes a real certificate from TLS_CERT and TLS_KEY together', () => {
    // The paths are only passed on, so the files need not exist for loadConfig to succeed.
    expect(loadConfig({ TLS_CERT: '/etc/ssl/app.crt', TLS_KEY: '/etc/ssl/app.key' }).https).toEqual({
      kind: 'files',
      certFile: '/etc/ssl/app.crt',
      keyFile: '/etc/ssl/app.key',
    });
    expect(loadConfig({ HTTPS: 'off' }).https).toEqual({ kind: 'off' });
  });

  it('treats blank values as unset', () => {
    // The lone comma is not blank after trimming. It splits into two empty pieces, both are
    // filtered out, and the empty list becomes undefined. An empty list kept as it is would make
    // originAllowed refuse every origin instead of using the defaults.
    expect(loadConfig({ HOST: ' ', APP_PORT: '', CLIENT_ORIGINS: ' , ' })).toMatchObject({
      host: '127.0.0.1',
      appPort: 8080,
      clientOrigins: undefined,
    });
  });

  // Several rows sit just past a limit: 65536 has five digits but exceeds 65535, "12345" is one
  // character short of six, and /33 and /129 exceed the 32 and 128 bits of their address families.
  // "1e3" is refused because only digits pass, though Number would read it as 1000. The trailing
  // comma in TRUST_PROXY counts as an empty entry and is an error, whereas CLIENT_ORIGINS drops
  // one.
  it.each([
    [{ API_PORT: '65536' }, /API_PORT/],
    [{ APP_PORT: '80a' }, /APP_PORT/],
    [{ DATA_PORT: '-1' }, /DATA_PORT/],
    [{ DEMO_PASSWORD: '12345' }, /DEMO_PASSWORD/],
    [{ POST_URL: 'ftp://x.example' }, /POST_URL/],
    [{ DATA_URL: 'not a url' }, /DATA_URL/],
    [{ RATE_LIMIT: '-5' }, /RATE_LIMIT/],
    [{ RATE_LIMIT: '1e3' }, /RATE_LIMIT/],
    [
      { LOG_LEVEL: 'verbose' },
      /^LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"$/,
    ],
    [{ LOG_LEVEL: '30' }, /LOG_LEVEL/],
    [{ HTTPS: 'yes' }, /^HTTPS must be "local" or "off"/],
    [{ TLS_CERT: '/a.crt' }, /^TLS_KEY must name/],
    [{ TLS_KEY: '/a.key' }, /^TLS_CERT must name/],
    [{ HTTPS: 'local', TLS_CERT: '/a.crt', TLS_KEY: '/a.key' }, /^HTTPS must be unset/],
    [{ TRUST_PROXY: 'caddy' }, /^TRUST_PROXY must be a comma list.*"caddy"$/],
    [{ TRUST_PROXY: '127.0.0.1,' }, /^TRUST_PROXY .*got ""$/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '::1/129' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
  ])('rejects %o', (env, message) => {
    // Two calls, because one matcher checks the error class and the other the text, which must
    // name the variable at fault.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('takes a log level in any case, silent included', () => {
    expect(loadConfig({ LOG_LEVEL: 'silent' }).logLevel).toBe('silent');
    expect(loadConfig({ LOG_LEVEL: ' DEBUG ' }).logLevel).toBe('debug');
    expect(loadConfig({ LOG_LEVEL: '' }).logLevel).toBe('info');
  });
});

/** A laptop on Wi-Fi: loopback, a LAN address in both families, an IPv6 link-local one, a docker bridge. */
const INTERFACES: Interfaces = {
  lo: [
    { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '', internal: true, cidr: null },
    { address: '::1', netmask: '', family: 'IPv6', mac: '', internal: true, cidr: null, scopeid: 0 },
  ],
  wlan0: [
    {
      address: 'fe80::1c2:3ff:fe04:506',
      netmask: '',
      family: 'IPv6',
      mac: '',
      internal: false,
      cidr: null,
      scopeid: 3,
    },
    { address: 'fd00::2', netmask: '', family: 'IPv6', mac: '', internal: false, cidr: null, scopeid: 0 },
    { address: '192.168.1.5', netmask: '', family: 'IPv4', mac: '', internal: false, cidr: null },
  ],
  docker0: [{ address: '172.17.0.1', netmask: '', family: 'IPv4', mac: '', internal: false, cidr: null }],
};

describe('hostFromHeader', () => {
  it.each([
    ['192.168.1.5:8080', '192.168.1.5'],
    ['LocalHost', 'localhost'],
    ['[FD00:0::2]:8080', 'fd00::2'],
    ['[::1]', '::1'],
    ['app.example', 'app.example'],
    [undefined, undefined],
    ['', undefined],
    ['evil.example@127.0.0.1', undefined],
    ['127.0.0.1/x', undefined],
    ['127.0.0.1:80:80', undefined],
    ['[zz::1]', undefined],
  ])('%s -> %s', (header, host) => {
    expect(hostFromHeader(header)).toBe(host);
  });
});

describe('clientHosts', () => {
  // ClientHosts can only be asked about one name at a time, so a fixed list is probed. The order
  // of that list is the order the expected arrays must follow.
  const reaches = (bind: string) => {
    const hosts = clientHosts(bind, INTERFACES);
    const names = ['127.0.0.1', '127.0.0.2', 'localhost', '::1', '192.168.1.5', '172.17.0.1', 'fd00::2'];
    return { reached: names.filter((name) => hosts.has(name)), lan: hosts.lan };
  };

  it.each([
    [
      '0.0.0.0',
      ['127.0.0.1', '127.0.0.2', 'localhost', '192.168.1.5', '172.17.0.1'],
      ['192.168.1.5', '172.17.0.1'],
    ],
    [
      '::',
      ['127.0.0.1', '127.0.0.2', 'localhost', '::1', '192.168.1.5', '172.17.0.1', 'fd00::2'],
      ['192.168.1.5', '172.17.0.1', 'fd00::2'],
    ],
    ['127.0.0.1', ['127.0.0.1', 'localhost'], []],
    ['::1', ['localhost', '::1'], []],
    ['localhost', ['127.0.0.1', 'localhost', '::1'], []],
    ['192.168.1.5', ['192.168.1.5'], ['192.168.1.5']],
  ])('bound to %s, the services are reached on %o; beyond loopback on %o', (bind, reached, lan) => {
    expect(reaches(bind)).toEqual({ reached, lan });
  });

  it('never takes a link-local IPv6 address, a name the machine does not have or the wildcard itself', () => {
    const hosts = clientHosts('::', INTERFACES);
    // The fe80 address is in INTERFACES and must be filtered out; the other names must not get in
    // through the wildcard. The second argument of expect names the host that failed.
    for (const name of ['fe80::1c2:3ff:fe04:506', 'evil.example', '192.168.1.6', '::', '0.0.0.0']) {
      expect(hosts.has(name), name).toBe(false);
    }
  });
});

describe('originAllowed', () => {
  it.each([
    // The client and the dev server on each host that reaches the services.
    ['0.0.0.0', 'http://192.168.1.5:9000', true],
    ['0.0.0.0', 'http://127.0.0.2:9000', true],
    ['0.0.0.0', 'http://localhost:9000', true],
    ['0.0.0.0', 'http://192.168.1.5:5173', true],
    ['::', 'http://[fd00::2]:9000', true],
    ['192.168.1.5', 'http://192.168.1.5:9000', true],
    ['192.168.1.5', 'http://localhost:5173', true],
    ['192.168.1.5', 'http://127.0.0.1:5173', true],
    // Other hosts, ports, schemes, and forms no browser sends.
    ['192.168.1.5', 'http://localhost:9000', false],
    ['0.0.0.0', 'http://[fd00::2]:9000', false],
    ['0.0.0.0', 'http://192.168.1.6:9000', false],
    ['0.0.0.0', 'http://evil.example:9000', false],
    ['0.0.0.0', 'http://192.168.1.5:9001', false],
    ['0.0.0.0', 'https://192.168.1.5:9000', true],
    ['0.0.0.0', 'https://192.168.1.5:5173', false],
    ['0.0.0.0', 'https://evil.example:9000', false],
    ['0.0.0.0', 'ftp://192.168.1.5:9000', false],
    ['0.0.0.0', 'http://192.168.1.5:9000/', false],
    ['0.0.0.0', 'http://LOCALHOST:9000', false],
    ['0.0.0.0', 'null', false],
    ['0.0.0.0', undefined, false],
  ])('bound to %s, %s is allowed: %s', (host, origin, allowed) => {
    // Without clientOrigins in the config, the check takes its default branch, which is the one
    // these rows describe.
    expect(originAllowed({ appPort: 9000 }, clientHosts(host, INTERFACES))(origin)).toBe(allowed);
  });

  it('a client served on port 80 sends its origin without the port', () => {
    // An origin without a port counts as 80 for http, which equals appPort here. With ":80"
    // written out, the parsed origin drops the default port, differs from the text and is refused.
    const allowed = originAllowed({ appPort: 80 }, clientHosts('0.0.0.0', INTERFACES));
    expect(allowed('http://192.168.1.5')).toBe(true);
    expect(allowed('http://192.168.1.5:80')).toBe(false);
  });

  it('uses CLIENT_ORIGINS alone when set', () => {
    // Both refused origins would pass under the defaults, one on app port 8080 and one on the dev
    // port, so their refusal shows that the list replaces the defaults and does not add to them.
    const config = loadConfig({ CLIENT_ORIGINS: 'https://app.example' });
    const allowed = originAllowed(config, clientHosts('0.0.0.0', INTERFACES));
    expect(allowed('https://app.example')).toBe(true);
    expect(allowed('http://127.0.0.1:8080')).toBe(false);
    expect(allowed('http://localhost:5173')).toBe(false);
  });
});

describe('clientSettings', () => {
  // Three different ports, so that an address built for the wrong service shows up.
  const ports = { api: 1001, data: 1002, upstream: 1003 };

  it('points at each service on HOST by default', () => {
    // A wildcard is no address to connect to, so urlHost turns :: into 127.0.0.1. The specific
    // address ::1 is kept and gets brackets, without which its colons would run into the port.
    expect(clientSettings(loadConfig({ HOST: '::' }), ports)).toEqual({
      postUrl: 'http://127.0.0.1:1001',
      dataServerUrl: 'http://127.0.0.1:1002',
      dataUrl: 'http://127.0.0.1:1003',
    });
    expect(clientSettings(loadConfig({ HOST: '::1' }), ports).postUrl).toBe('http://[::1]:1001');
  });

  it('lets each address be overridden', () => {
    // DATA_SERVER_URL stays unset on purpose: each address falls back on its own, so overriding
    // two must not touch the third.
    const config = loadConfig({ POST_URL: 'https://api.example', DATA_URL: 'https://up.example' });
    expect(clientSettings(config, ports)).toEqual({
      postUrl: 'https://api.example',
      dataServerUrl: 'http://127.0.0.1:1002',
      dataUrl: 'https://up.example',
    });
  });

  it('puts the API and data servers on the given host, and the relay target on HOST', () => {
    // The host argument moves the first two addresses only. Without DATA_URL, dataUrl is built
    // from the constant UPSTREAM_HOST, so neither this argument nor HOST changes it.
    expect(clientSettings(loadConfig({ HOST: '0.0.0.0' }), ports, 'fd00::2')).toEqual({
      postUrl: 'http://[fd00::2]:1001',
      dataServerUrl: 'http://[fd00::2]:1002',
      dataUrl: 'http://127.0.0.1:1003',
    });
  });
});

describe('clientSettingsFor', () => {
  const ports = { api: 1001, data: 1002, upstream: 1003 };

  it.each([
    ['0.0.0.0', '192.168.1.5:8080', 'http://192.168.1.5:1001'],
    ['0.0.0.0', '127.0.0.2', 'http://127.0.0.2:1001'],
    ['::', '[FD00::2]:8080', 'http://[fd00::2]:1001'],
    ['127.0.0.1', 'localhost:8080', 'http://localhost:1001'],
    // Hosts that do not reach the services get the defaults, never an echo.
    ['0.0.0.0', 'rebound.example:8080', 'http://127.0.0.1:1001'],
    ['0.0.0.0', '[fd00::2]:8080', 'http://127.0.0.1:1001'],
    ['127.0.0.1', '192.168.1.5:8080', 'http://127.0.0.1:1001'],
    ['192.168.1.5', 'localhost:8080', 'http://192.168.1.5:1001'],
    ['0.0.0.0', 'evil.example@192.168.1.5', 'http://127.0.0.1:1001'],
    ['0.0.0.0', undefined, 'http://127.0.0.1:1001'],
  ])('bound to %s, Host %s gets postUrl %s', (host, header, postUrl) => {
    const settings = clientSettingsFor(loadConfig({ HOST: host }), ports, clientHosts(host, INTERFACES));
    expect(settings(header).postUrl).toBe(postUrl);
    // The expected data address is the API one with its port swapped, 1001 for 1002, so both
    // servers must follow the same host.
    expect(settings(header).dataServerUrl).toBe(postUrl.replace(/1001$/, '1002'));
  });

  it('keeps the addresses set explicitly, whatever the Host', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      POST_URL: 'https://api.example',
      DATA_SERVER_URL: 'https://data.example',
      DATA_URL: 'https://up.example',
    });
    // The Host header here does reach the services and would normally choose the address, so the
    // result shows that explicit settings win over it.
    expect(clientSettingsFor(config, ports, clientHosts('0.0.0.0', INTERFACES))('192.168.1.5:8080')).toEqual({
      postUrl: 'https://api.example',
      dataServerUrl: 'https://data.example',
      dataUrl: 'https://up.example',
    });
  });
});

// Settings of the stand-in services, read from the environment.
import { isIP } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

export interface Config {
  /** Folder for app.db, uploads, plans and the SMS outbox. */
  dataDir: string;
  host: string;
  /** The built client and its config.json. */
  appPort: number;
  apiPort: number;
  dataPort: number;
  upstreamPort: number;
  /** Password of the demo account at first start; generated when absent. */
  demoPassword?: string;
  /** Origins allowed by CORS; absent means the client's own origins (see originAllowed). */
  clientOrigins?: string[];
  /** Addresses written into the client's config.json; absent means each service on the client's host. */
  postUrl?: string;
  dataServerUrl?: string;
  dataUrl?: string;
  /** Requests per minute from one address to the API and data servers; 0 turns the limit off. */
  rateLimit: number;
  /** Lowest level written to the log; silent writes nothing. */
  logLevel: LogLevel;
  /** The app port in plain HTTP, in HTTPS with a local authority, or with a real certificate. */
  https: HttpsSetting;
  /** Proxies whose X-Forwarded-For names the client (addresses, CIDR ranges, or proxy-addr's names). */
  trustProxy?: string[];
}

export type HttpsSetting =
  { kind: 'off' } | { kind: 'local' } | { kind: 'files'; certFile: string; keyFile: string };

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const DEFAULTS = {
  dataDir: './data',
  host: '127.0.0.1',
  appPort: 8080,
  apiPort: 8081,
  dataPort: 8082,
  upstreamPort: 8083,
  // Far above a person on a phone (a screen makes a few dozen calls) and the end-to-end scenarios.
  rateLimit: 1200,
  logLevel: 'info',
} as const;

const MIN_PASSWORD_LENGTH = 6;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(env: Env, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ConfigError(`${name} must be a port number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function count(env: Env, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function logLevel(env: Env): LogLevel {
  const text = setting(env, 'LOG_LEVEL');
  if (text === undefined) return DEFAULTS.logLevel;
  const level = LOG_LEVELS.find((name) => name === text.toLowerCase());
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}

function baseUrl(env: Env, name: string): string | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) address, got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

function httpsSetting(env: Env): HttpsSetting {
  const mode = setting(env, 'HTTPS')?.toLowerCase();
  const certFile = setting(env, 'TLS_CERT');
  const keyFile = setting(env, 'TLS_KEY');
  if (mode !== undefined && mode !== 'local' && mode !== 'off') {
    throw new ConfigError(
      `HTTPS must be "local" or "off" (a real certificate: TLS_CERT and TLS_KEY), got "${mode}"`,
    );
  }
  if (certFile !== undefined || keyFile !== undefined) {
    if (mode !== undefined)
      throw new ConfigError('HTTPS must be unset when TLS_CERT and TLS_KEY name a certificate');
    if (certFile === undefined) throw new ConfigError('TLS_CERT must name the certificate file of TLS_KEY');
    if (keyFile === undefined) throw new ConfigError('TLS_KEY must name the key file of TLS_CERT');
    return { kind: 'files', certFile, keyFile };
  }
  return mode === 'local' ? { kind: 'local' } : { kind: 'off' };
}

/** The names proxy-addr takes for ranges of addresses. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): string[] | undefined {
  const text = setting(env, 'TRUST_PROXY');
  if (text === undefined) return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !proxyEntry(entry));
  if (bad !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be a comma list of the proxy's addresses or ranges (e.g. 127.0.0.1,10.0.0.0/8), got "${bad}"`,
    );
  }
  return entries;
}

export function loadConfig(env: Env): Config {
  const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : undefined;
  if (demoPassword !== undefined && demoPassword.length < MIN_PASSWORD_LENGTH) {
    throw new ConfigError(`DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const origins = setting(env, 'CLIENT_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    dataDir: setting(env, 'DATA_DIR') ?? DEFAULTS.dataDir,
    host: setting(env, 'HOST') ?? DEFAULTS.host,
    appPort: port(env, 'APP_PORT', DEFAULTS.appPort),
    apiPort: port(env, 'API_PORT', DEFAULTS.apiPort),
    dataPort: port(env, 'DATA_PORT', DEFAULTS.dataPort),
    upstreamPort: port(env, 'UPSTREAM_PORT', DEFAULTS.upstreamPort),
    demoPassword,
    clientOrigins: origins?.length ? origins : undefined,
    postUrl: baseUrl(env, 'POST_URL'),
    dataServerUrl: baseUrl(env, 'DATA_SERVER_URL'),
    dataUrl: baseUrl(env, 'DATA_URL'),
    rateLimit: count(env, 'RATE_LIMIT', DEFAULTS.rateLimit),
    logLevel: logLevel(env),
    https: httpsSetting(env),
    ...(trustProxy(env) ? { trustProxy: trustProxy(env) } : {}),
  };
}

/** Host part of an address: wildcard binds are reached on loopback, IPv6 goes in brackets. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The port of Vite's dev server (strict, so that its origin is the one allowed by default). */
export const DEV_PORT = 5173;

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The host names by which a browser reaches the services, for the address they bind to. */
export interface ClientHosts {
  /** Whether `host` (a name or bare address, as `hostFromHeader` gives it) reaches the services. */
  has(host: string): boolean;
  /** The machine's addresses beyond loopback that reach them, IPv4 first. */
  lan: string[];
}

const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;
const LOOPBACK_V4 = /^127\.\d+\.\d+\.\d+$/;
const isLoopback = (host: string) => LOOPBACK_V4.test(host) || host === '::1' || host === 'localhost';

/** The host part of a Host header (or an origin's authority), normalised, without brackets. */
export function hostFromHeader(header: string | undefined): string | undefined {
  if (header === undefined || !HOST_HEADER.test(header)) return undefined;
  try {
    return new URL(`http://${header}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

/**
 * The hosts that reach services bound to `bind`. A wildcard bind is reached on every address of the
 * machine (IPv4 only for 0.0.0.0, both families for ::), on loopback and as localhost; a specific
 * address only on itself (and as localhost when it is loopback). IPv6 link-local addresses are left out:
 * a browser cannot name their zone.
 */
export function clientHosts(bind: string, interfaces: Interfaces = networkInterfaces()): ClientHosts {
  const host = hostFromHeader(bind.includes(':') ? `[${bind}]` : bind) ?? bind;
  if (host === '0.0.0.0' || host === '::') {
    const families = host === '::' ? ['IPv4', 'IPv6'] : ['IPv4'];
    const reached = Object.values(interfaces)
      .flatMap((list) => list ?? [])
      .filter((info) => families.includes(info.family) && !/^fe80:/i.test(info.address));
    const own = new Set(reached.map((info) => info.address));
    const lan = reached
      .filter((info) => !info.internal)
      .sort((a, b) => Number(a.family === 'IPv6') - Number(b.family === 'IPv6'))
      .map((info) => info.address);
    return {
      has: (name) =>
        own.has(name) || name === 'localhost' || LOOPBACK_V4.test(name) || (host === '::' && name === '::1'),
      lan: [...new Set(lan)],
    };
  }
  const names = new Set([host]);
  if (host === 'localhost') ['127.0.0.1', '::1'].forEach((name) => names.add(name));
  else if (isLoopback(host)) names.add('localhost');
  return { has: (name) => names.has(name), lan: isLoopback(host) ? [] : [host] };
}

/**
 * Whether CORS lets `origin` call the API and data servers: CLIENT_ORIGINS when set, else the client
 * (plain http on the app port) and Vite's dev server on any host that reaches the services, and the dev
 * server on loopback.
 */
export function originAllowed(
  config: Pick<Config, 'appPort' | 'clientOrigins'>,
  hosts: ClientHosts,
): (origin: string | undefined) => boolean {
  if (config.clientOrigins) {
    const listed = new Set(config.clientOrigins);
    return (origin) => origin !== undefined && listed.has(origin);
  }
  return (origin) => {
    if (origin === undefined) return false;
    const secure = origin.startsWith('https://');
    if (!secure && !origin.startsWith('http://')) return false;
    const host = hostFromHeader(origin.slice(secure ? 'https://'.length : 'http://'.length));
    if (host === undefined) return false;
    const url = new URL(origin);
    // Only the form a browser sends: lower case, no default port.
    if (url.origin !== origin) return false;
    const port = Number(url.port || (secure ? 443 : 80));
    if (port === config.appPort) return hosts.has(host);
    return !secure && port === DEV_PORT && (hosts.has(host) || host === 'localhost' || host === '127.0.0.1');
  };
}

export interface ClientSettings {
  postUrl: string;
  dataServerUrl: string;
  dataUrl: string;
}

/** Where the API and data servers answer on the app port's one origin. */
export const ORIGIN_MOUNTS = { api: '/api', data: '/data' } as const;

/** The upstream service listens on loopback only: the relays are its one caller. */
export const UPSTREAM_HOST = '127.0.0.1';

/**
 * config.json on the one origin: the API and data servers as paths of the page's own origin (the client
 * takes them against the page's address, so no Host header is ever echoed and any proxy in front works),
 * unless POST_URL, DATA_SERVER_URL or DATA_URL name others.
 */
export function originSettings(
  config: Pick<Config, 'postUrl' | 'dataServerUrl' | 'dataUrl'>,
  upstreamPort: number,
): ClientSettings {
  return {
    postUrl: config.postUrl ?? ORIGIN_MOUNTS.api,
    dataServerUrl: config.dataServerUrl ?? ORIGIN_MOUNTS.data,
    dataUrl: config.dataUrl ?? `http://${UPSTREAM_HOST}:${upstreamPort}`,
  };
}

interface Ports {
  api: number;
  data: number;
  upstream: number;
}

/**
 * What the client's config.json holds, for the ports the services really listen on: the API and data
 * servers on `host` (the one the client was loaded by) or else on HOST. `dataUrl` is the upstream on
 * loopback: the client only names it to the relays, which forward to exactly that address.
 */
export function clientSettings(
  config: Pick<Config, 'host' | 'postUrl' | 'dataServerUrl' | 'dataUrl'>,
  ports: Ports,
  host?: string,
): ClientSettings {
  const at = (name: string, p: number) => `http://${urlHost(name)}:${p}`;
  const client = host ?? config.host;
  return {
    postUrl: config.postUrl ?? at(client, ports.api),
    dataServerUrl: config.dataServerUrl ?? at(client, ports.data),
    dataUrl: config.dataUrl ?? `http://${UPSTREAM_HOST}:${ports.upstream}`,
  };
}

/**
 * config.json for a request by its Host header: the services on that host when it reaches them, else
 * the defaults on HOST. The header itself is never echoed, so a rebound or spoofed name gets nothing.
 */
export function clientSettingsFor(
  config: Pick<Config, 'host' | 'postUrl' | 'dataServerUrl' | 'dataUrl'>,
  ports: Ports,
  hosts: ClientHosts,
): (hostHeader: string | undefined) => ClientSettings {
  return (hostHeader) => {
    const host = hostFromHeader(hostHeader);
    return clientSettings(config, ports, host !== undefined && hosts.has(host) ? host : undefined);
  };
}

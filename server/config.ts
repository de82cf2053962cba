// Settings of the stand-in services, read from the environment.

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
  /** Origins allowed by CORS; absent means the client's own origins (see allowedOrigins). */
  clientOrigins?: string[];
  /** Addresses written into the client's config.json; absent means http://HOST:PORT of each service. */
  postUrl?: string;
  dataServerUrl?: string;
  dataUrl?: string;
  /** Requests per minute from one address to the API and data servers; 0 turns the limit off. */
  rateLimit: number;
  /** Lowest level written to the log; silent writes nothing. */
  logLevel: LogLevel;
}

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

/** The Vite dev server's origins, allowed by default so `vite` can talk to the services. */
const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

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
  };
}

/** Host part of an address: wildcard binds are reached on loopback, IPv6 goes in brackets. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function allowedOrigins(config: Pick<Config, 'host' | 'appPort' | 'clientOrigins'>): string[] {
  if (config.clientOrigins) return config.clientOrigins;
  const own = [urlHost(config.host), 'localhost', '127.0.0.1'].map((h) => `http://${h}:${config.appPort}`);
  return [...new Set([...own, ...DEV_ORIGINS])];
}

export interface ClientSettings {
  postUrl: string;
  dataServerUrl: string;
  dataUrl: string;
}

/** What the client's config.json holds, for the ports the services really listen on. */
export function clientSettings(
  config: Pick<Config, 'host' | 'postUrl' | 'dataServerUrl' | 'dataUrl'>,
  ports: { api: number; data: number; upstream: number },
): ClientSettings {
  const at = (p: number) => `http://${urlHost(config.host)}:${p}`;
  return {
    postUrl: config.postUrl ?? at(ports.api),
    dataServerUrl: config.dataServerUrl ?? at(ports.data),
    dataUrl: config.dataUrl ?? at(ports.upstream),
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowedOrigins, clientSettings, ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('uses the documented defaults for an empty environment', () => {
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
    });
  });

  it('reads every setting', () => {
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
    });
  });

  it('treats blank values as unset', () => {
    expect(loadConfig({ HOST: ' ', APP_PORT: '', CLIENT_ORIGINS: ' , ' })).toMatchObject({
      host: '127.0.0.1',
      appPort: 8080,
      clientOrigins: undefined,
    });
  });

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
  ])('rejects %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('takes a log level in any case, silent included', () => {
    expect(loadConfig({ LOG_LEVEL: 'silent' }).logLevel).toBe('silent');
    expect(loadConfig({ LOG_LEVEL: ' DEBUG ' }).logLevel).toBe('debug');
    expect(loadConfig({ LOG_LEVEL: '' }).logLevel).toBe('info');
  });
});

describe('allowedOrigins', () => {
  it("defaults to the client's own origins and the dev server", () => {
    expect(allowedOrigins({ host: '192.168.1.5', appPort: 9000 })).toEqual([
      'http://192.168.1.5:9000',
      'http://localhost:9000',
      'http://127.0.0.1:9000',
      'http://localhost:5173',
      'http://127.0.0.1:5173',
    ]);
  });

  it('uses CLIENT_ORIGINS alone when set', () => {
    const config = loadConfig({ CLIENT_ORIGINS: 'https://app.example' });
    expect(allowedOrigins(config)).toEqual(['https://app.example']);
  });
});

describe('clientSettings', () => {
  const ports = { api: 1001, data: 1002, upstream: 1003 };

  it('points at each service on HOST by default', () => {
    expect(clientSettings(loadConfig({ HOST: '::' }), ports)).toEqual({
      postUrl: 'http://127.0.0.1:1001',
      dataServerUrl: 'http://127.0.0.1:1002',
      dataUrl: 'http://127.0.0.1:1003',
    });
    expect(clientSettings(loadConfig({ HOST: '::1' }), ports).postUrl).toBe('http://[::1]:1001');
  });

  it('lets each address be overridden', () => {
    const config = loadConfig({ POST_URL: 'https://api.example', DATA_URL: 'https://up.example' });
    expect(clientSettings(config, ports)).toEqual({
      postUrl: 'https://api.example',
      dataServerUrl: 'http://127.0.0.1:1002',
      dataUrl: 'https://up.example',
    });
  });
});

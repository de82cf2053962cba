/*
 * Checks how base addresses are validated and how they are loaded into the module's cache. The
 * parseSettings cases pass plain values in, some with an explicit page address, and compare the
 * normalised result or null. The loadSettings cases hand in a fake fetch, so no network is
 * touched, and then read the cache back through getSettings. That cache is shared module state,
 * which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, getSettings, loadSettings, parseSettings, setSettings } from './settings';

const GOOD = {
  postUrl: 'https://api.example.cn/',
  dataServerUrl: 'http://10.0.0.2:8082',
  dataUrl: 'http://up:9/',
};

/**
 * Builds a new Response on each call, since a body can be read only once. The unused parameters
 * give mock.calls its types, so the requested address can be read from it.
 */
function fetchReturning(body: string, status = 200) {
  return vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }));
}

afterEach(() => {
  setSettings(DEFAULT_SETTINGS);
  vi.restoreAllMocks();
});

describe('parseSettings', () => {
  it('strips trailing slashes', () => {
    expect(parseSettings({ ...GOOD, postUrl: 'https://api.example.cn//' })).toEqual({
      postUrl: 'https://api.example.cn',
      dataServerUrl: 'http://10.0.0.2:8082',
      dataUrl: 'http://up:9',
    });
  });

  it.each([
    ['/api', 'https://app.example.cn:8080/', 'https://app.example.cn:8080/api'],
    ['/data/', 'http://10.0.0.5:8080/index.html', 'http://10.0.0.5:8080/data'],
    [' /api ', 'https://[::1]:8443/', 'https://[::1]:8443/api'],
  ])('takes the path %j against the page %s', (path, page, expected) => {
    expect(parseSettings({ ...GOOD, postUrl: path }, page)?.postUrl).toBe(expected);
  });

  // URL parsing reads a backslash in an http address as a slash, so both of the first two would
  // otherwise lead to another host.
  it.each([
    ['another origin spelt as a path', '//evil.example/api'],
    ['a backslash path', '/\\evil.example'],
    ['a relative path without its slash', 'api'],
  ])('rejects %s', (_label, postUrl) => {
    expect(parseSettings({ ...GOOD, postUrl }, 'https://app.example.cn/')).toBeNull();
  });

  it('rejects a path when there is no page to take it against', () => {
    // The null must be explicit: leaving the argument out would bring in the document's own
    // address by default.
    expect(parseSettings({ ...GOOD, postUrl: '/api' }, null)).toBeNull();
  });

  it.each([
    ['not an object', 'x'],
    ['null', null],
    ['a missing text', { postUrl: GOOD.postUrl, dataServerUrl: GOOD.dataServerUrl }],
    ['a number', { ...GOOD, dataUrl: 8083 }],
    ['an empty text', { ...GOOD, postUrl: '' }],
    ['no scheme', { ...GOOD, postUrl: '127.0.0.1:8081' }],
    ['another scheme', { ...GOOD, dataServerUrl: 'ftp://host' }],
  ])('rejects %s', (_label, value) => {
    expect(parseSettings(value)).toBeNull();
  });
});

describe('loadSettings', () => {
  it('reads config.json beside the page and caches it', async () => {
    const fetchImpl = fetchReturning(JSON.stringify(GOOD));
    const settings = await loadSettings(fetchImpl);
    expect(String(fetchImpl.mock.calls[0][0])).toBe(new URL('config.json', document.baseURI).href);
    expect(settings.postUrl).toBe('https://api.example.cn');
    expect(getSettings()).toEqual(settings);
  });

  it("takes the one origin's paths against the page", async () => {
    const fetchImpl = fetchReturning(JSON.stringify({ ...GOOD, postUrl: '/api', dataServerUrl: '/data' }));
    const settings = await loadSettings(fetchImpl);
    expect(settings.postUrl).toBe(new URL('/api', document.baseURI).href);
    expect(settings.dataServerUrl).toBe(new URL('/data', document.baseURI).href);
  });

  it.each([
    ['missing', fetchReturning('Not Found', 404)],
    ['not JSON', fetchReturning('<html>')],
    ['invalid', fetchReturning('{"postUrl":"x"}')],
    [
      'unreachable',
      vi.fn(async () => {
        // A rejected fetch takes the catch branch, unlike the 404, which arrives as an ordinary
        // response.
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('falls back to the defaults when config.json is %s and logs a line', async (_label, fetchImpl) => {
    // Starts from addresses other than the defaults, so the getSettings check below shows that the
    // failed load replaced the cache.
    setSettings({ postUrl: 'http://old', dataServerUrl: 'http://old', dataUrl: 'http://old' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The addresses are spelt out, so a changed default fails here.
    expect(await loadSettings(fetchImpl)).toEqual({
      postUrl: 'http://127.0.0.1:8081',
      dataServerUrl: 'http://127.0.0.1:8082',
      dataUrl: 'http://127.0.0.1:8083',
    });
    expect(getSettings()).toEqual(DEFAULT_SETTINGS);
    expect(warn).toHaveBeenCalledOnce();
  });
});

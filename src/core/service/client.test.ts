/*
 * Drives a service client against a mocked fetch and checks the addresses it calls, how it reads
 * replies, its time-outs, and what a closed call scope holds back. `setup` joins a handler to a
 * client and records calls and notices; a handler answers at once, often wrapping the body in the
 * callback name found in the address, or waits until the test lets it answer. A call that is not
 * delivered leaves its promise pending, so such tests look at it through `watch` instead of
 * awaiting it. `flush` needs the real clock, so tests that fake the timers put the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceClient } from './client';
import { createCallScope, type CallScope } from './scope';
import type { Outcome, Settings } from './types';

const SETTINGS: Settings = {
  postUrl: 'http://api.test',
  dataServerUrl: 'http://data.test:8082',
  dataUrl: 'http://upstream.test',
};

type Handler = (url: URL, init: RequestInit | undefined) => Response | Promise<Response>;

function setup(handler: Handler, scope?: CallScope) {
  const notices: string[] = [];
  const seen: Array<{ url: string; init: RequestInit | undefined }> = [];
  // Being async, this turns a handler that throws into a rejected promise, which is how the
  // network errors of the failure tables reach the client.
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the handler runs, so a call that fails or never settles still shows its
    // address and options.
    seen.push({ url: String(input), init });
    return handler(new URL(String(input)), init);
  });
  const client = createServiceClient({
    settings: () => SETTINGS,
    fetchImpl,
    notice: (text) => notices.push(text),
    scope,
  });
  return { client, fetchImpl, notices, seen };
}

const callbackOf = (url: URL) => url.searchParams.get('jsonpCallback') ?? '';
/**
 * The reply takes its callback name from the address asked for; names differ between calls, so a
 * fixed one would not match.
 */
const wrapped =
  (body: string, status = 200) =>
  (url: URL) =>
    new Response(`${callbackOf(url)}(${body})`, { status });

/** A fetch that answers only when the test says so and, like a real one, rejects when aborted. */
function manualFetch() {
  // Grows in the order the calls reach the fetch, and entries stay after they are answered or
  // aborted, so an index keeps meaning the same call.
  const waiting: Array<{ url: URL; signal?: AbortSignal; answer: (body: string, status?: number) => void }> =
    [];
  const handler: Handler = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      // A promise settles once: an abort after `answer` changes nothing, and neither does an
      // `answer` after the abort.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      waiting.push({
        url,
        signal,
        answer: (body, status = 200) => resolve(new Response(body, { status })),
      });
    });
  return { handler, waiting };
}

/** Tracks whether a promise has settled without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // Only fulfilment is recorded. The client's failures arrive as `{ ok: false }` values, so they
  // count as settled too.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  // Returned before the promise settles and changed in place later, so tests must read its fields
  // from this object after letting time pass.
  return state;
}

/**
 * The timer fires after the promise callbacks already queued, and those they queue in turn. Under
 * fake timers it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `depth` arrays inside each other, as JSON text. */
const nestedText = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/** The same as a value: `depth` arrays inside each other. */
function nestedValue(depth: number): unknown[] {
  // This is depth 1 already, so the loop adds `depth - 1` wrappers: for 3 it runs at levels 1 and
  // 2 and gives `[[[]]]`.
  let value: unknown[] = [];
  for (let level = 1; level < depth; level++) value = [value];
  return value;
}

describe('request: address', () => {
  it('puts the parameters in order, form-encoded, then the callback name', async () => {
    const { client, seen } = setup(wrapped('{"code":1}'));
    await client.request('api', '/app/filmSerach', [
      ['name', 'a b'],
      ['city', '北京'],
      ['q', 'x&y=z'],
      ['id', null],
      ['userInfoId', undefined],
      ['page', 7],
    ]);
    const url = new URL(seen[0].url);
    const name = callbackOf(url);
    // Letters, digits and underscores pass form-encoding unchanged, so the name can be put as it
    // is into the expected address.
    expect(name).toMatch(/^[A-Za-z0-9_]+$/);
    // Null and undefined keep their place with an empty value instead of being left out, and a
    // space becomes `+`.
    expect(seen[0].url).toBe(
      'http://api.test/app/filmSerach?name=a+b&city=%E5%8C%97%E4%BA%AC&q=x%26y%3Dz&id=&userInfoId=&page=7' +
        `&jsonpCallback=${name}`,
    );
  });

  it('addresses the data server and sends a plain GET without headers or body', async () => {
    const { client, seen } = setup(wrapped('{"code":1}'));
    await client.request('data', '/app/tvPlayRanking', []);
    // Without parameters the query starts directly with the callback name.
    expect(seen[0].url).toMatch(
      /^http:\/\/data\.test:8082\/app\/tvPlayRanking\?jsonpCallback=[A-Za-z0-9_]+$/,
    );
    expect(seen[0].init?.method).toBe('GET');
    expect(seen[0].init?.headers).toBeUndefined();
    expect(seen[0].init?.body).toBeUndefined();
  });

  it('gives every outstanding call its own callback name', async () => {
    const manual = manualFetch();
    const { client } = setup(manual.handler);
    // All 25 calls are outstanding together, as none is answered until their names have been
    // compared.
    const outcomes = Array.from({ length: 25 }, () => client.request('api', '/app/recommendFind', []));
    // Lets every call reach the fetch before the waiting list is read.
    await flush();
    const names = manual.waiting.map((w) => callbackOf(w.url));
    expect(new Set(names).size).toBe(25);
    // each reply is matched against its own call's name
    manual.waiting.forEach((w, i) => w.answer(`${callbackOf(w.url)}({"code":1,"data":{"n":${i}}})`));
    const replies = await Promise.all(outcomes);
    // `Promise.all` keeps the order of the calls, so finding `i` at index `i` shows that each
    // reply went to its own call; -1 marks a failure and equals no index.
    expect(replies.map((o) => (o.ok ? (o.reply.data as { n: number }).n : -1))).toEqual(
      Array.from({ length: 25 }, (_, i) => i),
    );
  });
});

describe('request: reply', () => {
  it('parses the wrapped document without running it', async () => {
    const { client, notices } = setup(
      (url) => new Response(`\n  ${callbackOf(url)}({"code":1,"data":{"film":{"name":"x)(y"}}});\n`),
    );
    // The film name holds `)(` inside a string, so the first closing parenthesis is not the end of
    // the call. White space around the call and a final semicolon are accepted.
    const outcome = await client.request('api', '/app/filmDetails', [['id', 3]]);
    expect(outcome).toEqual({ ok: true, reply: { code: 1, data: { film: { name: 'x)(y' } } } });
    expect(notices).toEqual([]);
  });

  it('parses a reply nested 64 deep, the envelope counted', async () => {
    // The envelope is level 1 and `data` adds 63 arrays, 64 in all. The failure table has the same
    // reply one level deeper, at 65.
    const { client } = setup(wrapped(`{"code":1,"data":${nestedText(63)}}`));
    const outcome = await client.request('data', '/app/getData', []);
    expect(outcome).toEqual({ ok: true, reply: { code: 1, data: nestedValue(63) } });
  });

  // A code is for the caller to judge: even 0 or the text '1' comes through unchanged and raises
  // no notice.
  it.each([2, 3, 0, '1'])('delivers code %j as a reply, not as a failure', async (code) => {
    const { client, notices } = setup(wrapped(JSON.stringify({ code })));
    const outcome = await client.request('api', '/app/userLogin', []);
    expect(outcome).toEqual({ ok: true, reply: { code } });
    expect(notices).toEqual([]);
  });

  // Replies that must count as transport failures. Some differ from a good one in a single point,
  // such as the status, one more letter in the name or script after the call, so each of these
  // checks is needed by itself.
  const failures: Array<[string, Handler]> = [
    ['another callback name', () => new Response('jsonp_other({"code":1})')],
    ['a longer name that starts with ours', (url) => new Response(`${callbackOf(url)}x({"code":1})`)],
    ['a plain JSON body', () => new Response('{"code":1}')],
    ['an HTML error page with 500', () => new Response('<html><body>Error</body></html>', { status: 500 })],
    ['a wrapped body with 404', wrapped('{"code":1}', 404)],
    ['a wrapped body with 302', wrapped('{"code":1}', 302)],
    ['a body cut short', (url) => new Response(`${callbackOf(url)}({"code":1,"data":{"a":"b)"`)],
    ['no closing parenthesis', (url) => new Response(`${callbackOf(url)}({"code":1}`)],
    ['non-JSON inside the wrapper', wrapped("{code: 1, data: 'x'}")],
    ['an empty body', () => new Response('')],
    ['an array inside the wrapper', wrapped('[1,2]')],
    ['a reply nested 65 deep', wrapped(`{"code":1,"data":${nestedText(64)}}`)],
    ['null inside the wrapper', wrapped('null')],
    ['a number inside the wrapper', wrapped('1')],
    ['script after the call', (url) => new Response(`${callbackOf(url)}({"code":1}); alert(1)`)],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'a body that breaks while read',
      () => new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) })),
    ],
  ];

  // No options are passed, so the default notice shows, once. The promise still fulfils, so a
  // caller branches on `ok` and needs no catch for these cases.
  it.each(failures)('fails in transport on %s and shows the notice', async (_label, handler) => {
    const { client, notices } = setup(handler);
    const outcome = await client.request('api', '/app/userLogin', [['userName', '13800000000']]);
    expect(outcome).toEqual({ ok: false });
    expect(notices).toEqual(['服务器连接失败']);
  });

  it.each([
    ['网络连接失败', ['网络连接失败']],
    ['网络连接失败1', ['网络连接失败1']],
    [null, []],
  ] as const)('shows the call site notice %j', async (notice, shown) => {
    // The option changes only what is shown: null silences the notice, yet the outcome is the same
    // failure.
    const { client, notices } = setup(() => new Response('oops', { status: 500 }));
    expect(await client.request('api', '/app/findPageFilms', [], { notice })).toEqual({ ok: false });
    expect(notices).toEqual(shown);
  });
});

describe('request: time-outs', () => {
  // The fake clock must be in place before a call starts, as a timer set on the real one would not
  // move when the test advances time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails after 10000 ms, shows the notice then, and discards the late reply', async () => {
    // A no-op until the fetch below replaces it with the resolver of the pending reply.
    let late: (response: Response) => void = () => undefined;
    let signal: AbortSignal | undefined;
    // this fetch ignores the abort, so the late reply really arrives
    const { client, notices } = setup(
      (_url, init) =>
        new Promise<Response>((resolve) => {
          signal = init?.signal ?? undefined;
          late = resolve;
        }),
    );
    const state = watch(client.request('api', '/app/filmDetails', [], { notice: '网络连接失败' }));
    await vi.advanceTimersByTimeAsync(9999);
    // Still pending at 9999 ms; one more millisecond settles it, which pins the limit at exactly
    // 10000.
    expect(state.settled).toBe(false);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ settled: true, value: { ok: false } });
    expect(notices).toEqual(['网络连接失败']);
    expect(signal?.aborted).toBe(true);
    late(new Response('whatever({"code":1})'));
    await vi.advanceTimersByTimeAsync(20000);
    // The first outcome stands: the late reply neither changes it nor adds a second notice.
    expect(state.value).toEqual({ ok: false });
    expect(notices).toEqual(['网络连接失败']);
  });

  // These paths wait without limit unless the call passes a `timeout` of its own, as the
  // `/app/userReg` row of the next table does.
  it.each(['/app/verificationFind', '/app/userReg', '/app/userPwdReset'])(
    '%s has no time-out',
    async (path) => {
      const manual = manualFetch();
      const { client, notices } = setup(manual.handler);
      const state = watch(client.request('api', path, [['phone', '13800000000']]));
      // Ten minutes, sixty times the limit that other requests have by default.
      await vi.advanceTimersByTimeAsync(600000);
      expect(state.settled).toBe(false);
      expect(manual.waiting[0].signal?.aborted).toBe(false);
      manual.waiting[0].answer(`${callbackOf(manual.waiting[0].url)}({"code":1})`);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.value).toEqual({ ok: true, reply: { code: 1 } });
      expect(notices).toEqual([]);
    },
  );

  // The option wins over the path's own rule both ways: 500 puts a limit on a path that has none,
  // and null lifts it from a path that has one.
  it.each([
    ['/app/userReg', 500, 500],
    ['/app/filmDetails', 3000, 3000],
    ['/app/filmDetails', null, null],
  ] as const)('%s with timeout option %j', async (path, timeout, failsAt) => {
    const manual = manualFetch();
    const { client } = setup(manual.handler);
    const state = watch(client.request('api', path, [], { timeout }));
    // For 500 the steps are 499 ms and then 1. For null they are 59999 and then 600000, and the
    // call must outlast both.
    await vi.advanceTimersByTimeAsync((failsAt ?? 60000) - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(failsAt === null ? 600000 : 1);
    expect(state.settled).toBe(failsAt !== null);
  });
});

describe('relay', () => {
  it('sends url = dataUrl + upstream path first, then the upstream parameters', async () => {
    const { client, seen } = setup(wrapped('{"code":1,"data":{"result":"{}"}}'));
    await client.relay('data', '/drama/playTrend', [['id', 'jr 7']]);
    const name = callbackOf(new URL(seen[0].url));
    // The upstream address is one parameter value, so its colon and slashes are escaped, and `jr
    // 7` is sent as `jr+7`.
    expect(seen[0].url).toBe(
      `http://data.test:8082/app/getData?url=http%3A%2F%2Fupstream.test%2Fdrama%2FplayTrend&id=jr+7&jsonpCallback=${name}`,
    );
  });

  it('uses another endpoint and server when asked', async () => {
    const { client, seen } = setup(wrapped('{"code":1}'));
    await client.relay(
      'api',
      '/brandImplantation/brandDetail',
      [
        ['jrid', 1],
        ['jrppid', 2],
      ],
      '/app/getBrandDetailData',
    );
    const url = new URL(seen[0].url);
    expect(url.origin + url.pathname).toBe('http://api.test/app/getBrandDetailData');
    // Comparing the list of keys checks their order too: `url` first and the callback name last,
    // on this endpoint as well.
    expect([...url.searchParams.keys()]).toEqual(['url', 'jrid', 'jrppid', 'jsonpCallback']);
    expect(url.searchParams.get('url')).toBe('http://upstream.test/brandImplantation/brandDetail');
  });

  // An unusable result gives undefined while the call stays ok and the reply is passed on whole.
  // An object or array is a result; a number or null is not. Depth is counted from the result text
  // itself, without the envelope: 64 arrays pass, 65 do not, and brackets inside a string add
  // none.
  it.each([
    ['an object text', { code: 1, data: { result: '{"a":[1,2]}' } }, { a: [1, 2] }],
    ['an array text', { code: 1, data: { result: '[{"x":1}]' } }, [{ x: 1 }]],
    ['an empty text', { code: 1, data: { result: '' } }, undefined],
    ['no result', { code: 0, data: {} }, undefined],
    ['no data', { code: 0 }, undefined],
    ['text that is not JSON', { code: 1, data: { result: 'not json' } }, undefined],
    ['a JSON number', { code: 1, data: { result: '42' } }, undefined],
    ['a JSON null', { code: 1, data: { result: 'null' } }, undefined],
    ['an object instead of text', { code: 1, data: { result: { a: 1 } } }, undefined],
    ['arrays nested exactly 64 deep', { code: 1, data: { result: nestedText(64) } }, nestedValue(64)],
    ['arrays nested 65 deep', { code: 1, data: { result: nestedText(65) } }, undefined],
    ['brackets in a string', { code: 1, data: { result: `["${'['.repeat(100)}"]` } }, ['['.repeat(100)]],
  ])('parses result given %s', async (_label, reply, result) => {
    const { client } = setup(wrapped(JSON.stringify(reply)));
    // `toEqual` treats a missing `result` and an undefined one alike, so these rows accept either.
    expect(await client.relay('data', '/drama/baseInfo', [['id', 'j']])).toEqual({ ok: true, reply, result });
  });

  it('fails without a notice and logs a diagnostic line', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, notices } = setup(() => new Response('bad gateway', { status: 502 }));
    expect(await client.relay('data', '/drama/playTrend', [['id', 'j']])).toEqual({ ok: false });
    expect(notices).toEqual([]);
    // With no notice shown, the log line has to say which upstream path failed.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/drama/playTrend'));
    warn.mockRestore();
  });

  it('times out after 10000 ms without a notice', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The finally block restores the console and the clock even when an expectation throws; a fake
    // clock left in place would stall a later `flush`.
    try {
      const manual = manualFetch();
      const { client, notices } = setup(manual.handler);
      const state = watch(client.relay('data', '/drama/playTrend', [['id', 'j']]));
      await vi.advanceTimersByTimeAsync(9999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.value).toEqual({ ok: false });
      expect(notices).toEqual([]);
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('upload', () => {
  const file = { blob: new Blob(['png-bytes'], { type: 'image/png' }), name: '执照.png' };

  it('posts the fields in order, then the file with its name, without a callback', async () => {
    // Status 201 with a body that is no callback call still succeeds, as an upload is judged by
    // its status.
    const { client, seen } = setup(() => new Response('ignored', { status: 201 }));
    const outcome = await client.upload(
      '/app/businessLicenseUpdate',
      [
        ['id', 'c-1'],
        ['kind', 2],
      ],
      file,
    );
    expect(outcome).toEqual({ ok: true });
    expect(seen[0].url).toBe('http://api.test/app/businessLicenseUpdate');
    expect(seen[0].init?.method).toBe('POST');
    const form = seen[0].init?.body;
    expect(form).toBeInstanceOf(FormData);
    const entries = [...(form as FormData).entries()];
    expect(entries.map(([name]) => name)).toEqual(['id', 'kind', 'file']);
    // Form fields are texts, so the number 2 is read back as '2'.
    expect(entries.slice(0, 2).map(([, value]) => value)).toEqual(['c-1', '2']);
    // FormData gives an appended blob back as a `File`, which carries the name sent with it and
    // the blob's own type.
    const sent = entries[2][1] as File;
    expect(sent.name).toBe('执照.png');
    expect(sent.type).toBe('image/png');
    expect(await sent.text()).toBe('png-bytes');
  });

  it('does not read the reply body', async () => {
    // Held in a variable so that `bodyUsed` can be read after the call; reading the body would
    // have made it true.
    const response = new Response('not even jsonp');
    const { client } = setup(() => response);
    expect(await client.upload('/app/businessLicenseUpdate', [['id', 'c']], file)).toEqual({ ok: true });
    expect(response.bodyUsed).toBe(false);
  });

  it.each<[string, Handler]>([
    ['status 500', () => new Response('', { status: 500 })],
    ['status 413', () => new Response('', { status: 413 })],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails on %s with "服务器连接失败"', async (_label, handler) => {
    const { client, notices } = setup(handler);
    // Unlike a relay, a failed upload tells the user, with the same text as a request's default
    // notice.
    expect(await client.upload('/app/businessLicenseUpdate', [['id', 'c']], file)).toEqual({ ok: false });
    expect(notices).toEqual(['服务器连接失败']);
  });

  it('has no time-out', async () => {
    vi.useFakeTimers();
    try {
      const manual = manualFetch();
      const { client } = setup(manual.handler);
      const state = watch(client.upload('/app/businessLicenseUpdate', [['id', 'c']], file));
      await vi.advanceTimersByTimeAsync(600000);
      expect(state.settled).toBe(false);
      expect(manual.waiting[0].signal?.aborted).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('imageUrl', () => {
  // The path is appended to `postUrl` as it stands: spaces and Chinese characters are not encoded,
  // an existing `%20` is not encoded twice, and an empty path gives the bare base.
  it.each([
    ['/upload/poster.jpg', 'http://api.test/upload/poster.jpg'],
    ['/upload/a b/海报.png', 'http://api.test/upload/a b/海报.png'],
    ['/upload/x%20y.png?v=1', 'http://api.test/upload/x%20y.png?v=1'],
    ['', 'http://api.test'],
  ])('%j -> %j', (path, address) => {
    const { client } = setup(wrapped('{}'));
    expect(client.imageUrl(path)).toBe(address);
  });
});

describe('call scopes', () => {
  it('never delivers a call whose scope closed and shows no notice', async () => {
    const scope = createCallScope();
    const manual = manualFetch();
    const { client, notices } = setup(manual.handler, scope);
    // One call of each kind shares the scope, so a single close has to silence all three.
    const request = watch(client.request('api', '/app/filmDetails', []));
    const relay = watch(client.relay('data', '/drama/playTrend', []));
    const upload = watch(client.upload('/app/businessLicenseUpdate', [], { blob: new Blob([]), name: 'a' }));
    // The calls must reach the fetch before the close: `every` is true for an empty list, so the
    // abort check would otherwise prove nothing.
    await flush();
    scope.close();
    expect(manual.waiting.every((w) => w.signal?.aborted)).toBe(true);
    // Gives the rejections of the aborted fetches time to come through; turning them into failed
    // outcomes would settle the calls here.
    await flush();
    expect([request.settled, relay.settled, upload.settled]).toEqual([false, false, false]);
    expect(notices).toEqual([]);
  });

  it('drops a reply that arrives after the close even when the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    try {
      const scope = createCallScope();
      let answer: () => void = () => undefined;
      const { client, notices } = setup(
        (url) =>
          new Promise<Response>((resolve) => {
            // Resolves whatever the signal says, so the closed scope itself has to hold the reply
            // back.
            answer = () => resolve(new Response(`${callbackOf(url)}({"code":1})`));
          }),
        scope,
      );
      const state = watch(client.request('api', '/app/filmDetails', []));
      // Lets the call reach the fetch, which sets `answer`; until then it is the no-op above.
      await vi.advanceTimersByTimeAsync(0);
      scope.close();
      answer();
      // This also runs past the 10000 ms limit, so neither the reply nor a time-out may settle the
      // call or show a notice.
      await vi.advanceTimersByTimeAsync(30000);
      expect(state.settled).toBe(false);
      expect(notices).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not even send a call made after the close', async () => {
    const scope = createCallScope();
    scope.close();
    const { client, fetchImpl } = setup(wrapped('{"code":1}'), scope);
    const state = watch<Outcome>(client.request('api', '/app/filmDetails', []));
    await flush();
    expect(fetchImpl).not.toHaveBeenCalled();
    // The call is left pending instead of failing, so code that awaits it does not go on after the
    // close.
    expect(state.settled).toBe(false);
  });

  it('keeps delivering while its scope is open', async () => {
    // The counterpart of the tests above: with the scope left open the reply arrives, so it is the
    // close that holds calls back.
    const scope = createCallScope();
    const { client } = setup(wrapped('{"code":1}'), scope);
    expect(await client.request('api', '/app/filmDetails', [])).toEqual({ ok: true, reply: { code: 1 } });
  });
});

/*
 * Exercises the scripted service client by making calls through it and comparing the recorded
 * calls, the outcomes and the notices shown. Each test gets a new fake and a new notice recorder,
 * so scripts and calls do not carry over. Most cases script a path first and then call it, because
 * the script is chosen at the moment of the call; deferred calls are the ones decided afterwards.
 * The last group installs the fake globally and goes through a mounted component, which ties calls
 * to a component's lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { recordNotices, type NoticeRecorder } from './noticeRecorder';
import { createFakeService, relayReply, type FakeService } from './fakeService';
import { useService } from '@/core/service';
import type { Outcome } from '@/core/service/types';

let fake: FakeService;
let ui: NoticeRecorder;

beforeEach(() => {
  fake = createFakeService();
  ui = recordNotices();
});
// Runs whether or not the test installed the fake, because the service factory and the notice seam
// are shared by the tests that follow.
afterEach(() => {
  fake.uninstall();
  ui.restore();
});

/**
 * Lets a test look at an outcome without awaiting it. A pending or dropped call never settles, so
 * awaiting one would hang the test; here `settled` just stays false.
 */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

describe('recording', () => {
  it('records calls in order with texts for values and the effective time-out and notice', async () => {
    // Not awaited on purpose: nothing is scripted for this path, so the promise stays open. The
    // call itself is recorded synchronously.
    fake.client.request('api', '/app/userLogin', [
      ['userName', '138'],
      ['n', 5],
      ['id', null],
    ]);
    fake.client.request('api', '/app/userReg', [], { notice: '验证码不正确' });
    await flushPromises();
    // Values are compared as sent: the number 5 becomes '5' and null becomes an empty text.
    // Neither call passes a time-out, yet one gets 10000 and the other null, so the effective
    // value depends on the path.
    expect(fake.calls.map((c) => [c.kind, c.server, c.path, c.params, c.timeout, c.notice])).toEqual([
      [
        'request',
        'api',
        '/app/userLogin',
        [
          ['userName', '138'],
          ['n', '5'],
          ['id', ''],
        ],
        10000,
        '服务器连接失败',
      ],
      ['request', 'api', '/app/userReg', [], null, '验证码不正确'],
    ]);
    expect(fake.calls[1].options).toEqual({ notice: '验证码不正确' });
    expect(fake.last('/app/userLogin')?.param('n')).toBe('5');
    expect(fake.last('/app/userLogin')?.param('absent')).toBeUndefined();
  });

  it('records relays with their wire parameters and upstream path', () => {
    fake.client.relay('data', '/drama/playTrend', [['id', 'j9']]);
    // The relay can be read back without awaiting, since it is recorded before the client's first
    // await.
    const call = fake.last('/drama/playTrend');
    expect(call).toMatchObject({
      kind: 'relay',
      server: 'data',
      path: '/app/getData',
      upstreamPath: '/drama/playTrend',
    });
    // The `url` value is the fake's upstream base joined with the upstream path, and it precedes
    // the caller's own parameters.
    expect(call?.params).toEqual([
      ['url', 'http://upstream.test/drama/playTrend'],
      ['id', 'j9'],
    ]);
    // A relay is found under its endpoint as well as under its upstream path.
    expect(fake.callsTo('/app/getData')).toHaveLength(1);
  });
});

describe('scripted replies', () => {
  it('answers with a standing reply, a reply function and queued replies first', async () => {
    fake.respond('/app/findPageFilms', (call) => ({ code: 1, data: { page: call.param('page') } }));
    // Scripted after the standing reply but used before it: the first call gets code 2, and the
    // second falls through to the function, which sees page 2 as the text '2'.
    fake.respondOnce('/app/findPageFilms', { code: 2 });
    const first = await fake.client.request('api', '/app/findPageFilms', [['page', 1]]);
    const second = await fake.client.request('api', '/app/findPageFilms', [['page', 2]]);
    expect(first).toEqual({ ok: true, reply: { code: 2 } });
    expect(second).toEqual({ ok: true, reply: { code: 1, data: { page: '2' } } });
  });

  it('delivers asynchronously, like the real client', async () => {
    fake.respond('/app/x', { code: 1 });
    const state = watch(fake.client.request('api', '/app/x', []));
    // The reply is handed over in a microtask, so nothing can have settled in the same synchronous
    // run.
    expect(state.settled).toBe(false);
    await flushPromises();
    expect(state.settled).toBe(true);
  });

  it('delivers under fake timers too', async () => {
    vi.useFakeTimers();
    try {
      fake.respond('/app/x', { code: 1 });
      const state = watch(fake.client.request('api', '/app/x', []));
      // Delivery depends on microtasks, not on timers, so no fake clock has to be advanced.
      await flushPromises();
      expect(state.value).toEqual({ ok: true, reply: { code: 1 } });
    } finally {
      // Restored even when an assertion throws, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it('fails through the notice seam with the call notice', async () => {
    fake.fail('/app/filmDetails');
    fake.failOnce('/app/collectionState');
    expect(await fake.client.request('api', '/app/filmDetails', [], { notice: '网络连接失败' })).toEqual({
      ok: false,
    });
    // A null notice silences the failure, which is why three failed calls leave only two notices
    // below.
    expect(await fake.client.request('api', '/app/filmDetails', [], { notice: null })).toEqual({ ok: false });
    expect(await fake.client.request('api', '/app/collectionState', [], { notice: '网络连接失败1' })).toEqual(
      {
        ok: false,
      },
    );
    expect(ui.notices).toEqual(['网络连接失败', '网络连接失败1']);
  });

  it('lets a deferred call be answered later, in any order', async () => {
    // Handles are queued per path, so the first call made attaches to `a` and the second to `b`.
    const a = fake.defer('/app/findPageFilms');
    const b = fake.defer('/app/findPageFilms');
    const order: string[] = [];
    void fake.client.request('api', '/app/findPageFilms', [['page', 1]]).then(() => order.push('a'));
    void fake.client.request('api', '/app/findPageFilms', [['page', 2]]).then(() => order.push('b'));
    expect(a.call?.param('page')).toBe('1');
    expect(b.call?.param('page')).toBe('2');
    b.resolve({ code: 1 });
    await flushPromises();
    a.fail();
    await flushPromises();
    // A failure also resolves its promise, with ok false, so the callback of `a` still runs. Only
    // that failure shows a notice.
    expect(order).toEqual(['b', 'a']);
    expect(ui.notices).toEqual(['服务器连接失败']);
  });

  it('answers a deferred call decided before it is made', async () => {
    // With no call to act on yet, the handle keeps the decision and applies it when the call
    // attaches.
    fake.defer('/app/userLogin').resolve({ code: 3 });
    expect(await fake.client.request('api', '/app/userLogin', [])).toEqual({ ok: true, reply: { code: 3 } });
  });

  it('ignores a second outcome for the same call', async () => {
    const d = fake.defer('/app/filmDetails');
    const state = watch(fake.client.request('api', '/app/filmDetails', []));
    d.fail();
    // The first outcome marks the call settled, so this one returns early, without a second
    // delivery or notice.
    d.resolve({ code: 1 });
    await flushPromises();
    expect(state.value).toEqual({ ok: false });
    expect(ui.notices).toEqual(['服务器连接失败']);
  });

  it('leaves pending and unscripted calls outstanding until the test ends them', async () => {
    fake.pending('/app/userInfoFind');
    const pending = watch(fake.client.request('api', '/app/userInfoFind', []));
    const unscripted = watch(fake.client.request('api', '/app/other', []));
    await flushPromises();
    expect([pending.settled, unscripted.settled]).toEqual([false, false]);
    expect(fake.outstanding.map((c) => c.path)).toEqual(['/app/userInfoFind', '/app/other']);
    // A recorded call can be ended directly, even when no script was set for it.
    fake.last('/app/other')?.resolve({ code: 1 });
    await flushPromises();
    expect(unscripted.value).toEqual({ ok: true, reply: { code: 1 } });
    expect(fake.outstanding).toHaveLength(1);
  });

  it('can fail every unscripted call', async () => {
    const strict = createFakeService({ unscripted: 'fail' });
    expect(await strict.client.request('api', '/app/x', [])).toEqual({ ok: false });
    // The recorder listens on the shared notice seam, so it also catches failures of this separate
    // fake.
    expect(ui.notices).toEqual(['服务器连接失败']);
  });

  it('forgets calls and scripts on reset', async () => {
    fake.respond('/app/x', { code: 1 });
    await fake.client.request('api', '/app/x', []);
    // Drops the standing reply too, so the same request now stays unanswered.
    fake.reset();
    expect(fake.calls).toEqual([]);
    const state = watch(fake.client.request('api', '/app/x', []));
    await flushPromises();
    expect(state.settled).toBe(false);
  });
});

describe('relay, upload and images', () => {
  // Both keys script the same relay, because a script is looked up under the upstream path and
  // then under the endpoint.
  it.each([
    ['by upstream path', '/drama/playTrend'],
    ['by relay endpoint', '/app/getData'],
  ])('scripts relays %s and parses result', async (_label, key) => {
    fake.respond(key, relayReply({ list: [1, 2] }));
    expect(await fake.client.relay('data', '/drama/playTrend', [['id', 'j']])).toEqual({
      ok: true,
      reply: { code: 1, data: { result: '{"list":[1,2]}' } },
      result: { list: [1, 2] },
    });
  });

  it('prefers the upstream path script and never shows a notice for relays', async () => {
    fake.respond('/app/getData', relayReply([]));
    fake.fail('/drama/searchIndex');
    // Both scripts fit this call, and the failure set for the upstream path wins. The next relay
    // has no script of its own and falls back to the endpoint's reply.
    expect(await fake.client.relay('data', '/drama/searchIndex', [])).toEqual({ ok: false });
    expect(await fake.client.relay('data', '/drama/other', [])).toMatchObject({ ok: true, result: [] });
    expect(ui.notices).toEqual([]);
  });

  it('gives no document for a relay reply without JSON text', async () => {
    fake.respond('/drama/baseInfo', { code: 0, data: {} });
    // The outcome is still ok with code 0: `ok` reflects transport, not the service's code.
    expect(await fake.client.relay('data', '/drama/baseInfo', [])).toEqual({
      ok: true,
      reply: { code: 0, data: {} },
      result: undefined,
    });
  });

  it('records uploads and fails them with "服务器连接失败"', async () => {
    const file = { blob: new Blob(['x']), name: 'a.png' };
    // Queued scripts are used in the order added, so the first upload succeeds and the second
    // fails. The upload outcome carries only `ok`, never the reply.
    fake.respondOnce('/app/businessLicenseUpdate', {});
    fake.failOnce('/app/businessLicenseUpdate');
    expect(await fake.client.upload('/app/businessLicenseUpdate', [['id', 'c']], file)).toEqual({ ok: true });
    expect(await fake.client.upload('/app/businessLicenseUpdate', [['id', 'c']], file)).toEqual({
      ok: false,
    });
    expect(fake.last()?.file).toBe(file);
    expect(fake.last()?.params).toEqual([['id', 'c']]);
    expect(ui.notices).toEqual(['服务器连接失败']);
  });

  it('builds image addresses from its settings', () => {
    const custom = createFakeService({ settings: { postUrl: 'http://img.test:81' } });
    // The path is appended unchanged, so its space and Chinese characters are not encoded.
    expect(custom.client.imageUrl('/p/海报 1.jpg')).toBe('http://img.test:81/p/海报 1.jpg');
  });
});

describe('installed', () => {
  const Screen = defineComponent({
    setup() {
      const service = useService();
      const text = ref('…');
      void service.request('api', '/app/filmDetails', [], { notice: '网络连接失败' }).then((o: Outcome) => {
        text.value = o.ok ? 'ok' : 'failed';
      });
      return () => h('p', text.value);
    },
  });

  it('serves useService() and drops the calls of an unmounted screen', async () => {
    // Must precede mounting, because the component asks for its service during setup.
    fake.install();
    const d = fake.defer('/app/filmDetails');
    const shown = mount(Screen);
    await flushPromises();
    expect(d.call).toBeDefined();
    // Unmounting comes before the failure, so the call is already marked dropped and the later
    // `fail()` does nothing, not even show a notice.
    shown.unmount();
    d.fail();
    await flushPromises();
    expect(d.call?.dropped).toBe(true);
    expect(ui.notices).toEqual([]);
  });

  it('delivers to a mounted screen', async () => {
    fake.install().respond('/app/filmDetails', { code: 1 });
    const shown = mount(Screen);
    await flushPromises();
    expect(shown.text()).toBe('ok');
    shown.unmount();
  });
});

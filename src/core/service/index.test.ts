/*
 * Checks that a client's calls end with the component that made them, by running real clients over
 * a fetch the test operates by hand. `installManualClients` swaps in a factory that records each
 * scope it is handed, so a test can mount `Screen`, decide when the reply arrives, and then read
 * the rendered text, the abort signal, the notices and the scopes. The factory is module state
 * shared by the tests, so it has to be installed before mounting and is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createServiceClient } from './client';
import { createService, resetServiceFactory, setServiceFactory, useService } from './index';
import type { CallScope } from './scope';

const SETTINGS = { postUrl: 'http://api.test', dataServerUrl: 'http://data.test', dataUrl: 'http://up.test' };

/** Real clients over a fetch whose replies the test releases. */
function installManualClients() {
  const notices: string[] = [];
  const waiting: Array<{ url: URL; signal: AbortSignal | null | undefined; answer: () => void }> = [];
  const scopes: CallScope[] = [];
  const fetchImpl = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input));
      // Mirrors how a real fetch rejects on abort; without it an aborted call's promise would stay
      // pending.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      waiting.push({
        url,
        signal: init?.signal,
        // The body is wrapped in the callback name read from the call's own URL, so the reply fits
        // whichever call is answered.
        answer: () =>
          resolve(new Response(`${url.searchParams.get('jsonpCallback')}({"code":1,"data":"x"})`)),
      });
    });
  setServiceFactory((scope) => {
    scopes.push(scope);
    return createServiceClient({
      settings: () => SETTINGS,
      fetchImpl,
      notice: (t) => notices.push(t),
      scope,
    });
  });
  return { notices, waiting, scopes };
}

const Screen = defineComponent({
  setup() {
    const service = useService();
    const text = ref('loading');
    void service.request('api', '/app/filmDetails', [['id', 1]]).then((outcome) => {
      text.value = outcome.ok ? String(outcome.reply.data) : 'failed';
    });
    return () => h('p', text.value);
  },
});

afterEach(() => resetServiceFactory());

describe('useService', () => {
  it('delivers replies while the component is mounted', async () => {
    const { waiting } = installManualClients();
    const wrapper = mount(Screen);
    await flushPromises();
    waiting[0].answer();
    await flushPromises();
    expect(wrapper.text()).toBe('x');
    wrapper.unmount();
  });

  it('aborts outstanding calls on unmount and never delivers them', async () => {
    const { waiting, notices, scopes } = installManualClients();
    const wrapper = mount(Screen);
    await flushPromises();
    // Taken before the unmount, so its text can still be read once the component has left the
    // page.
    const p = wrapper.find('p').element;
    wrapper.unmount();
    expect(scopes[0].closed).toBe(true);
    expect(waiting[0].signal?.aborted).toBe(true);
    // The abort has already rejected this promise, and a promise settles only once, so the late
    // answer has no effect.
    waiting[0].answer();
    await flushPromises();
    expect(p.textContent).toBe('loading');
    expect(notices).toEqual([]);
  });

  it('gives each component its own scope', async () => {
    const { scopes } = installManualClients();
    const first = mount(Screen);
    const second = mount(Screen);
    first.unmount();
    // Scopes are recorded in mount order, so the first entry belongs to `first`.
    expect(scopes.map((s) => s.closed)).toEqual([true, false]);
    second.unmount();
  });

  it('warns when used outside setup', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installManualClients();
    // No component instance is current here, so no unmount hook is registered and nothing closes
    // this scope.
    useService();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('createService', () => {
  it('uses the installed factory with the given scope', () => {
    const { scopes } = installManualClients();
    const client = createService();
    expect(client.imageUrl('/a.png')).toBe('http://api.test/a.png');
    expect(scopes[0].closed).toBe(false);
  });
});

/*
 * Holds the endpoint functions against the wire contract: which server and path each asks, and in
 * which order its parameters leave. The functions are found by walking the module's exports, so a
 * newly exported call is covered without a case of its own. A recording client stands in for the
 * service where only the handed-over arguments matter; one case runs the real client over a
 * stubbed fetch to see the finished address.
 */
import { describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../contract/wire';
import { createServiceClient } from './client';
import * as endpoints from './endpoints';
import type { Outcome, ServiceClient, UploadFile } from './types';

type AnyCall = ((service: ServiceClient, values?: object, options?: object) => Promise<Outcome>) & {
  endpoint: { kind: string; server: string; path: string; params: readonly string[] };
};

/**
 * Keeps functions that carry an `endpoint`. The builders `call` and `uploadCall` are functions
 * without one, and `downloadPDF` is a table entry rather than a function, so all three drop out.
 */
const CALLS = Object.entries(endpoints as Record<string, unknown>).filter(
  (entry): entry is [string, AnyCall] => typeof entry[1] === 'function' && 'endpoint' in entry[1],
);
const JSONP_CALLS = CALLS.filter(([, call]) => call.endpoint.kind === 'jsonp');

/** A client that records what it is asked and answers every request with the same promise. */
function recordingClient() {
  // One promise object is shared so that a case can check with `toBe` that a call returns the
  // service's own promise, not a wrapped copy.
  const answer: Promise<Outcome> = Promise.resolve({ ok: true, reply: { code: 1 } });
  const uploaded = Promise.resolve({ ok: true });
  const client = {
    request: vi.fn(() => answer),
    relay: vi.fn(),
    upload: vi.fn(() => uploaded),
    imageUrl: vi.fn(),
  };
  return { client: client as unknown as ServiceClient, spies: client, answer, uploaded };
}

describe('the endpoint calls', () => {
  it('cover every endpoint of the wire the client calls, the relays and the file aside', () => {
    // The two relays go through `service.relay` and the file is opened by address, so none of them
    // has a call to find.
    const called = (name: string, kind: string) =>
      !['getData', 'getBrandDetailData'].includes(name) && kind !== 'file';
    const wire = [...Object.entries(WIRE.api), ...Object.entries(WIRE.data)]
      .filter(([name, endpoint]) => called(name, endpoint.kind))
      .map(([, endpoint]) => `${endpoint.server} ${endpoint.path}`);
    // Sorting makes the order of declaration irrelevant, while duplicates still count: a missing
    // call, an extra one or a wrong path fails.
    expect(CALLS.map(([, call]) => `${call.endpoint.server} ${call.endpoint.path}`).sort()).toEqual(
      wire.sort(),
    );
  });

  it.each(JSONP_CALLS)(
    '%s asks its server and path with every parameter in the contract order, and gives that outcome',
    (_name, call) => {
      const { client, spies, answer } = recordingClient();
      const names = call.endpoint.params;
      // The values come in the reverse order, each its own.
      const values = Object.fromEntries([...names].reverse().map((name, i) => [name, `v${i}`]));
      // With names a, b, c the values are c=v0, b=v1, a=v2, so the request must list a=v2, b=v1,
      // c=v0. Sending them in the object's own order would fail.
      const outcome = call(client, values);
      expect(spies.request).toHaveBeenCalledWith(
        call.endpoint.server,
        call.endpoint.path,
        names.map((name) => [name, values[name]]),
        undefined,
      );
      expect(outcome).toBe(answer);
    },
  );

  it('passes the options through', () => {
    const { client, spies } = recordingClient();
    const options = { timeout: 10000, notice: '服务器连接失败' };
    void endpoints.userLogin(client, { userName: '13800000000', userPwd: 'secret' }, options);
    expect(spies.request.mock.calls[0]).toEqual([
      'api',
      WIRE.api.userLogin.path,
      [
        ['userName', '13800000000'],
        ['userPwd', 'secret'],
      ],
      options,
    ]);
  });

  it('asks an endpoint without parameters with none', () => {
    const { client, spies } = recordingClient();
    // No values object is given, so `ordered` falls back to an empty one and maps an empty name
    // list.
    void endpoints.tvPlayRanking(client);
    expect(spies.request).toHaveBeenCalledWith('data', WIRE.data.tvPlayRanking.path, [], undefined);
  });

  it('sends a missing value empty, in its place', async () => {
    const asked: string[] = [];
    const client = createServiceClient({
      settings: () => ({ postUrl: 'http://api.test', dataServerUrl: 'http://data.test', dataUrl: '' }),
      fetchImpl: async (input) => {
        asked.push(String(input));
        return new Response('');
      },
      // Keeps the client from falling back to `showNotice`.
      notice: () => undefined,
    });
    await endpoints.filmDetails(client, { filmType: 0, filmId: null });
    // `filmId` comes first although the caller gave it second, and its null stays as an empty
    // value. The callback name differs per call, so only its characters are matched.
    expect(asked[0]).toMatch(/^http:\/\/api\.test\/app\/filmDetails\?filmId=&filmType=0&jsonpCallback=\w+$/);
  });

  it('uploads the fields in the contract order, then the file', () => {
    const { client, spies, uploaded } = recordingClient();
    const file: UploadFile = { blob: new Blob(['x']), name: 'licence.png' };
    expect(endpoints.businessLicenseUpdate(client, { id: 'handle' }, file)).toBe(uploaded);
    expect(spies.upload).toHaveBeenCalledWith(WIRE.api.businessLicenseUpdate.path, [['id', 'handle']], file);
  });
});

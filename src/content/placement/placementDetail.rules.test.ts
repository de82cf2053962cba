import { describe, expect, it } from 'vitest';
import { createServiceClient } from '@/core/service';
import { breakdownCall } from './placementDetail.rules';

const SETTINGS = {
  postUrl: 'http://api.test',
  dataServerUrl: 'http://data.test',
  dataUrl: 'http://upstream.test',
};

/** The address the real client fetches for the call, and its reply delivered as the relay's. */
async function sent(jrid: string | undefined, implantid: string | undefined): Promise<URL> {
  const seen: string[] = [];
  const client = createServiceClient({
    settings: () => SETTINGS,
    notice: () => undefined,
    fetchImpl: (input) => {
      const address = String(input);
      seen.push(address);
      // The client chooses the callback name, so it is read back from the address to wrap the
      // reply in the same name.
      const name = new URL(address).searchParams.get('jsonpCallback');
      return Promise.resolve(new Response(`${name}(${JSON.stringify({ code: 1, data: { result: '[]' } })})`));
    },
  });
  const call = breakdownCall(jrid, implantid);
  const outcome = await client.relay(call.server, call.path, call.params, call.endpoint);
  // `data.result` travels as JSON text: '[]' stays a string in `reply` and becomes an empty array
  // in `result`.
  expect(outcome).toEqual({ ok: true, reply: { code: 1, data: { result: '[]' } }, result: [] });
  return new URL(seen[0]);
}

describe('breakdownCall', () => {
  it('goes to the brand detail relay of the data server', async () => {
    const url = await sent('jr10001', '3001');
    expect(url.origin + url.pathname).toBe('http://data.test/app/getBrandDetailData');
    expect([...url.searchParams.keys()]).toEqual(['url', 'jrid', 'jrppid', 'jsonpCallback']);
    expect(url.searchParams.get('url')).toBe('http://upstream.test/brandImplantation/brandDetail');
  });

  it.each([
    ['jr1&jrppid=9&url=http://evil.test/', '3001'],
    ['jr1', '1;DROP TABLE x;--'],
    ['%26url%3Dhttp%3A%2F%2Fevil.test', '../../etc/passwd#frag'],
    ['jr 1+2=3?', '<img src=x onerror=alert(1)>'],
  ])(
    'hostile jrid %j and jrppid %j arrive as one value each, the upstream address unchanged',
    async (jrid, id) => {
      const url = await sent(jrid, id);
      // `getAll` rather than `get`: an unescaped `&url=` inside a value would appear here as a
      // second entry, which `get` would not reveal.
      expect(url.searchParams.getAll('url')).toEqual(['http://upstream.test/brandImplantation/brandDetail']);
      expect(url.searchParams.getAll('jrid')).toEqual([jrid]);
      expect(url.searchParams.getAll('jrppid')).toEqual([id]);
      // An unescaped `#`, as in the third pair's id, would end the query and move 'frag' into the
      // hash.
      expect(url.hash).toBe('');
    },
  );

  it('sends missing values empty', async () => {
    const url = await sent(undefined, undefined);
    expect([url.searchParams.get('jrid'), url.searchParams.get('jrppid')]).toEqual(['', '']);
  });
});

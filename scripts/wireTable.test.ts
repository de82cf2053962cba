// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { endpoint, upload, upstream } from '../contract/endpoint';
import { Done } from '../contract/envelope';
import { API, BRAND_ROUTES, DATA, DRAMA_ROUTES } from '../contract/index';
import { choice, query, text } from '../contract/params';
import { WIRE_FILE, wireSource } from './wireTable';

describe('the client table of the wire', () => {
  it(`is what the declarations give (else run node --import tsx scripts/wire.ts)`, async () => {
    const declared = await wireSource({ api: API, data: DATA, drama: DRAMA_ROUTES, brand: BRAND_ROUTES });
    expect(readFileSync(WIRE_FILE, 'utf8')).toBe(declared);
  });

  it('lists each endpoint with its kind, server, path and parameters in order, and the upstream paths', async () => {
    const source = await wireSource({
      api: {
        b: endpoint({
          server: 'api',
          path: '/p/b',
          query: query({ z: text(), a: choice(['1']) }),
          reply: Done,
        }),
        up: upload({
          server: 'api',
          path: '/p/up',
          fields: query({ id: text() }),
          file: 'file',
          reply: Done,
        }),
      },
      data: { n: endpoint({ server: 'data', path: '/p/n', query: query({}), reply: Done }) },
      drama: { d: upstream({ path: '/drama/d', query: query({ id: text() }), reply: Done, relay: '/p/r' }) },
      brand: {},
    });
    const table: unknown = new Function(
      `${source.replace(/^export const WIRE = /m, 'return ').replace(/ as const;\s*$/, ';')}`,
    )();
    expect(table).toEqual({
      api: {
        b: { kind: 'jsonp', server: 'api', path: '/p/b', params: ['z', 'a'] },
        up: { kind: 'upload', server: 'api', path: '/p/up', params: ['id'], file: 'file' },
      },
      data: { n: { kind: 'jsonp', server: 'data', path: '/p/n', params: [] } },
      drama: { d: '/drama/d' },
      brand: {},
    });
  });
});

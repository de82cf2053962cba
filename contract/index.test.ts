/*
 * Checks the endpoint index for consistency without making a request: the declarations are walked
 * as plain data. The first test ties the key, server and path of the entries in the two server
 * groups together. The later ones filter for offenders and compare the result with an empty list,
 * so a failure prints the offending entries rather than a bare false. An endpoint left out of the
 * index is not seen by these checks.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PREFIX } from './endpoint.ts';
import { API, DATA, ENDPOINTS, UPSTREAM_ROUTES } from './index.ts';

/**
 * The first element fills `%s` in the test name and is also the `server` value expected of the
 * group's endpoints.
 */
const GROUPS = [
  ['api', API],
  ['data', DATA],
] as const;

describe('the index of the wire', () => {
  it.each(GROUPS)('names each endpoint of the %s server by its path', (server, group) => {
    for (const [name, endpoint] of Object.entries(group)) {
      // Key, path and server must agree: `userLogin` in `API` has to carry server 'api' and path
      // '/app/userLogin'. Renaming a key without its path, or listing an endpoint under the wrong
      // group, fails here.
      expect({ server: endpoint.server, path: endpoint.path }).toEqual({
        server,
        path: `${ENDPOINT_PREFIX}${name}`,
      });
    }
  });

  it('declares each endpoint once', () => {
    // The server is part of the key because both servers have a `getData` at the same path; by
    // path alone that pair would count as a duplicate.
    const keys = ENDPOINTS.map((endpoint) => `${endpoint.server} ${endpoint.path}`);
    // `indexOf` finds the first occurrence, so second and later copies stay in the list: for keys
    // a, b, a only the last a is reported.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it('relays each upstream path by a relay endpoint of the data server', () => {
    const relays: string[] = Object.values(DATA).map((endpoint) => endpoint.path);
    // Matches on the path alone and against `DATA` only, so a relay present just in `API` does not
    // satisfy it.
    expect(UPSTREAM_ROUTES.filter((route) => !relays.includes(route.relay))).toEqual([]);
  });

  it('bounds every parameter: a text with a limit, a choice, or one the services do not read', () => {
    const unbounded = ENDPOINTS.flatMap((endpoint) => {
      // An upload declares its parameters under `fields`, the other kinds under `query`; the file
      // part itself is not among them.
      const declared = endpoint.kind === 'upload' ? endpoint.fields : endpoint.query;
      return Object.entries(declared.properties)
        .filter(([, schema]) => {
          const { maxLength, enum: values } = schema as { maxLength?: number; enum?: unknown[] };
          // Reported only when all three hold: no `maxLength`, no `enum`, and a schema that is not
          // empty. A bare `Type.String()` still has its `type` key and is caught, while a schema
          // without keys passes as a parameter that is not read.
          return maxLength === undefined && values === undefined && Object.keys(schema).length > 0;
        })
        .map(([name]) => `${endpoint.path} ${name}`);
    });
    expect(unbounded).toEqual([]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pathLiterals, projectFiles } from './endpointLiterals';

// The first test scans the project on disk; the table below it feeds made-up files to the same
// `pathLiterals`, so a clean project can't hide a scanner that finds nothing.
describe('paths of the wire written as texts', () => {
  it('appear only in the contract, the routes of the services and the tests', () => {
    // The folders are relative, so the run has to start in the project root, and a root that
    // doesn't exist throws. On failure the diff lists each offending `path:line: text`.
    expect(pathLiterals(projectFiles(['src', 'server', 'contract', 'scripts', 'e2e']))).toEqual([]);
  });

  // Shared by flagged and exempt rows, so there only the file's path decides the result. It is
  // parsed, never run.
  const CALL = "void service.request('api', '/app/filmDetails', []);";

  it.each([
    ['a quoted path in a client file', 'src/content/A.ts', CALL, [`src/content/A.ts:1: '/app/filmDetails'`]],
    ['a double-quoted path', 'src/a.ts', 'const p = "/app/x";', [`src/a.ts:1: "/app/x"`]],
    ['a template', 'src/a.ts', 'const url = `/app/x?id=${id}`;', ['src/a.ts:1: `/app/x?id=${']],
    [
      'the middle of a template, after an address',
      'src/content/plan.ts',
      'const url = `${base}/app/downloadPDF?fileName=${name}`;',
      ['src/content/plan.ts:1: }/app/downloadPDF?fileName=${'],
    ],
    ['the end of a template', 'src/a.ts', 'const url = `${base}?x=${name}/app/y`;', ['src/a.ts:1: }/app/y`']],
    [
      'a path in a component script, on its line',
      'src/A.vue',
      `<template>\n  <p />\n</template>\n\n<script setup lang="ts">\nconst a = 1;\n${CALL}\n</script>\n`,
      [`src/A.vue:7: '/app/filmDetails'`],
    ],
    [
      'a path in a component markup',
      'src/A.vue',
      '<template>\n  <a href="/app/downloadPDF">x</a>\n</template>\n',
      ['src/A.vue:2: <a href="/app/downloadPDF">x</a>'],
    ],
    [
      'a path in a library of the services',
      'server/lib/a.ts',
      CALL,
      [`server/lib/a.ts:1: '/app/filmDetails'`],
    ],
    ['a path in a script', 'scripts/load.ts', CALL, [`scripts/load.ts:1: '/app/filmDetails'`]],
    ['a comment', 'src/a.ts', '// `/app/filmDetails` answers the title\n/* "/app/x" */ const a = 1;', []],
    ['a regular expression', 'src/a.ts', 'const at = /\\/app\\//;', []],
    ['another path', 'src/a.ts', "const p = '/upload/pic/a.svg';", []],
    ['a declaration', 'contract/api/content.ts', CALL, []],
    ['a route', 'server/api/news.ts', CALL, []],
    ['a relay route', 'server/data/relay.ts', CALL, []],
    ['a test', 'src/content/A.test.ts', CALL, []],
    ['a test helper', 'src/core/testing/fakeService.ts', CALL, []],
    ["the services' test helper", 'server/testing.ts', CALL, []],
    ['test fixtures', 'src/analytics/dataDetail.fixtures.ts', CALL, []],
    ['an end-to-end scenario helper', 'e2e/fixture.ts', CALL, []],
  ])('finds %s', (_case, path, text, found) => {
    // `path` needs no file on disk; it selects the exemption and, by `.vue`, the component scan.
    expect(pathLiterals([{ path, text }])).toEqual(found);
  });
});

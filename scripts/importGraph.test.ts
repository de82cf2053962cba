/*
 * Feeds small made-up sources, never read from disk, through the same chain a real check takes:
 * path and text become edges, and the edges become circles or layer violations. An import yields
 * an edge only when its target is itself a key of the table, so targets with no imports of their
 * own are listed too. The expected lists are compared in order, so they depend on the order of the
 * entries in each table.
 */
import { describe, expect, it } from 'vitest';
import { importCircles, importEdges, importsOf, layerViolations, type SourceFile } from './importGraph';

describe('importsOf', () => {
  // Each row is a source text and the specifiers expected from it. An import is type-only when the
  // keyword covers the whole statement or every name in the braces carries it; one plain name, or
  // a default import beside the braces, makes it a value import. The last row stays empty because
  // a match must begin a line with `import` or `export`.
  it.each([
    ["import { a } from './a';", [{ spec: './a', typeOnly: false }]],
    ["import type { A } from './a';", [{ spec: './a', typeOnly: true }]],
    ["import { type A, type B } from './a';", [{ spec: './a', typeOnly: true }]],
    ["import { type A, b } from './a';", [{ spec: './a', typeOnly: false }]],
    ["import A, { type B } from './a.vue';", [{ spec: './a.vue', typeOnly: false }]],
    ["export type * from './types';", [{ spec: './types', typeOnly: true }]],
    ["export { x } from '@/core/x';", [{ spec: '@/core/x', typeOnly: false }]],
    [
      "import './styles.css';\nimport x from 'vue';",
      [
        { spec: './styles.css', typeOnly: false },
        { spec: 'vue', typeOnly: false },
      ],
    ],
    ["import {\n  a,\n  b,\n} from './multi';", [{ spec: './multi', typeOnly: false }]],
    ["const lazy = () => import('./screen.vue');", []],
  ])('%s', (text, expected) => {
    expect(importsOf(text)).toEqual(expected);
  });
});

/**
 * Keeps the order in which the entries are written, which later decides the order of edges and
 * results.
 */
const files = (entries: Record<string, string>): SourceFile[] =>
  Object.entries(entries).map(([path, text]) => ({ path, text }));

describe('importCircles', () => {
  it('finds circles through resolved relative and aliased paths, type-only ones included, and ignores lazy imports', () => {
    // Covers each way of resolving: './two' gains '.ts', './one.ts' matches as written, and '@/b'
    // becomes 'src/b' and then 'src/b.ts'. 'src/c.vue' imports b, but b reaches it only lazily, so
    // no edge leads back and it belongs to no circle.
    const edges = importEdges(
      files({
        'server/db/one.ts': "import { b } from './two';",
        'server/db/two.ts': "import { a } from './one.ts';",
        'src/a.ts': "import type { B } from '@/b';",
        'src/b.ts': "import { a } from './a';\nconst c = () => import('./c.vue');",
        'src/c.vue': '<script setup lang="ts">\nimport { b } from \'@/b\';\n</script>',
      }),
    );
    expect(importCircles(edges)).toEqual([
      ['server/db/one.ts', 'server/db/two.ts'],
      ['src/a.ts', 'src/b.ts'],
    ]);
  });

  it('reports a file importing itself', () => {
    // './x' resolves to 'src/x.ts' itself. A group of one file counts as a circle only through
    // such an edge to itself.
    expect(importCircles(importEdges(files({ 'src/x.ts': "import './x';" })))).toEqual([['src/x.ts']]);
  });
});

describe('layerViolations', () => {
  const source = files({
    'src/screens.ts': "import type { ScreenRegister } from '@/core/nav/types';",
    'src/core/nav/types.ts': '',
    'src/core/nav/index.ts': "import { screens } from '@/screens';",
    'src/core/login/state.ts': "import type { Film } from '@/content/film';",
    'src/content/film.ts': "import { textOf } from '@/core/service/reply';",
    'src/core/service/reply.ts': '',
    'src/analytics/data.ts':
      "import { filmName } from '@/content/film';\nimport { x } from '@/records/film';",
    'src/records/film.ts': "import { y } from '@/discovery/records';",
    'src/discovery/records.ts': "import { z } from './other';",
    'src/discovery/other.ts': '',
  });

  it('flags core or records reaching a feature or the registry, and one feature reaching another', () => {
    // Of the eight edges four pass: the registry to core, a feature to core, a feature to records,
    // and one within discovery.
    const crossed = layerViolations(importEdges(source)).map((edge) => `${edge.from} -> ${edge.to}`);
    expect(crossed).toEqual([
      'src/core/nav/index.ts -> src/screens.ts',
      'src/core/login/state.ts -> src/content/film.ts',
      'src/analytics/data.ts -> src/content/film.ts',
      'src/records/film.ts -> src/discovery/records.ts',
    ]);
  });
});

describe('layerViolations of the services, the contract and the programs', () => {
  // Ranks run lib 0, db 1, routes 2, top 3, with config.ts counted as lib; an import may go down
  // or stay level. The one upward exception is a type from db in lib, as in area.ts, so bad.ts
  // fails for taking a value and typeOfRoute.ts for reaching routes. login.test.ts also imports
  // upward, but test files are exempt.
  const source = files({
    'server/lib/area.ts':
      "import type { Db } from '../db/index.ts';\nimport type { Config } from '../config.ts';",
    'server/lib/bad.ts': "import { openDatabase } from '../db/index.ts';",
    'server/lib/typeOfRoute.ts': "import type { Reply } from '../api/login.ts';",
    'server/config.ts': '',
    'server/db/index.ts': "import { hash } from '../lib/hash.ts';",
    'server/lib/hash.ts': '',
    'server/db/accounts.ts': "import { login } from '../api/login.ts';",
    'server/api/login.ts':
      "import { openDatabase } from '../db/index.ts';\nimport { settings } from '../config.ts';",
    'server/api/start.ts': "import { startServices } from '../services.ts';",
    'server/services.ts': "import { login } from './api/login.ts';",
    'server/api/login.test.ts': "import { startServices } from '../services.ts';",
    'contract/jsonDepth.ts': "import { x } from '../src/core/x.ts';",
    'contract/paths.ts': "import { jsonDepth } from './jsonDepth.ts';",
    'src/core/x.ts':
      "import { hash } from '../../server/lib/hash.ts';\nimport { d } from '../../contract/paths.ts';",
    'server/lib/clientText.ts': "import { x } from '../../src/core/x.ts';",
  });

  it('flags every import against the one-way order or across a program, and nothing else', () => {
    const crossed = layerViolations(importEdges(source)).map((edge) => `${edge.from} -> ${edge.to}`);
    // 'src/core/x.ts' appears once for its two imports, since the client may use the contract.
    expect(crossed).toEqual([
      'server/lib/bad.ts -> server/db/index.ts',
      'server/lib/typeOfRoute.ts -> server/api/login.ts',
      'server/db/accounts.ts -> server/api/login.ts',
      'server/api/start.ts -> server/services.ts',
      'contract/jsonDepth.ts -> src/core/x.ts',
      'src/core/x.ts -> server/lib/hash.ts',
      'server/lib/clientText.ts -> src/core/x.ts',
    ]);
  });
});

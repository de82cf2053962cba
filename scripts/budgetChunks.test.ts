/*
 * Runs the budget functions against a hand-written manifest and in-memory size tables, so the
 * tests need neither a build nor a dist folder. The manifest goes through the static-import walk
 * to become file lists, and those lists go through measuring to become a summary line or breach
 * lines. The manifest and the size tables are shared, so a test that needs another graph or
 * another size spreads them into a copy, which keeps the tests independent of their order. The
 * registry lookup is tested apart, on a string of source text.
 */
import type { Manifest } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  breaches,
  dataScreenChartFiles,
  loginPageFiles,
  measure,
  screenSource,
  sizeSummary,
  staticClosure,
  type Budget,
  type Encoding,
} from './budgetChunks';

// A small build: the entry with a shared chunk, the login screen (whose input chunk imports the entry
// back), two data screens sharing a chart chunk that imports the chart runtime, the live chart loaded on
// demand only, the chart worker with a chunk of its own, and another worker.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-E.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor-V.js'],
    dynamicImports: ['src/Login.vue', 'src/DataDetail.vue', 'src/Compare.vue', 'src/Other.vue'],
    css: ['assets/index-E.css'],
  },
  '_vendor-V.js': { file: 'assets/vendor-V.js' },
  'src/Login.vue': {
    file: 'assets/Login-L.js',
    src: 'src/Login.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_input-I.js'],
    css: ['assets/Login-L.css'],
  },
  '_input-I.js': {
    file: 'assets/input-I.js',
    imports: ['index.html', '_vendor-V.js'],
    css: ['assets/input-I.css'],
  },
  'src/Other.vue': {
    file: 'assets/Other-O.js',
    isDynamicEntry: true,
    imports: ['index.html'],
    css: ['assets/Other-O.css'],
  },
  'src/DataDetail.vue': {
    file: 'assets/DataDetail-D.js',
    isDynamicEntry: true,
    imports: ['index.html', '_charts-C.js'],
    dynamicImports: ['src/live.ts'],
  },
  'src/Compare.vue': {
    file: 'assets/Compare-P.js',
    isDynamicEntry: true,
    imports: ['index.html', '_charts-C.js'],
  },
  '_charts-C.js': { file: 'assets/charts-C.js', imports: ['_runtime-R.js'] },
  '_runtime-R.js': { file: 'assets/runtime-R.js' },
  'src/live.ts': { file: 'assets/liveChart-X.js', isDynamicEntry: true, imports: ['_runtime-R.js'] },
  '_worker_assets/chartWorker-W.js': {
    file: 'assets/chartWorker-W.js',
    src: 'src/chartWorker.ts',
    name: 'chartWorker',
    isWorker: true,
    isWorkerEntry: true,
    imports: ['_worker_assets/workerShared-S.js'],
  },
  '_worker_assets/workerShared-S.js': { file: 'assets/workerShared-S.js', isWorker: true },
  '_worker_assets/pdfWorker-F.js': {
    file: 'assets/pdfWorker-F.js',
    name: 'pdfWorker',
    isWorker: true,
    isWorkerEntry: true,
  },
};

/**
 * Replaces the content scan that the real check does on built files. The live chart is in the set
 * on purpose: when it is missing from a result, the import walk left it out, not this predicate.
 */
const CHART_RUNTIME = new Set(['assets/runtime-R.js', 'assets/liveChart-X.js', 'assets/chartWorker-W.js']);
const holdsChartRuntime = (file: string) => CHART_RUNTIME.has(file);
/**
 * Sorts a copy, so results compare regardless of walk order. A duplicate still fails, because the
 * arrays would differ in length.
 */
const sorted = (files: string[]) => [...files].sort();

describe('staticClosure', () => {
  // The login chunk leads to index.html and from there to the vendor chunk; the input chunk then
  // imports both again. Neither may be listed twice.
  it('follows static imports only, once each, through an import back to the entry', () => {
    expect(sorted(staticClosure(manifest, ['src/Login.vue']))).toEqual(
      sorted(['src/Login.vue', 'index.html', '_input-I.js', '_vendor-V.js']),
    );
    // The live chart stands under the screen's dynamicImports, which the walk does not read.
    expect(staticClosure(manifest, ['src/DataDetail.vue'])).not.toContain('src/live.ts');
  });

  it('names a chunk the manifest lacks', () => {
    expect(() => staticClosure(manifest, ['src/Gone.vue'])).toThrow(
      'the build manifest has no chunk "src/Gone.vue"',
    );
  });
});

describe('loginPageFiles', () => {
  // The vendor chunk has no css field, so this also covers chunks without styles. The other
  // screen's files must stay out although the entry imports that screen dynamically.
  it("counts the entry, its modulepreloads, the login screen's chunks and all their CSS, and nothing else", () => {
    expect(sorted(loginPageFiles(manifest, 'src/Login.vue'))).toEqual(
      sorted([
        'assets/index-E.js',
        'assets/index-E.css',
        'assets/vendor-V.js',
        'assets/Login-L.js',
        'assets/Login-L.css',
        'assets/input-I.js',
        'assets/input-I.css',
      ]),
    );
  });
});

describe('dataScreenChartFiles', () => {
  const screens = ['src/DataDetail.vue', 'src/Compare.vue'];

  // Worker files are counted without asking the predicate, which is why workerShared-S.js appears
  // although it is not in CHART_RUNTIME. Screen files are filtered: of index, vendor, charts,
  // runtime and the screens' own chunks, just runtime-R.js passes. Both screens reach it, and it
  // is counted once.
  it('counts the chart worker with its chunks and the runtime chunks the screens import statically', () => {
    expect(sorted(dataScreenChartFiles(manifest, screens, holdsChartRuntime))).toEqual(
      sorted(['assets/chartWorker-W.js', 'assets/workerShared-S.js', 'assets/runtime-R.js']),
    );
  });

  it('counts the live chart once a data screen imports it statically', () => {
    // Replaces the imports of one screen in a copy. The live chart is now inside the static
    // closure, and the predicate accepts it.
    const eager: Manifest = {
      ...manifest,
      'src/DataDetail.vue': { ...manifest['src/DataDetail.vue'], imports: ['index.html', 'src/live.ts'] },
    };
    expect(dataScreenChartFiles(eager, screens, holdsChartRuntime)).toContain('assets/liveChart-X.js');
  });

  it('fails without a chart worker in the manifest', () => {
    // The PDF worker stays in the manifest, so being a worker entry is not enough: the chunk name
    // has to match too.
    const { ['_worker_assets/chartWorker-W.js']: _worker, ...withoutWorker } = manifest;
    expect(() => dataScreenChartFiles(withoutWorker, screens, holdsChartRuntime)).toThrow(
      'the build manifest has no chartWorker worker',
    );
  });
});

describe('the budget decision', () => {
  // Compressed sizes per file; the login page's files add up to exactly 110 000 bytes of gzip.
  const gzip: Record<string, number> = {
    'assets/index-E.js': 60_000,
    'assets/index-E.css': 39_000,
    'assets/vendor-V.js': 5_000,
    'assets/Login-L.js': 2_000,
    'assets/Login-L.css': 1_000,
    'assets/input-I.js': 2_500,
    'assets/input-I.css': 500,
  };
  // Adds up to 150 000 + 12 000 + 8 000 = 170 000 bytes, exactly the second limit.
  const br: Record<string, number> = {
    'assets/chartWorker-W.js': 150_000,
    'assets/workerShared-S.js': 12_000,
    'assets/runtime-R.js': 8_000,
  };
  // Takes the two size tables first and returns the lookup function that measure() expects, so
  // each test can supply altered tables.
  const sizeOf =
    (sizes: { gzip: Record<string, number>; br: Record<string, number> }) =>
    (file: string, encoding: Encoding) => {
      const size = sizes[encoding][file];
      // A file counted by mistake must stop the test here. An undefined size would turn the sum
      // into NaN, which compares as not over the limit, and the breach would go unnoticed.
      if (size === undefined) throw new Error(`no ${encoding} size for ${file}`);
      return size;
    };
  // The file lists come from the real selection functions, so a change in what is counted shows up
  // in the totals below.
  const budgets = (): Budget[] => [
    { label: 'login page', encoding: 'gzip', limitKb: 110, files: loginPageFiles(manifest, 'src/Login.vue') },
    {
      label: 'data screen charts',
      encoding: 'br',
      limitKb: 170,
      files: dataScreenChartFiles(manifest, ['src/DataDetail.vue', 'src/Compare.vue'], holdsChartRuntime),
    },
  ];

  it('passes at exactly the budget, and prints both sizes in one line', () => {
    const measured = budgets().map((budget) => measure(budget, sizeOf({ gzip, br })));
    expect(measured.map((m) => m.bytes)).toEqual([110_000, 170_000]);
    // The limit itself is allowed: 110 000 is not greater than 110 * 1000.
    expect(breaches(measured)).toEqual([]);
    expect(sizeSummary(measured)).toBe(
      'login page 110.0 KB gzip (budget 110), data screen charts 170.0 KB br (budget 170)',
    );
  });

  it('fails a budget one byte over, in one line naming its largest files', () => {
    // One byte more gives 110 001, which still rounds to 110.0 KB; the exact byte count in the
    // message is what shows the excess. The three largest files are named, so input-I.js with 2
    // 500 bytes is not.
    const over = { gzip: { ...gzip, 'assets/Login-L.css': 1_001 }, br };
    const measured = budgets().map((budget) => measure(budget, sizeOf(over)));
    expect(breaches(measured)).toEqual([
      'size budget exceeded: login page is 110.0 KB gzip (110001 bytes), over its 110 KB' +
        ' (largest: assets/index-E.js 60.0 KB, assets/index-E.css 39.0 KB, assets/vendor-V.js 5.0 KB)',
    ]);
  });

  it('fails each budget exceeded on its own line', () => {
    // The CSS grows by 6 000 bytes, giving 116 000, and the runtime by 22 000, giving 192 000. The
    // lines keep the order of the budgets.
    const over = {
      gzip: { ...gzip, 'assets/index-E.css': 45_000 },
      br: { ...br, 'assets/runtime-R.js': 30_000 },
    };
    const lines = breaches(budgets().map((budget) => measure(budget, sizeOf(over))));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^size budget exceeded: login page is 116\.0 KB gzip \(116000 bytes\), over its 110 KB/,
    );
    expect(lines[1]).toMatch(
      /^size budget exceeded: data screen charts is 192\.0 KB br \(192000 bytes\), over its 170 KB/,
    );
  });
});

describe('screenSource', () => {
  // The names overlap deliberately, and the longer ones come first, so a loose match on "login" or
  // "data-detail" would find the wrong entry. Quoted and bare keys, both quote styles, a
  // multi-line entry and a second import() under prepare are covered as well.
  const registry = `export const screens = {
  'login-register': { load: () => import('./account/Registration.vue') },
  login: { load: () => import('./core/login/Login.vue') },
  'data-detail2': { load: () => import("./analytics/UpcomingTitleData.vue"), backSwipe: true },
  'data-detail': {
    load: () => import('./analytics/DataDetail.vue'),
    backSwipe: true,
    prepare: () => import('./analytics/chartPool').then(() => undefined),
  },
};`;

  it.each([
    ['login', 'src/core/login/Login.vue'],
    ['login-register', 'src/account/Registration.vue'],
    ['data-detail', 'src/analytics/DataDetail.vue'],
    ['data-detail2', 'src/analytics/UpcomingTitleData.vue'],
  ])('finds the file of screen %s', (name, file) => {
    expect(screenSource(registry, name)).toBe(file);
  });

  // Each name is a fragment of a real key. "register" and "detail" follow a hyphen, which may not
  // precede a key, and "data" is followed by a hyphen where the closing quote or colon has to
  // come.
  it.each(['register', 'data', 'detail'])('names the missing screen %s', (name) => {
    expect(() => screenSource(registry, name)).toThrow(`the screen registry has no screen "${name}"`);
  });
});

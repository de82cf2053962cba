/*
 * Keeps the client's shared texts in one place by scanning the source files themselves. The text
 * module is flattened into keyed entries, which give both the check for duplicates and the set of
 * texts to look for. Small made-up sources first pin down what the scanning helpers report; the
 * last group then runs the same helpers over the real files under `src`, read from disk. An empty
 * list is the passing result there, so a separate test makes sure that files were read at all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { literalsOf, textsInSeveralFiles, textsWrittenOut, type SourceText } from '@/core/testing/literals';
import * as TEXTS from './texts';

/**
 * Two levels above `src/core`, the folder that holds `src`. Paths stay relative to it, so they can
 * be compared with `MODULE` and printed as they are.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const MODULE = 'src/core/texts.ts';

/** Every text of the module with its key, "LABEL.kind.drama". */
function entries(group: object, prefix: string): Array<[string, string]> {
  // A string ends the descent; any other value is taken as a nested group and its key joins the
  // prefix.
  return Object.entries(group).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'string' ? [[`${prefix}.${key}`, value]] : entries(value as object, `${prefix}.${key}`),
  );
}

/**
 * The list keeps a text that stands under two keys, which the duplicate test needs; the set below
 * it would hide that.
 */
const KEYED = Object.entries(TEXTS).flatMap(([name, group]) => entries(group, name));
const MODULE_TEXTS = new Set(KEYED.map(([, text]) => text));

/** The module, tests, test data and test set-up may write the texts out. */
const exempt = (path: string) =>
  path === MODULE || /\.(test|fixtures)\.ts$/.test(path) || path.startsWith('src/core/testing/');

/**
 * Joins with "/" rather than the platform's separator, because `exempt` compares these paths with
 * "/" prefixes.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const read = (path: string): SourceText => ({ path, text: readFileSync(join(ROOT, path), 'utf8') });

/** A user's text: Chinese or full-width, not punctuation alone ("："). */
const isText = (text: string) => /[\p{Script=Han}\uff00-\uffef]/u.test(text) && !/^\p{P}+$/u.test(text);

/** Signs of written numbers, which the number formatters and the charts' own labels write ("3.5万", "￥12万"). */
const NUMBER_SIGNS = new Set(['万', '亿', '￥']);

describe('the texts module', () => {
  it('holds each text once', () => {
    const keys = new Map<string, string[]>();
    // Groups keys by text, so a failure shows the repeated text together with each key that holds
    // it.
    for (const [key, text] of KEYED) keys.set(text, [...(keys.get(text) ?? []), key]);
    expect([...keys].filter(([, named]) => named.length > 1)).toEqual([]);
  });

  it('imports nothing, so that every layer may take texts from it', () => {
    // With the `m` flag `^` matches at each line start, so the word "imports" inside a comment
    // line does not count.
    expect(read(MODULE).text).not.toMatch(/^\s*import\b/m);
  });

  // The row `src/core/texts/other.ts` shows that the module is exempt by its exact path, not by a
  // prefix, while the testing folder is exempt as a whole.
  it.each([
    [MODULE, true],
    ['src/core/texts.test.ts', true],
    ['src/analytics/charts/builders.fixtures.ts', true],
    ['src/core/testing/literals.ts', true],
    ['src/core/texts/other.ts', false],
    ['src/account/UserTab.vue', false],
  ])('exempts %s: %s', (path, expected) => {
    expect(exempt(path)).toBe(expected);
  });
});

describe('literalsOf', () => {
  // Each expected entry is the text, where it stood and its line counted from 1. Text is trimmed,
  // its line is its own rather than its tag's (3 for "数据总览"), and a string inside a binding counts
  // as code, not as an attribute.
  it.each([
    ['a quoted string', 'a.ts', "showNotice('网络连接失败');", [['网络连接失败', 'code', 1]]],
    ['double quotes', 'a.ts', '\nconst kind = "电视剧";', [['电视剧', 'code', 2]]],
    ['a type', 'a.ts', "let kind: '综艺' | '' = '';", [['综艺', 'code', 1]]],
    [
      'the pieces of a template string',
      'a.ts',
      'const line = `上线 ${days} 天`;',
      [
        ['上线', 'code', 1],
        ['天', 'code', 1],
      ],
    ],
    ['comments', 'a.ts', '// \'网络连接失败\'\n/* "电视剧" */\nconst a = NOTICE.networkFailed; // 综艺', []],
    [
      'script code',
      'A.vue',
      '<script setup lang="ts">\n// 搜索\nconst a = \'收藏\';\n</script>',
      [['收藏', 'code', 3]],
    ],
    [
      'text between tags',
      'A.vue',
      '<template>\n  <h3>\n    数据总览\n  </h3>\n</template>',
      [['数据总览', 'template', 3]],
    ],
    [
      'a static attribute',
      'A.vue',
      '<template><X title="搜索" aria-label="留言" /></template>',
      [
        ['搜索', 'attribute', 1],
        ['留言', 'attribute', 1],
      ],
    ],
    [
      'a string in a binding',
      'A.vue',
      '<template><X :title="on ? \'收藏\' : LABEL.x" /></template>',
      [['收藏', 'code', 1]],
    ],
    [
      'a string in an interpolation',
      'A.vue',
      "<template><p>{{ n > 0 ? '有' : LABEL.none }}</p></template>",
      [['有', 'code', 1]],
    ],
    ['template comments', 'A.vue', '<template><!-- 搜索 --><p>{{ LABEL.search }}</p></template>', []],
    [
      'entities as the user reads them',
      'A.vue',
      '<template><span>简介&gt;&gt;</span></template>',
      [['简介>>', 'template', 1]],
    ],
  ])('finds %s', (_case, path, source, expected) => {
    expect(literalsOf(path, source).map(({ text, where, line }) => [text, where, line])).toEqual(expected);
  });
});

describe('textsWrittenOut', () => {
  const texts = new Set(['网络连接失败', '电视剧', '搜索']);
  it.each([
    ['a quoted literal', 'src/a.ts', "showNotice('网络连接失败');", ['src/a.ts:1 网络连接失败']],
    ['a template text', 'src/A.vue', '<template><h3>电视剧</h3></template>', ['src/A.vue:1 电视剧']],
    ['a static attribute', 'src/A.vue', '<template>\n<X title="搜索" /></template>', ['src/A.vue:2 搜索']],
    ['a comment', 'src/a.ts', "// '网络连接失败'\nconst a = NOTICE.networkFailed;", []],
    [
      'a template comment and a binding',
      'src/A.vue',
      '<template><!-- 搜索 --><X :title="LABEL.search" /></template>',
      [],
    ],
    ['a longer text', 'src/a.ts', "const a = '网络连接失败，请重试';", []],
  ])('%s', (_case, path, text, expected) => {
    // Only a whole literal counts: "网络连接失败，请重试" contains a listed text but is not reported.
    expect(textsWrittenOut([{ path, text }], texts)).toEqual(expected);
  });
});

describe('textsInSeveralFiles', () => {
  it('names the texts that two files write out, with the files', () => {
    const files = [
      { path: 'src/a.ts', text: "const a = ['播放量', '：', '甲'];" },
      { path: 'src/B.vue', text: '<template><p title="播放量">：</p></template>' },
      { path: 'src/c.ts', text: "const c = '甲'; // 播放量" },
    ];
    // "：" stands in two files but is punctuation alone, so `isText` drops it. "播放量" is in
    // `src/c.ts` only as a comment, so that file is not named for it.
    expect(textsInSeveralFiles(files, isText)).toEqual(
      new Map([
        ['播放量', ['src/a.ts', 'src/B.vue']],
        ['甲', ['src/a.ts', 'src/c.ts']],
      ]),
    );
  });
});

describe('the client', () => {
  // Read once while the tests are collected, and shared by the three tests below.
  const files = sourceFiles('src')
    .filter((path) => !exempt(path))
    .map(read);

  // Without this, an empty file list would let the two tests below pass. `src/core/ui/notice.ts`
  // counts for "core"; further folders are allowed.
  it('reads some files of every folder', () => {
    const folders = new Set(files.map((file) => relative('src', file.path).split('/')[0]));
    expect([...folders]).toEqual(
      expect.arrayContaining([
        'account',
        'analytics',
        'content',
        'core',
        'discovery',
        'news',
        'rankings',
        'records',
      ]),
    );
  });

  it('takes every text of the module from it', () => {
    expect(textsWrittenOut(files, MODULE_TEXTS)).toEqual([]);
  });

  it('writes out no text in more than one file: a shared text belongs to the module', () => {
    // "万", "亿" and "￥" pass `isText`, two as Han characters and one as a full-width sign that is
    // not punctuation, so they are left out by name.
    const shared = textsInSeveralFiles(files, (text) => isText(text) && !NUMBER_SIGNS.has(text));
    expect([...shared].map(([text, paths]) => `${text}: ${paths.join(', ')}`)).toEqual([]);
  });
});

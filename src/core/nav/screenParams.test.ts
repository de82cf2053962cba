/*
 * Checks that screens receive and read only the parameters they declare. A scan of the sources
 * finds reads by name, compile-time cases pin the types, and the remaining cases run real
 * addresses through a navigator or the fake screen. Records are filtered and ordered by the
 * screen's declaration on the way in, while received links keep their text and are narrowed only
 * when the screen reads them. The type cases have an effect only when the file is type-checked, as
 * running the tests does not evaluate them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useScreenTest } from '@/core/testing';
import { createFakeScreen } from '@/core/testing/fakeScreen';
import { screens } from '@/screens';
import { createScreenContext, SCREEN_KEY, useScreenParams, type ScreenContext } from './context';
import { createNavigator, LOGIN_FRAME_ID } from './navigator';
import { screenLink, screenTarget } from './params';
import type { ScreenParams, ScreenParamValues, ScreenTarget } from './types';

/**
 * Three folders up from `src/core/nav`, so the scan does not depend on the directory the tests are
 * started from.
 */
const ROOT = resolve(import.meta.dirname, '../../..');
const t = useScreenTest();

/**
 * Returned paths are relative to `ROOT` and joined with `/`, the form that the prefix checks in
 * `readsByName` compare against; `join` is used only to reach the disk.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

/** Files that read a parameter by name outside the navigator and the test harness. */
function readsByName(files: ReadonlyArray<{ path: string; text: string }>): string[] {
  // A plain text search, so a mention in a comment or a string counts as a read as well. This file
  // contains the searched text itself and passes because of its `.test.ts` ending.
  return files
    .filter(({ path }) => !/\.test\.ts$/.test(path))
    .filter(({ path }) => !path.startsWith('src/core/nav/') && !path.startsWith('src/core/testing/'))
    .filter(({ text }) => text.includes('getUrlParam('))
    .map(({ path }) => path);
}

/**
 * Uses the app's real registry, so the expected addresses below depend on the parameter order
 * declared in `@/screens`. Changing that order there changes these results.
 */
function navigator() {
  const nav = createNavigator({ registry: screens });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  return nav;
}

describe('reading parameters by name', () => {
  // Tries the filter on made-up files first: the scan of the real sources expects an empty list,
  // which would also come from a filter that never matches.
  it.each([
    ['a screen reading one by name', 'src/content/Some.vue', "const id = screen.getUrlParam('id');", true],
    ['a rules file reading one by name', 'src/discovery/some.rules.ts', 'return s.getUrlParam(name);', true],
    ['the navigator', 'src/core/nav/context.ts', "getUrlParam('id')", false],
    ['the test harness', 'src/core/testing/fakeScreen.ts', "getUrlParam('id')", false],
    ['a test', 'src/content/Some.test.ts', "screen.getUrlParam('id')", false],
    [
      'a screen reading its declared parameters',
      'src/content/Some.vue',
      "useScreenParams('rp-detail')",
      false,
    ],
  ])('%s: flagged %s', (_case, path, text, flagged) => {
    expect(readsByName([{ path, text }])).toEqual(flagged ? [path] : []);
  });

  it('happens only in the navigator and the test harness', () => {
    const files = sourceFiles('src').map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));
    expect(readsByName(files)).toEqual([]);
  });
});

describe('declared parameters, by type', () => {
  it('opens and reads only the names a screen declares', () => {
    const screen = createFakeScreen('summary-drama').context;
    const type: { open: ScreenContext['openScreen'] } = { open: () => undefined };
    const cases = [
      () => screen.openScreen('summary-drama', { filmType: 0, id: 7, belongType: 1 }),
      () => screen.openScreen('news-detail', { id: '3' }),
      // @ts-expect-error `jrId` is not a parameter of summary-drama
      () => screen.openScreen('summary-drama', { jrId: 'J9' }),
      // @ts-expect-error implant-inner spells it `jrid`
      () => screen.openScreen('implant-inner', { jrId: 'J9' }),
      // @ts-expect-error user-about has no parameters
      () => screen.openScreen('user-about', { id: 1 }),
      // @ts-expect-error pairs come only from received links
      () => screen.openScreen('news-detail', [['id', '3']]),
      // @ts-expect-error a query text comes only from a received link
      () => type.open('news-detail', 'id=3'),
      // @ts-expect-error no such screen
      () => screen.openScreen('summary-dramas', { id: 1 }),
      () => screenLink('data-detail-rate', { filmId1: '1', filmType2: '0' }),
      // @ts-expect-error data-detail-rate numbers its titles
      () => screenLink('data-detail-rate', { filmId: '1' }),
      () => screenTarget('make', { filmType: 0, belongType: 1 }),
      // @ts-expect-error `id` belongs to the summary, not to the full list
      () => screenTarget('make', { id: 1 }),
      () => screen.readParams('implant-inner').jrid,
      // @ts-expect-error implant-inner reads `jrid`, not `jrId`
      () => screen.readParams('implant-inner').jrId,
      // @ts-expect-error rp-detail reads only its `id`
      () => screen.readParams('rp-detail').filmType,
    ];
    // Counts as a use of `cases` without running any of them.
    void cases;

    // Opening accepts numbers and null because they are turned into text for the address. Reading,
    // in the next check, gives only text or undefined.
    expectTypeOf<ScreenParams<'summary-drama'>>().toEqualTypeOf<{
      filmType?: string | number | null | undefined;
      id?: string | number | null | undefined;
      belongType?: string | number | null | undefined;
    }>();
    expectTypeOf<ScreenParamValues<'implant-detail'>>().toEqualTypeOf<{
      readonly filmType: string | undefined;
      readonly id: string | undefined;
      readonly jrId: string | undefined;
    }>();
    // A screen without parameters accepts an empty record only, which is why `{ id: 1 }` is
    // refused above.
    expectTypeOf<ScreenParams<'user-about'>>().toEqualTypeOf<Record<string, never>>();

    const target: ScreenTarget = { name: 'summary-active', params: { id: 3 } };
    // @ts-expect-error a target's parameters are those of its own screen
    const wrong: ScreenTarget = { name: 'summary-active', params: { filmType: 0 } };
    // Both targets name the same screen, so this holds at run time; what matters is the expected
    // type error on `wrong`.
    expect(wrong.name).toBe(target.name);
  });
});

describe('declared parameters, on the address', () => {
  // The records are written out of order on purpose. For `summary-drama` the declared names are
  // walked as filmType, id, belongType, giving `filmType=0&id=7&belongType=2`. An empty text is a
  // value and stays as `belongType=`, whereas a name missing from the record is left out.
  it.each([
    ['summary-drama', { belongType: 2, id: 7, filmType: 0 }, 'summary-drama?filmType=0&id=7&belongType=2'],
    ['direct-detail', { filmId: 'p', index: 2, id: 13 }, 'direct-detail?id=13&index=2&filmId=p'],
    ['implant-inner', { jrid: 'J', implantid: 'B' }, 'implant-inner?implantid=B&jrid=J'],
    ['search-word', { belongType: '', filmId: '7' }, 'search-word?filmId=7&belongType='],
  ] as const)('%s follows its declared order', (name, params, address) => {
    expect(navigator().openScreen(name, params, 'top')?.address).toBe(address);
  });

  it('keeps names a screen does not declare off its address', () => {
    const nav = navigator();
    // The casts get undeclared names past the type checker, so that the filtering at run time is
    // tested by itself.
    const undeclared = { id: 3, token: 'x', jrId: 'J' } as ScreenParams<'news-detail'>;
    expect(nav.openScreen('news-detail', undeclared, 'top')?.address).toBe('news-detail?id=3');
    // With no declared names nothing is left of the record, and the address is the bare name
    // without a question mark.
    const none = { id: 1 } as unknown as ScreenParams<'user-about'>;
    expect(nav.openScreen('user-about', none, 'top')?.address).toBe('user-about');
    // The fake screen has to drop undeclared names as well, or a test using it could expect an
    // address the app never builds.
    const fake = createFakeScreen('index-main');
    fake.context.openScreen('rp-detail', { id: 4, belongType: 1 } as ScreenParams<'rp-detail'>);
    expect(fake.opened.map((opened) => opened.address)).toEqual(['rp-detail?id=4']);
  });

  it('keeps a received link as it came, in its own order', () => {
    // In declared order `filmType` would come first and `extra` would be gone; a link is text, so
    // neither rule is applied to it.
    const entry = navigator().openLink('summary-drama?id=3&filmType=0&extra=1')!;
    expect(entry.address).toBe('summary-drama?id=3&filmType=0&extra=1');
  });
});

describe('a screen reading its parameters', () => {
  // `JSON.stringify` leaves out undefined values, so an absent parameter does not appear in the
  // rendered text. The key checks below read the context directly for that reason.
  const Probe = defineComponent({
    setup() {
      const params = useScreenParams('implant-detail');
      return () => h('p', JSON.stringify(params));
    },
  });

  it('reads its declared names from an address opened by a link', () => {
    const nav = navigator();
    const entry = nav.openLink('implant-detail?jrId=J9&id=7&other=1')!;
    const context = createScreenContext(nav, entry);
    const wrapper = mount(Probe, { global: { provide: { [SCREEN_KEY as symbol]: context } } });
    expect(JSON.parse(wrapper.text())).toEqual({ id: '7', jrId: 'J9' });
    // The keys follow the declaration rather than the link: `filmType` is present with undefined,
    // and `other` cannot be read at all.
    expect(Object.keys(context.readParams('implant-detail'))).toEqual(['filmType', 'id', 'jrId']);
    expect(context.readParams('implant-detail').filmType).toBeUndefined();
  });

  it('reads them when hosted by a navigator in tests', async () => {
    const { wrapper } = t.hostScreen(Probe, 'implant-detail', { params: 'jrId=J9&id=7' });
    await flushPromises();
    expect(JSON.parse(wrapper.find('p').text())).toEqual({ id: '7', jrId: 'J9' });
  });

  it('reads them the same way under the fake screen of tests', () => {
    // `filmType=` reads as an empty text and `jrId` as undefined, so a screen can tell an empty
    // parameter from an absent one.
    const fake = createFakeScreen('implant-detail', 'filmType=&id=7&other=1');
    const wrapper = mount(Probe, { global: { provide: fake.provide } });
    expect(JSON.parse(wrapper.text())).toEqual({ filmType: '', id: '7' });
    expect(Object.keys(fake.context.readParams('implant-detail'))).toEqual(['filmType', 'id', 'jrId']);
  });
});

/*
 * Checks that the user's place in the shell can be turned into plain data, carried through a
 * reload and rebuilt. `shown` builds a fresh navigator on each call, so a second one stands for
 * the app after the reload, and `layout` reduces both to data that can be compared. The cases
 * follow the value's path: `placeOf` reads it, `parsePlace` refuses malformed input,
 * `restorePlace` reopens the screens, and `rememberPlace` with `storedPlace` carry it through
 * session storage.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { LOGIN_FRAME_ID, SHELL_IDENTITY } from './navigator';
import { shellNavigator } from './nav.fixtures';
import { parsePlace, placeOf, rememberPlace, restorePlace, storedPlace, PLACE_KEY } from './place';

const TABS = ['index-main', 'tab-webview-user'];

/** The app after the hand-over: login frame, the shell on top with the home tab selected. */
const shown = () =>
  shellNavigator('index-main', [
    'tab-webview-user',
    'user-setting',
    'user-about',
    'search',
    'searchEnd',
    'summary-drama',
    'data-detail',
  ]).nav;

/**
 * Frame ids are left out, so two navigators compare equal by tab, frame identity, gesture, link
 * mark and addresses alone.
 */
const layout = (nav: ReturnType<typeof shown>) => ({
  tab: nav.state.activeTab,
  tabScreens: nav.currentFrame()?.kind === 'tab' ? nav.currentFrame()!.history.map((e) => e.address) : null,
  frames: nav.state.frames.map((frame) => [
    frame.identity,
    frame.gesture,
    frame.link,
    frame.history.map((entry) => entry.address),
  ]),
});

describe('the place in the shell', () => {
  it('survives a reload as text: the front tab, its screens, and the frames on top with their gestures', () => {
    const before = shown();
    before.selectTab('tab-webview-user');
    before.openScreen('user-setting');
    before.openScreen('user-about');
    before.openScreen('summary-drama', 'filmType=0&id=7&belongType=1', 'top');
    before.openScreen('user-about');
    before.openLink('data-detail?id=7&filmType=0&belongType=1');
    const text = JSON.stringify(placeOf(before));

    // Nothing is shared with `before` except the text, so whatever matches was rebuilt from
    // addresses. Going back then has to uncover the summary frame, which shows that the order of
    // the frames was kept too.
    const after = shown();
    restorePlace(after, parsePlace(JSON.parse(text))!, TABS);
    expect(layout(after)).toEqual(layout(before));
    after.goBack();
    expect(after.frontFrame()?.identity).toBe('summary-drama?filmType=0&id=7&belongType=1');
  });

  // The `searchEnd` frame begins with a record, so it yields no addresses and is left out, and
  // `summary-drama` behind that record goes with it.
  it('ends before a screen opened with a record: the rest cannot be rebuilt', () => {
    const nav = shown();
    nav.openScreen('search');
    nav.openScreen('searchEnd', undefined, 'top', { record: { json: [] } });
    nav.openScreen('summary-drama', 'id=1');
    expect(placeOf(nav)).toEqual({ tab: 'index-main', tabScreens: ['search'], frames: [] });

    // A record inside the tab makes `placeOf` return before it reads the frames, so
    // `summary-drama` on top is dropped although its own address could be rebuilt.
    const inTab = shown();
    inTab.openScreen('searchEnd', undefined, 'frame', { record: { json: [] } });
    inTab.openScreen('summary-drama', 'id=1', 'top');
    expect(placeOf(inTab)).toEqual({ tab: 'index-main', tabScreens: [], frames: [] });
  });

  it.each([
    [
      'the shell is hidden by its swipe',
      (nav: ReturnType<typeof shown>) => void nav.hide(nav.frontFrame()!.id),
    ],
    [
      'the login screen is in front (logout)',
      (nav: ReturnType<typeof shown>) => void nav.bringToFront(LOGIN_FRAME_ID),
    ],
  ])('is none while %s', (_case, leave) => {
    const nav = shown();
    leave(nav);
    expect(placeOf(nav)).toBeNull();
  });

  // One bad field refuses the whole place. An empty `screens` has to be refused here because
  // `restorePlace` parses the first address of a frame without checking that there is one.
  it.each([
    ['no record', null],
    ['a text', '"index-main"'],
    ['a tab that is no text', { tab: 1, tabScreens: [], frames: [] }],
    ['screens that are no texts', { tab: 'index-main', tabScreens: [1], frames: [] }],
    [
      'a frame hiding like the shell',
      {
        tab: 'index-main',
        tabScreens: [],
        frames: [{ identity: 'a', gesture: 'hide', link: false, screens: ['a'] }],
      },
    ],
    [
      'a frame without screens',
      {
        tab: 'index-main',
        tabScreens: [],
        frames: [{ identity: 'a', gesture: 'close', link: true, screens: [] }],
      },
    ],
    [
      'a frame without its link mark',
      { tab: 'index-main', tabScreens: [], frames: [{ identity: 'a', gesture: 'close', screens: ['a'] }] },
    ],
  ])('reads %s as no place', (_case, value) => {
    expect(parsePlace(value)).toBeNull();
  });

  it('rebuilds nothing for a tab the shell does not have, and leaves out screens no longer known', () => {
    // The tab is checked before `selectTab`, so the home tab stays selected and `user-about` is
    // not opened in it.
    const strange = shown();
    restorePlace(strange, { tab: 'summary-drama', tabScreens: ['user-about'], frames: [] }, TABS);
    expect(layout(strange)).toEqual(layout(shown()));

    // The cost of an unknown name depends on where it stands. Inside a tab or a frame only that
    // screen is skipped, but as a frame's first screen it ends the rebuilding, so the known
    // `data-detail` after it is not opened either.
    const nav = shown();
    restorePlace(
      nav,
      {
        tab: 'tab-webview-user',
        tabScreens: ['gone?id=1', 'user-setting'],
        frames: [
          {
            identity: 'summary-drama?id=2',
            gesture: 'screen',
            link: false,
            screens: ['summary-drama?id=2', 'gone'],
          },
          { identity: 'gone', gesture: 'close', link: true, screens: ['gone'] },
          { identity: 'data-detail?id=2', gesture: 'close', link: true, screens: ['data-detail?id=2'] },
        ],
      },
      TABS,
    );
    expect(nav.state.tabs['tab-webview-user']?.history.map((entry) => entry.address)).toEqual([
      'tab-webview-user',
      'user-setting',
    ]);
    expect(nav.state.frames.map((frame) => frame.identity)).toEqual([
      'login',
      SHELL_IDENTITY,
      'summary-drama?id=2',
    ]);
  });
});

describe('rememberPlace', () => {
  it('stores the place while the shell is in front and keeps it while the login screen is', async () => {
    sessionStorage.clear();
    const nav = shown();
    const stop = rememberPlace(nav);
    nav.openScreen('user-about');
    // The watcher runs after the current turn, so each change needs a tick before the storage is
    // read.
    await nextTick();
    expect(storedPlace()).toEqual({ tab: 'index-main', tabScreens: ['user-about'], frames: [] });
    nav.bringToFront(LOGIN_FRAME_ID);
    await nextTick();
    expect(storedPlace()?.tabScreens).toEqual(['user-about']);
    // Were the watcher still running, going back would store an empty `tabScreens`; the old value
    // shows that it has stopped.
    stop();
    nav.bringToFront(SHELL_IDENTITY);
    nav.goBack();
    await nextTick();
    expect(storedPlace()?.tabScreens).toEqual(['user-about']);
    sessionStorage.setItem(PLACE_KEY, '{not json');
    expect(storedPlace()).toBeNull();
    sessionStorage.clear();
  });
});

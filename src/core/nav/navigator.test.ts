/*
 * Drives real navigators through opening, closing, swiping, events and loading ahead, then reads
 * back their state. The setup helper builds one with a small registry and the login screen in its
 * frame; withShell puts the shell on top and selects the home tab, so ordinary opens then land in
 * that tab's frame. Many expectations rest on the order of state.frames, which is the z-order with
 * the front frame last, while tab frames are kept apart in state.tabs. Nothing is rendered, so a
 * step such as selecting the first tab is called by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createScreenContext } from './context';
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from './navigator';
import { isBackSwipe } from './backSwipe';
import type { ScreenDefinition } from './types';

const blank = defineComponent({ render: () => null });
/**
 * Leaving backSwipe out counts as off, because the navigator enables the swipe only for a value of
 * exactly true.
 */
const def = (backSwipe?: boolean): ScreenDefinition => ({
  load: async () => ({ default: blank }),
  backSwipe,
});

function setup() {
  // The spy takes the place of the default console.warn, so the lines about unknown screens can be
  // counted and read.
  const log = vi.fn();
  const nav = createNavigator({
    log,
    registry: {
      login: def(),
      'login-register': def(),
      index: def(),
      'index-main': def(),
      'tab-webview-user': def(),
      'summary-drama': { ...def(true), params: ['filmType', 'id', 'belongType'] },
      meida: def(),
      make: def(),
      'data-area': def(true),
      searchEnd: def(true),
      'user-about': def(false),
    },
  });
  // The login frame exists as soon as the navigator is created, but with an empty history; this
  // open gives it its base screen.
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  return { nav, log };
}

/** The shell as the app has it after the hand-over: on top, home tab selected. */
function withShell() {
  const { nav, log } = setup();
  // With the hide gesture, goBack refuses to close the shell and a swipe on its own area hides it
  // instead.
  const shell = nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY, gesture: 'hide' })!;
  // The key makes this entry the tab host. Without it currentFrame would return the shell's own
  // frame, and ordinary opens would stack on the shell instead of in the tab.
  nav.selectTab('index-main', shell.key);
  return { nav, log, shell };
}

/**
 * Lists root frames from bottom to front; tab frames do not appear here.
 */
const names = (nav: ReturnType<typeof setup>['nav']) => nav.state.frames.map((frame) => frame.identity);

describe('placements and identities', () => {
  it('opens in the current frame, keeping the old screen underneath', () => {
    const { nav } = setup();
    nav.openScreen('login-register');
    const login = nav.findFrame(LOGIN_FRAME_ID)!;
    expect(login.history.map((entry) => entry.name)).toEqual(['login', 'login-register']);
    expect(nav.state.frames).toHaveLength(1);
  });

  it('opens on top in a new frame identified by its address', () => {
    const { nav } = setup();
    const entry = nav.openScreen('summary-drama', { filmType: 0, id: 7 }, 'top')!;
    expect(entry.address).toBe('summary-drama?filmType=0&id=7');
    expect(names(nav)).toEqual(['login', 'summary-drama?filmType=0&id=7']);
    // Identity comparison works although the state is reactive, because entries are marked raw and
    // come back as the same object instead of a proxy.
    expect(nav.frontFrame()?.history[0]).toBe(entry);
  });

  it.each([
    ['the same address', 'summary-drama', 'id=7', undefined, 'summary-drama', 'id=7', undefined, 1],
    ['another address', 'summary-drama', 'id=7', undefined, 'summary-drama', 'id=8', undefined, 2],
    ['a fixed identity', 'make', 'a=1', 'one', 'meida', 'b=2', 'one', 1],
  ] as const)('on top, %s: %i new frame(s)', (_case, n1, p1, id1, n2, p2, id2, frames) => {
    const { nav } = setup();
    nav.openScreen(n1, p1, 'top', { identity: id1 });
    // Covers the first frame, so the check of the front frame below shows that a repeated identity
    // was really moved forward.
    nav.openScreen('data-area', '', 'top');
    nav.openScreen(n2, p2, 'top', { identity: id2 });
    // The two ones stand for the login frame and data-area. With the fixed identity "one" the
    // total is 3: the second open finds that identity, brings make?a=1 forward, and meida is not
    // opened.
    expect(nav.state.frames).toHaveLength(1 + 1 + frames);
    // whichever was opened or brought forward last is in front
    expect(nav.frontFrame()?.history[0].address).toBe(frames === 1 ? `${n1}?${p1}` : `${n2}?${p2}`);
  });

  it('brings the shell back as it was left after logout and login, without a second copy', () => {
    const { nav, shell } = withShell();
    // Lands in the home tab's frame, since the shell is in front; this is the state that must
    // survive the trip to the login screen.
    nav.openScreen('summary-drama', 'id=3');
    nav.bringToFront(LOGIN_FRAME_ID, 'pop');
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    // The identity is already taken, so this open creates no entry: it moves the existing frame to
    // the front and passes on the animation.
    nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY, animation: 'pop' });
    expect(names(nav).filter((name) => name === SHELL_IDENTITY)).toHaveLength(1);
    expect(nav.frontFrame()?.history[0]).toBe(shell);
    expect(nav.frontFrame()?.anim).toBe('pop');
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['index-main', 'summary-drama']);
  });

  it('keeps a frame opened hidden behind everything until it is brought to the front', () => {
    const { nav } = setup();
    nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY, hidden: true, behind: true });
    // The behind option puts the frame at the start of the list, below login, and the hidden flag
    // makes frontFrame pass over it.
    expect(names(nav)).toEqual([SHELL_IDENTITY, 'login']);
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    nav.bringToFront(SHELL_IDENTITY, 'pop');
    expect(names(nav)).toEqual(['login', SHELL_IDENTITY]);
    expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
  });

  it('ignores an unknown screen with a console line and keeps working', () => {
    const { nav, log } = setup();
    // @ts-expect-error a misspelt screen name is a type error; at run time it is ignored
    expect(nav.openScreen('no-such-screen', 'a=1', 'top')).toBeUndefined();
    // @ts-expect-error as above
    expect(nav.openScreen('no-such-screen')).toBeUndefined();
    // The name is checked before the placement is looked at, so both the open on top and the one
    // in the frame log a line.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toContain('no-such-screen');
    expect(names(nav)).toEqual(['login']);
    expect(nav.openScreen('login-register')).toBeDefined();
  });

  it('opens links by their target on top, closing on a back swipe; a target that is no screen does nothing', () => {
    const { nav, shell } = withShell();
    const opened = nav.openLink('meida?filmType=1&belongType=2')!;
    expect(nav.frontFrame()).toMatchObject({
      identity: 'meida?filmType=1&belongType=2',
      gesture: 'close',
      link: true,
    });
    // Values from a link arrive as text, so filmType is '1' and not the number 1.
    expect(opened.params).toEqual([
      ['filmType', '1'],
      ['belongType', '2'],
    ]);
    // The meida screen does not declare the back swipe; it closes here because the link opener
    // gave its frame the close gesture.
    expect(nav.backSwipe()).toBe('back');
    expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
    nav.openLink('make?a=1', 'mine');
    expect(nav.frontFrame()?.identity).toBe('mine');
    // Three frames at this point: login, the shell and the one opened as "mine".
    const before = nav.state.frames.length;
    // Link addresses from received text are checked at run time.
    const screen = createScreenContext(nav, shell);
    for (const target of ['', 'javascript:;', '#', 'unknown?x=1']) screen.openReceivedLink(target);
    expect(nav.state.frames).toHaveLength(before);
  });

  it('opens a received link address that names a screen as the link opener would', () => {
    const { nav, shell } = withShell();
    createScreenContext(nav, shell).openReceivedLink('summary-drama?id=3&filmType=0');
    // The link's own order is kept, id before filmType, although the registry declares filmType
    // first. Identities are compared as text, so the same values in another order would make a
    // second frame.
    expect(nav.frontFrame()).toMatchObject({
      identity: 'summary-drama?id=3&filmType=0',
      gesture: 'close',
      link: true,
    });
    expect(nav.frontFrame()?.history[0].params).toEqual([
      ['id', '3'],
      ['filmType', '0'],
    ]);
  });
});

describe('goBack', () => {
  it('shows the previous screen of a tab and keeps the tab bar (the shell stays in front)', () => {
    const { nav } = withShell();
    nav.openScreen('summary-drama', 'id=1');
    // Without a frame id goBack works on the current frame, here the tab with two screens, so it
    // pops one and leaves the root frames alone.
    expect(nav.goBack()).toBe(true);
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['index-main']);
    expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
  });

  it('closes a frame on top, revealing what lies beneath, after its before-close steps', () => {
    const { nav } = withShell();
    const opened = nav.openScreen('summary-drama', 'id=1', 'top')!;
    const order: string[] = [];
    nav.onBeforeClose(opened.key, () => order.push('step'));
    // Subscribed after the open, so the list holds no open change and shows just the closing
    // order: steps run while the screen is still in its frame, listeners hear of it once it is
    // gone.
    nav.subscribe((change) => order.push(change.kind));
    expect(nav.goBack()).toBe(true);
    expect(order).toEqual(['step', 'close']);
    expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
  });

  it.each([
    ['a tab screen', () => withShell().nav],
    ['the login screen', () => setup().nav],
  ])('does nothing at the bottom: %s', (_case, make) => {
    const nav = make();
    const frames = nav.state.frames.length;
    // A single screen can be closed only in a frame of kind top; the tab and login frames are of
    // other kinds, so goBack reports false and changes nothing.
    expect(nav.goBack()).toBe(false);
    expect(nav.state.frames).toHaveLength(frames);
    expect(nav.currentFrame()?.history).toHaveLength(1);
  });
});

describe('screen parameters', () => {
  it.each([
    ['a record', { filmType: 0, id: 'a b', belongType: '' }],
    [
      'pairs',
      [
        ['filmType', 0],
        ['id', 'a b'],
        ['belongType', null],
      ] as const,
    ],
    ['a query text', '?filmType=0&id=a b&belongType='],
  ])('reads values from %s as written, empty and absent told apart', (_case, params) => {
    const { nav } = setup();
    const entry = nav.openScreen('summary-drama', params)!;
    const screen = createScreenContext(nav, entry);
    // The three forms must agree: the number 0 reads as '0', null in a pair reads as an empty
    // text, and a name that was not given reads as undefined. The address keeps the space in "a b"
    // unescaped.
    expect(screen.getUrlParam('filmType')).toBe('0');
    expect(screen.getUrlParam('id')).toBe('a b');
    expect(screen.getUrlParam('belongType')).toBe('');
    expect(screen.getUrlParam('jrId')).toBeUndefined();
    expect(entry.address).toBe('summary-drama?filmType=0&id=a b&belongType=');
  });

  it('keeps an attached record for the opened screen', () => {
    const { nav } = setup();
    const json = { films: [1, 2] };
    // The record travels beside the parameters and is no part of the address. Opening the same
    // address on top again would bring this frame forward and ignore a new record.
    const entry = nav.openScreen('make', undefined, 'top', { record: json })!;
    expect(createScreenContext(nav, entry).record).toEqual(json);
  });
});

describe('events', () => {
  it('reaches the screen of that name in whatever frame it lives, and stops when it closes', () => {
    const { nav } = withShell();
    nav.selectTab('tab-webview-user');
    const user = nav.currentFrame()!.history[0];
    const got = vi.fn();
    nav.onEvent(user.key, 'refresh', got);
    // Registered for the same event on another screen, to show that delivery goes by screen name
    // and not by event alone.
    const other = vi.fn();
    nav.onEvent(nav.state.tabs['index-main'].history[0].key, 'refresh', other);
    nav.selectTab('index-main');
    const profile = nav.openScreen('summary-drama', 'id=1', 'top')!;
    createScreenContext(nav, profile).sendEvent('tab-webview-user', 'refresh');
    // Nobody listens for slide yet, so this event is lost rather than kept for the handler added
    // below.
    nav.sendEvent('tab-webview-user', 'slide', 2);
    expect(got.mock.calls).toEqual([[undefined]]);
    expect(other).not.toHaveBeenCalled();
    nav.onEvent(user.key, 'slide', got);
    // The result counts handler calls; one handler on one open screen gives 1. The tab is not the
    // active one, and its screens are still reached.
    expect(nav.sendEvent('tab-webview-user', 'slide', 2)).toBe(1);
    expect(got).toHaveBeenLastCalledWith(2);

    const closing = vi.fn();
    nav.onEvent(profile.key, 'show', closing);
    nav.goBack();
    // Closing took the entry out of its frame and released its handlers, so nothing is left to
    // deliver to.
    expect(nav.sendEvent('summary-drama', 'show')).toBe(0);
    expect(closing).not.toHaveBeenCalled();
  });
});

describe('back swipe', () => {
  it.each([
    ['a screen declared with it, in a tab', 'summary-drama', 'frame', 'back'],
    ['a screen declared with it, on top', 'data-area', 'top', 'back'],
    ['a screen the app declares without it, declared with it here', 'searchEnd', 'top', 'back'],
    ['a screen declared without it, in a tab', 'meida', 'frame', 'none'],
    ['a screen declared without it, on top', 'make', 'top', 'none'],
    ['a screen the app declares with it, declared off here', 'user-about', 'top', 'none'],
  ] as const)('%s: %s', (_case, name, placement, expected) => {
    const { nav } = withShell();
    nav.openScreen(name, 'id=1', placement);
    const depth = nav.currentFrame()!.history.length;
    const frames = nav.state.frames.length;
    expect(nav.backSwipe()).toBe(expected);
    if (expected === 'back') {
      // The sum falls in both placements. In a tab, 2 frames and 2 screens become 2 and 1; on top,
      // 3 frames and 1 screen become 2 frames and the tab's 1 screen.
      expect(nav.state.frames.length + nav.currentFrame()!.history.length).toBeLessThan(frames + depth);
    } else {
      expect(nav.state.frames).toHaveLength(frames);
      expect(nav.currentFrame()!.history).toHaveLength(depth);
    }
  });

  it('hides the shell on a swipe the shell itself receives, revealing the login screen, and keeps it loaded', () => {
    const { nav, shell } = withShell();
    // Passing the shell's own key marks the swipe as starting outside the tab's screens, which is
    // the one case where the tab rule is skipped and the hide gesture applies.
    expect(nav.backSwipe(shell.key)).toBe('hide');
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    expect(nav.findEntry(shell.key)).toBe(shell);
    // Login is in front now, with one screen and a frame that is not of kind top, so there is
    // nothing to go back to or hide.
    expect(nav.backSwipe()).toBe('none');
  });

  it.each([
    ["the home tab's screen", 'index-main', []],
    ["another tab's screen", 'tab-webview-user', []],
    ['a home channel that replaced the first', 'index-main', ['meida']],
    ['a screen declared without it over one declared with it', 'index-main', ['summary-drama', 'make']],
  ] as const)('does nothing on %s, whichever screen of the tab received it', (_case, tab, opened) => {
    const { nav, shell } = withShell();
    nav.selectTab(tab, shell.key);
    for (const name of opened) nav.openScreen(name, 'id=1');
    const frame = nav.currentFrame()!;
    // No receiver and the tab's newest screen must act alike, since neither is the shell's key.
    // Only the newest screen's declaration counts: make over summary-drama gives none, although
    // the screen beneath enables the swipe.
    for (const receiver of [undefined, frame.history[frame.history.length - 1].key]) {
      expect(nav.backSwipe(receiver)).toBe('none');
      expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
      expect(nav.currentFrame()).toBe(frame);
      expect(frame.history).toHaveLength(opened.length + 1);
    }
  });

  // The rows bound the limits without fixing them: a start at 24 px is accepted and one at 40 px
  // is not, even with 160 px of travel; 76 px sideways is enough and 55 px is not. A move of 75 px
  // across and 100 px down counts as vertical.
  it.each([
    ['from the edge, far enough, mostly sideways', { x: 10, y: 300 }, { x: 90, y: 320 }, true],
    ['from 24 px', { x: 24, y: 300 }, { x: 100, y: 300 }, true],
    ['from too far in', { x: 40, y: 300 }, { x: 200, y: 300 }, false],
    ['too short', { x: 5, y: 300 }, { x: 60, y: 300 }, false],
    ['mostly vertical', { x: 5, y: 300 }, { x: 80, y: 400 }, false],
    ['leftward', { x: 20, y: 300 }, { x: -80, y: 300 }, false],
  ])('gesture %s: %s', (_case, start, end, expected) => {
    expect(isBackSwipe(start, end)).toBe(expected);
  });
});

describe('a closed screen', () => {
  it('opens nothing any more (a late timer or reply)', () => {
    const { nav } = setup();
    const entry = nav.openScreen('make', undefined, 'top')!;
    // Created while the screen is open and used after it closes. The navigator's own openScreen
    // does not check who calls it, so the refusal has to come from this context.
    const screen = createScreenContext(nav, entry);
    nav.goBack();
    screen.openScreen('summary-drama', { id: 1 }, 'top');
    screen.openLink('meida?id=2');
    screen.openReceivedLink('meida?id=3');
    screen.openScreen('login-register');
    expect(names(nav)).toEqual(['login']);
    // The last open names no placement, so it would have shown up as a second screen in the login
    // frame rather than as a new frame.
    expect(nav.currentFrame()?.history).toHaveLength(1);
  });
});

describe('loading ahead', () => {
  function withPreparation(prepare: () => unknown) {
    // Both screens share this spy, so its count is the total over the two.
    const load = vi.fn(async () => ({ default: blank }));
    const nav = createNavigator({
      registry: { login: def(), 'data-detail': { load, prepare }, 'implant-detail': { load } },
    });
    const entry = nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID })!;
    return { load, screen: createScreenContext(nav, entry) };
  }

  it("loads a screen's code and starts its declared preparation once, in the same turn", async () => {
    const prepare = vi.fn();
    const { load, screen } = withPreparation(prepare);
    screen.preloadScreen('data-detail');
    // Checked before anything is awaited, which proves that the preparation starts during the call
    // itself.
    expect(prepare).toHaveBeenCalledTimes(1);
    screen.preloadScreen('data-detail');
    screen.preloadScreen('implant-detail');
    // Lets pending promise callbacks run, so the next call comes in a later turn and must still
    // not start the preparation again.
    await Promise.resolve();
    screen.preloadScreen('data-detail');
    expect(prepare).toHaveBeenCalledTimes(1);
    // Four calls give two loads, one for data-detail and one for implant-detail.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts a preparation that failed again when the screen is next loaded ahead', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prepare = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { screen } = withPreparation(prepare);
    screen.preloadScreen('data-detail');
    // The warning signals that the rejection has been handled; asking again before that could meet
    // the first attempt still under way.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    screen.preloadScreen('data-detail');
    await Promise.resolve();
    screen.preloadScreen('data-detail');
    // One failed attempt and one retry; the third call comes after the success and adds none.
    expect(prepare).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, onUnmounted, ref, type Component } from 'vue';
import { useService } from '@/core/service';
import { recordNotices, useScreenTest } from '@/core/testing';
import { screens } from '@/screens';
import { useScreen } from './context';
import FrameView from './FrameView.vue';
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY, type Navigator } from './navigator';
import NavigatorRoot from './NavigatorRoot.vue';
import { loadScreen } from './screenCode';

const mounted: string[] = [];
const unmounted: string[] = [];
/**
 * Answered calls as "name:ok"; a call dropped with its screen adds no entry.
 */
const outcomes: string[] = [];

/** A screen that shows its name and `id`, counts `refresh` events and makes one call. */
function probe(name: string) {
  // The event count and the `id` are put into the rendered text, so a test can read delivery and
  // parameters from the page alone.
  return defineComponent({
    setup() {
      const screen = useScreen();
      const service = useService();
      const refreshes = ref(0);
      screen.onEvent('refresh', () => refreshes.value++);
      mounted.push(name);
      onUnmounted(() => unmounted.push(name));
      // The call is left open until a test answers it, which lets a screen be closed while its
      // call is outstanding.
      void service
        .request('api', `/app/${name}`, [])
        .then((outcome) => outcomes.push(`${name}:${outcome.ok}`));
      return () =>
        h(
          'p',
          { class: 'probe' },
          `${name} id=${screen.getUrlParam('id') ?? '-'} refresh=${refreshes.value}`,
        );
    },
  });
}

const registryNames = ['login', 'index-main', 'summary-drama', 'meida'];
const declaredParams = (name: string) =>
  (screens as Record<string, { params?: readonly string[] }>)[name]?.params;
/**
 * Only this screen allows the back swipe; 'meida' serves as the counterexample.
 */
const backSwipeNames = ['summary-drama'];

const t = useScreenTest();

let wrapper: VueWrapper;
let nav: Navigator;
const log = vi.fn();

beforeEach(async () => {
  mounted.length = unmounted.length = outcomes.length = 0;
  log.mockClear();
  nav = createNavigator({
    log,
    registry: Object.fromEntries(
      registryNames.map((name) => [
        name,
        {
          load: async () => ({ default: probe(name) }),
          backSwipe: backSwipeNames.includes(name),
          params: declaredParams(name),
        },
      ]),
    ),
  });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  // Attached to the document, so that events dispatched on an element bubble up to the document
  // and the window.
  wrapper = t.mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
  await flushPromises();
});

/**
 * The texts come in page order, lowest screen first, and include covered screens because those
 * stay mounted.
 */
const shown = () => wrapper.findAll('.probe').map((p) => p.text());

/**
 * Press, one move to the midpoint, release: from 8 to 100 the move is at 54. `dy` is the total
 * vertical travel, half of it done by the move.
 */
function mouseSwipe(fromX: number, toX: number, dy: number) {
  const el = wrapper.find('.nav-root').element;
  const at = (target: EventTarget, type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerType: 'mouse', button: 0, bubbles: true }),
    );
  at(el, 'pointerdown', fromX, 300);
  at(el, 'pointermove', (fromX + toX) / 2, 300 + dy / 2);
  // the pointer may be over something outside the app when it is released
  at(window, 'pointerup', toX, 300 + dy);
}

function touchSwipe(fromX: number, toX: number, dy: number) {
  const el = wrapper.find('.nav-root').element;
  const at = (type: string, x: number, y: number) => {
    const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // On `touchend` the lifted finger is no longer among `touches`; its final position is found in
    // `changedTouches` only.
    const touches = type === 'touchend' ? [] : [touch];
    el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [touch], bubbles: true }));
  };
  at('touchstart', fromX, 300);
  at('touchmove', (fromX + toX) / 2, 300 + dy / 2);
  at('touchend', toX, 300 + dy);
}

describe('NavigatorRoot', () => {
  it('loads the code of a screen once; opened again, it shows with its frame at once', async () => {
    // Replaced once the loader is called, which lets the test decide when the code arrives.
    let release = () => {};
    const load = vi.fn(
      () =>
        new Promise<{ default: Component }>((resolve) => {
          release = () => resolve({ default: probe('meida') });
        }),
    );
    const own = createNavigator({ registry: { login: nav.registry.login, meida: { load } } });
    own.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const root = mount(NavigatorRoot, { props: { navigator: own } });
    await flushPromises();
    // Loading starts before the screen is opened, and the open has to join this load: a second one
    // would raise the count checked at the end.
    const ahead = loadScreen(own.registry.meida!);
    own.openScreen('meida', 'id=1', 'top');
    await nextTick();
    expect(root.text()).not.toContain('meida id=1');
    release();
    await ahead;
    await flushPromises();
    expect(root.text()).toContain('meida id=1');
    own.goBack();
    await flushPromises();
    own.openScreen('meida', 'id=2', 'top');
    // Just one render tick: code that is already loaded must not cost another wait before the
    // screen shows.
    await nextTick();
    expect(root.text()).toContain('meida id=2');
    expect(load).toHaveBeenCalledTimes(1);
    root.unmount();
  });

  it('renders a screen opened on top over the covered one, which stays mounted', async () => {
    nav.openScreen('summary-drama', { id: 7 }, 'top');
    await flushPromises();
    expect(shown()).toEqual(['login id=- refresh=0', 'summary-drama id=7 refresh=0']);
    const frames = wrapper.findAll('.nav-frame');
    expect(frames[0].classes()).toContain('nav-frame--covered');
    expect(frames[1].classes()).not.toContain('nav-frame--covered');
    expect(unmounted).toEqual([]);
  });

  it('unmounts a closed screen and drops its outstanding call', async () => {
    nav.openScreen('summary-drama', { id: 7 }, 'top');
    await flushPromises();
    // Taken while the screen is open, then answered after it has closed; had the call not been
    // dropped, "summary-drama:true" would appear in `outcomes`.
    const call = t.fake.last('/app/summary-drama')!;
    nav.goBack();
    await flushPromises();
    call.resolve({ code: 1 });
    await flushPromises();
    expect(unmounted).toEqual(['summary-drama']);
    expect(call.dropped).toBe(true);
    expect(outcomes).toEqual([]);
    expect(shown()).toEqual(['login id=- refresh=0']);
  });

  it('delivers events to the screen of that name and ignores unknown names', async () => {
    // Opened without a placement, the screen joins the current frame, and the login screen beneath
    // it stays mounted.
    nav.openScreen('meida', 'id=2');
    // @ts-expect-error a misspelt screen name is a type error; at run time it is ignored
    nav.openScreen('nope', 'id=3', 'top');
    await flushPromises();
    nav.sendEvent('meida', 'refresh');
    // The login screen does not listen for `slide`, so its count must stay at 0.
    nav.sendEvent('login', 'slide', 1);
    await flushPromises();
    expect(shown()).toEqual(['login id=- refresh=0', 'meida id=2 refresh=1']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nope'));
  });

  // The screen opened here does not allow the back swipe, yet a sideways touch from the edge is
  // still kept from the browser. Where the touch starts and its direction decide, not the screen.
  it.each([
    ['sideways from the edge', 8, 0, true],
    ['sideways from the middle', 120, 0, false],
    ['mostly vertical from the edge', 8, 400, false],
  ])("a touch %s is kept from the browser's own gesture: %s", (_case, fromX, dy, prevented) => {
    nav.openScreen('meida', 'id=1', 'top');
    const el = wrapper.find('.nav-root').element;
    const touch = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const start = touch(fromX, 300);
    el.dispatchEvent(
      new TouchEvent('touchstart', { touches: [start], changedTouches: [start], bubbles: true }),
    );
    // Every move, also those after a swipe has been recognised, until the finger lifts.
    const moves = [30, 100, 200].map((dx) => {
      // The vertical part grows in proportion: with `dy` 400 the first move goes 30 across and 60
      // down, so it is already mostly vertical.
      const at = touch(fromX + dx, 300 + (dy * dx) / 200);
      return new TouchEvent('touchmove', {
        touches: [at],
        changedTouches: [at],
        bubbles: true,
        cancelable: true,
      });
    });
    for (const move of moves) el.dispatchEvent(move);
    // `defaultPrevented` can only become true on a cancelable event, which is why the moves are
    // created as such.
    expect(moves.map((move) => move.defaultPrevented)).toEqual([prevented, prevented, prevented]);
  });

  // The last column is what remains after the swipe, with null for no change. The vertical row
  // goes 92 across but 200 down.
  it.each([
    ['an enabled screen, from the edge', 'summary-drama', 8, 100, 0, ['login id=- refresh=0']],
    ['an enabled screen, from the middle', 'summary-drama', 120, 260, 0, null],
    ['an enabled screen, mostly vertical', 'summary-drama', 8, 100, 200, null],
    ['a screen that does not enable it', 'meida', 8, 100, 0, null],
  ] as const)('back swipe on %s', async (_case, name, fromX, toX, dy, after) => {
    // Touch and mouse must behave alike. Where the swipe does nothing the first screen stays open,
    // so the second round starts with one more; `before` is therefore read anew each time.
    for (const swipe of [touchSwipe, mouseSwipe]) {
      nav.openScreen(name, 'id=1', 'top');
      await flushPromises();
      unmounted.length = 0;
      const before = shown();
      swipe(fromX, toX, dy);
      await flushPromises();
      expect(shown()).toEqual(after ?? before);
      expect(unmounted).toEqual(after ? [name] : []);
    }
  });
});

describe('the state each screen marks', () => {
  // Reads only the given root, because the one mounted before each test renders the same
  // navigator.
  const states = (root: VueWrapper) =>
    root.findAll('section').map((s) => [s.attributes('data-screen'), s.attributes('data-state')]);

  // In the same frame the new screen covers the login screen. On top it gets a frame of its own,
  // and the login screen, still the front one of its frame, keeps the mark 'shown'.
  it.each([
    ['closed in its frame', undefined, 'covered'],
    ['closed with its frame on top', 'top' as const, 'shown'],
  ])(
    'front shown, beneath it covered, a screen %s leaving while it animates out',
    async (_case, how, login) => {
      // Real transitions, so that a closed screen stays in the page until its leave has run.
      const root = mount(NavigatorRoot, {
        props: { navigator: nav },
        global: { stubs: { transition: false, 'transition-group': false } },
      });
      await flushPromises();
      nav.openScreen('meida', 'id=1', how);
      await flushPromises();
      expect(states(root)).toEqual([
        ['login', login],
        ['meida', 'shown'],
      ]);
      nav.goBack();
      // A single tick, so the leave has begun but not ended; the wait below then lasts until the
      // closed screen is out of the page.
      await nextTick();
      expect(states(root)).toEqual([
        ['login', 'shown'],
        ['meida', 'leaving'],
      ]);
      await vi.waitFor(() => expect(states(root)).toEqual([['login', 'shown']]));
      root.unmount();
    },
  );
});

describe('a screen whose code fails to load', () => {
  it('says so, offers a retry, and shows the screen once the retry loads', async () => {
    const notices = recordNotices();
    // The first load is rejected and later ones succeed, so the screen can appear only if the code
    // is asked for again.
    let tries = 0;
    const flaky = createNavigator({
      log,
      registry: {
        login: {
          load: async () => {
            if (++tries === 1) throw new Error('chunk gone');
            return { default: probe('login') };
          },
        },
      },
    });
    flaky.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const root = mount(NavigatorRoot, { props: { navigator: flaky } });
    await flushPromises();
    // One notice for the failure, besides the retry text in the page.
    expect(notices.notices).toEqual(['网络连接失败']);
    const retry = root.find('.loading-state__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    await flushPromises();
    expect(root.find('.probe').exists()).toBe(true);
    expect(root.find('.loading-state__retry').exists()).toBe(false);
    root.unmount();
    notices.restore();
  });

  it('out of view (a hidden frame) says nothing, and loads the code again when the frame is shown', async () => {
    const notices = recordNotices();
    let tries = 0;
    const flaky = createNavigator({
      log,
      registry: {
        meida: {
          load: async () => {
            if (++tries === 1) throw new Error('chunk gone');
            return { default: probe('meida') };
          },
        },
      },
    });
    // Opened hidden, so its code is loaded, and fails, while nobody can see the frame.
    flaky.openScreen('meida', undefined, 'top', { identity: 'meida', hidden: true });
    const root = mount(NavigatorRoot, { props: { navigator: flaky } });
    await flushPromises();
    expect(notices.notices).toEqual([]);
    // Showing the frame is what triggers the second load; no retry is tapped, and the earlier
    // failure is not announced afterwards either.
    flaky.bringToFront('meida');
    await flushPromises();
    expect(tries).toBe(2);
    expect(root.find('.probe').exists()).toBe(true);
    expect(notices.notices).toEqual([]);
    root.unmount();
    notices.restore();
  });
});

describe('the screen a back swipe starts on', () => {
  /** A shell that shows its tab frame above a bar of its own, as the app's shell does. */
  const TestShell: Component = {
    setup() {
      const screen = useScreen();
      // The tab has to be selected during setup, because the render function below reads its frame
      // as if it were present.
      nav.selectTab('index-main', screen.key);
      return () =>
        h('div', [h(FrameView, { frame: nav.state.tabs['index-main']! }), h('nav', { class: 'test-bar' })]);
    },
  };

  // Both swipes follow the same path and differ only in the element they start on. Inside the tab
  // the swipe belongs to the tab's screen, which does not allow it; on the bar it belongs to the
  // shell, whose gesture is to hide.
  it.each([
    ["the tab's own screen", '.probe', false],
    ["the shell's own bar", '.test-bar', true],
  ])('a swipe from %s (%s) hides the shell: %s', async (_case, selector, hidden) => {
    // Assigned to the shared variable, not to a local one, because the test shell looks up `nav`
    // when it is set up.
    nav = createNavigator({
      log,
      registry: {
        login: { load: async () => ({ default: probe('login') }) },
        index: { load: async () => ({ default: TestShell }) },
        'index-main': { load: async () => ({ default: probe('index-main') }) },
      },
    });
    nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY, gesture: 'hide' });
    const root = t.mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
    await flushPromises();
    // The login screen beneath also matches '.probe', so the last match is taken to get the tab's
    // screen.
    const target = root.findAll(selector).at(-1)!.element;
    const at = (on: EventTarget, type: string, x: number) =>
      on.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: 300, pointerType: 'mouse', button: 0, bubbles: true }),
      );
    at(target, 'pointerdown', 8);
    at(window, 'pointermove', 60);
    at(window, 'pointerup', 120);
    // The shell's frame must still be found after the swipe: hiding sets a flag and does not
    // remove it.
    expect(
      nav.findFrame(nav.state.frames.find((frame) => frame.identity === SHELL_IDENTITY)!.id)?.hidden,
    ).toBe(hidden);
  });
});

describe('taps on a screen still coming in', () => {
  let taps = 0;
  /** A screen that is one button, counting its taps. */
  const Tapped: Component = {
    setup: () => () => h('button', { class: 'tapped', onClick: () => taps++ }, 'tap'),
  };
  /** The running CSS animations of frames and screens, as the engine would report them (happy-dom runs none). */
  const animations = new Map<Element, Array<Record<string, string>>>();

  beforeEach(() => {
    taps = 0;
    animations.clear();
    // A plain function rather than an arrow, since `this` is the element being asked; elements
    // without an entry report no animation.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      return (animations.get(this) ?? []) as unknown as Animation[];
    });
  });

  async function openTapped(placement: 'top' | 'frame') {
    nav = createNavigator({
      log,
      registry: {
        login: { load: async () => ({ default: probe('login') }) },
        meida: { load: async () => ({ default: Tapped }) },
      },
    });
    nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const root = t.mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
    await flushPromises();
    nav.openScreen('meida', undefined, placement);
    // The button has to be in the page before a test can give its frame or screen an animation.
    await flushPromises();
    const button = root.find('.tapped').element;
    // The frame slides in when opened on top; a screen opened in its frame rises in.
    const moving = button.closest(placement === 'top' ? '.nav-frame' : '.nav-screen')!;
    return { button, moving };
  }

  const entrance = { animationName: 'nav-slide-in-a', playState: 'running' };
  // Press and release share one pointer id, so they count as the same press.
  const pointer = (on: Element, type: string) =>
    on.dispatchEvent(
      new PointerEvent(type, { pointerType: 'touch', pointerId: 3, isPrimary: true, bubbles: true }),
    );
  // `detail` 1 marks a click made by a pointer; a click from the keyboard has 0, the default used
  // further down.
  const click = (on: Element) => on.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  const tap = (on: Element) => {
    pointer(on, 'pointerdown');
    pointer(on, 'pointerup');
    click(on);
  };

  // Each case gets the button and the element that moves, and sets the animations between its
  // events, since their order is what is tested.
  type Steps = (screen: { button: Element; moving: Element }) => void;
  // The last column is the number of clicks that reach the button.
  it.each<[string, 'top' | 'frame', Steps, number]>([
    [
      'a tap during the entrance of a frame on top is ignored',
      'top',
      ({ button, moving }) => {
        animations.set(moving, [entrance]);
        tap(button);
      },
      0,
    ],
    [
      'a tap during the entrance of a screen in its frame is ignored',
      'frame',
      ({ button, moving }) => {
        animations.set(moving, [{ ...entrance, animationName: 'nav-rise-in' }]);
        tap(button);
      },
      0,
    ],
    [
      'a press begun during the entrance is ignored to its click, after the entrance',
      'top',
      ({ button, moving }) => {
        animations.set(moving, [entrance]);
        pointer(button, 'pointerdown');
        // The entrance ends between press and release. The click arrives on a screen at rest but
        // is still ignored, because its press began while the screen was moving.
        animations.set(moving, [{ ...entrance, playState: 'finished' }]);
        pointer(button, 'pointerup');
        click(button);
      },
      0,
    ],
    [
      'a tap once the entrance has finished is handled',
      'top',
      ({ button, moving }) => {
        // The animation is still listed although it has ended, so being listed is not enough: its
        // play state has to count too.
        animations.set(moving, [{ ...entrance, playState: 'finished' }]);
        tap(button);
      },
      1,
    ],
    [
      'a transition running on the frame is no entrance',
      'top',
      ({ button, moving }) => {
        // A transition has a property but no animation name, so it must not block taps even while
        // it is running.
        animations.set(moving, [{ transitionProperty: 'visibility', playState: 'running' }]);
        tap(button);
      },
      1,
    ],
    [
      'a press stopped during the entrance leaves the next keyboard click alone',
      'top',
      ({ button, moving }) => {
        animations.set(moving, [entrance]);
        // The press never gets its release or click. The key press that follows has to end the
        // wait for that click, or the click made by Enter would be swallowed in its place.
        pointer(button, 'pointerdown');
        animations.clear();
        button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      },
      1,
    ],
  ])('%s', async (_name, placement, steps, handled) => {
    const screen = await openTapped(placement);
    steps(screen);
    expect(taps).toBe(handled);
  });

  it('lets the presses of an entrance through, for drags and swipes, and stops only their clicks', async () => {
    const { button, moving } = await openTapped('top');
    const heard: string[] = [];
    const hear = (event: Event) => heard.push(event.type);
    // Capture listeners on the document hear an event before it gets to the button, so a click
    // missing from the list was stopped ahead of them.
    for (const type of ['pointerdown', 'pointerup', 'click']) document.addEventListener(type, hear, true);
    animations.set(moving, [entrance]);
    tap(button);
    // With no animation left, the second tap must come through whole, which shows that stopping
    // the first click left nothing behind.
    animations.clear();
    tap(button);
    // Removal needs the same function and the same capture flag; otherwise the listeners would
    // stay for later tests.
    for (const type of ['pointerdown', 'pointerup', 'click']) document.removeEventListener(type, hear, true);
    expect(heard).toEqual(['pointerdown', 'pointerup', 'pointerdown', 'pointerup', 'click']);
    expect(taps).toBe(1);
  });
});

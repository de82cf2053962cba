/*
 * Checks the looping carousel twice: first its pure position arithmetic through tables of inputs
 * and results, then the mounted component, whose track, dots and opened screens must agree with
 * that arithmetic. Component tests mount through one helper, which also refreshes the shared
 * `screen` that records opened addresses, then advance the fake clock or send touch, pointer,
 * focus and key events. They read the outcome from the DOM: the track's translate percentage gives
 * the position, the lit dot gives the slide index. Positions count the leading copy, so element 1
 * is the first real slide.
 */
import { describe, expect, it, vi } from 'vitest';
import { loopSequence, settledPosition, slideIndexAt, step, swipeDirection } from './loopBanner.rules';
import { nextTick } from 'vue';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import LoopBanner from './LoopBanner.vue';
import type { BannerSlide } from './loopBanner.rules';

describe('loopSequence', () => {
  it.each([
    [[], []],
    [['a'], ['a*', 'a', 'a*']],
    [
      ['a', 'b', 'c'],
      ['c*', 'a', 'b', 'c', 'a*'],
    ],
  ])('of %j', (slides, expected) => {
    // A star marks a copy, so one string per entry checks both the order and the `copy` flag.
    expect(loopSequence(slides).map((entry) => entry.slide + (entry.copy ? '*' : ''))).toEqual(expected);
  });

  // With three slides the leading copy carries index 2 and the trailing one index 0, which lets a
  // tap or a dot treat a copy as its original.
  it('gives each copy the index of its original', () => {
    expect(loopSequence(['a', 'b', 'c']).map((entry) => entry.index)).toEqual([2, 0, 1, 2, 0]);
  });
});

describe('positions', () => {
  // Columns are position, slide count, settled position and slide index. For three slides,
  // position 4 is the copy of the first: it settles at 1 and shows index 0. With no slides the
  // settled position is 0 and the index -1.
  it.each([
    [0, 3, 3, 2],
    [1, 3, 1, 0],
    [3, 3, 3, 2],
    [4, 3, 1, 0],
    [0, 1, 1, 0],
    [2, 1, 1, 0],
    [1, 0, 0, -1],
  ])('position %i of %i slides settles at %i and shows slide %i', (position, count, settled, index) => {
    expect(settledPosition(position, count)).toBe(settled);
    expect(slideIndexAt(position, count)).toBe(index);
  });

  // `settle` is set only when the move lands on a copy: from 3 of 3 forward goes to 4, then
  // settles at 1. A start on a copy is settled first, so 4 of 3 counts as 1 and moves to 2, not
  // past the end.
  it.each([
    [1, 3, 1, { to: 2, settle: null }],
    [3, 3, 1, { to: 4, settle: 1 }],
    [1, 3, -1, { to: 0, settle: 3 }],
    [2, 3, -1, { to: 1, settle: null }],
    [1, 1, 1, { to: 2, settle: 1 }],
    [1, 1, -1, { to: 0, settle: 1 }],
    [4, 3, 1, { to: 2, settle: null }],
    [1, 0, 1, { to: 0, settle: null }],
  ] as const)('step from %i of %i by %i', (position, count, delta, move) => {
    expect(step(position, count, delta)).toEqual(move);
  });
});

describe('swipeDirection', () => {
  // At 390 px wide a slow drag must pass 78 px, a fifth of the width, so -40 px in 400 ms does
  // nothing. The same -40 px in 120 ms turns the slide, since under 250 ms more than 12 px is
  // enough; 8 px is too short even then. A negative `dx` means forward.
  it.each([
    [-120, 400, 390, 1],
    [120, 400, 390, -1],
    [-40, 400, 390, 0],
    [-40, 120, 390, 1],
    [8, 50, 390, 0],
    [0, 10, 390, 0],
  ])('dx %i in %i ms over %i px -> %i', (dx, ms, width, direction) => {
    expect(swipeDirection(dx, ms, width)).toBe(direction);
  });
});

/**
 * The number goes into both the picture path and the target's id, so a test can tell which slide
 * is drawn and which one was opened.
 */
const slide = (n: number): BannerSlide => ({
  picture: `/b${n}.svg`,
  target: { name: 'summary-drama', params: { filmType: 0, id: n } },
});

const t = useScreenTest({ timers: { now: new Date() } });
/**
 * Replaced by each `mountBanner` call, so read it only after mounting.
 */
let screen: FakeScreen;

function mountBanner(props: { slides: BannerSlide[]; dots?: boolean; interval?: number }) {
  const mounted = t.mountScreen(LoopBanner, 'index-main', { props });
  screen = mounted.screen;
  return mounted.wrapper;
}

/**
 * Strips the server address so that expectations can use the slides' own paths; copies are
 * included, in track order.
 */
const pictures = (wrapper: ReturnType<typeof mountBanner>) =>
  wrapper
    .findAll('.loop-banner__slide img')
    .map((img) => img.attributes('src')!.replace('http://api.test', ''));
/**
 * Gives -1 when no dot is lit.
 */
const litDot = (wrapper: ReturnType<typeof mountBanner>) =>
  wrapper.findAll('.loop-banner__dot').findIndex((dot) => dot.classes('loop-banner__dot--lit'));
/**
 * Reads the position from the track's inline transform: `-200%` means position 2. `Math.abs` also
 * turns a -0 into 0, which the matchers tell apart, and NaN makes a comparison with a position
 * fail when the transform is missing.
 */
const shownIndex = (wrapper: ReturnType<typeof mountBanner>) => {
  const match = /translate3d\(calc\((-?\d+)%/.exec(
    wrapper.find('.loop-banner__track').attributes('style') ?? '',
  );
  return match ? Math.abs(Number(match[1])) / 100 : NaN;
};

describe('LoopBanner', () => {
  it('lays out a copy of the last slide, the slides, a copy of the first, and lights the first of one dot per slide', () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)], dots: true });
    expect(pictures(wrapper)).toEqual(['/b3.svg', '/b1.svg', '/b2.svg', '/b3.svg', '/b1.svg']);
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(3);
    expect(litDot(wrapper)).toBe(0);
    expect(shownIndex(wrapper)).toBe(1);
  });

  it('a single slide sits between two copies of itself, with one dot', () => {
    const wrapper = mountBanner({ slides: [slide(1)], dots: true });
    expect(pictures(wrapper)).toEqual(['/b1.svg', '/b1.svg', '/b1.svg']);
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(1);
  });

  it('shows no dots unless asked', () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2)] });
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(0);
  });

  it('advances every interval, past the last slide onto the first, moving the lit dot', async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2)], dots: true, interval: 5000 });
    // One millisecond short of the interval nothing may have moved; the next step completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(litDot(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([shownIndex(wrapper), litDot(wrapper)]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    // onto the copy of the first, then back to the first without animation
    expect([shownIndex(wrapper), litDot(wrapper)]).toEqual([3, 0]);
    // Moving on from position 2 of 2 goes to 3, the copy of the first, with 1 as the settled
    // position; 300 ms is enough for that jump to have happened.
    await vi.advanceTimersByTimeAsync(300);
    expect(shownIndex(wrapper)).toBe(1);
    expect(wrapper.find('.loop-banner__track').attributes('style')).toContain('transition: none');
  });

  it('does not move by itself without an interval', async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2)], dots: true });
    await vi.advanceTimersByTimeAsync(20000);
    expect(shownIndex(wrapper)).toBe(1);
  });

  it.each([
    ['reduce', 1],
    ['no-preference', 2],
  ])('with prefers-reduced-motion %s the interval moves it to position %i', async (motion, position) => {
    // The stub answers true only to a query that contains the row's motion value, and must be in
    // place before the banner mounts. Building it on an `EventTarget` gives it working
    // `addEventListener` and `removeEventListener`.
    vi.stubGlobal('matchMedia', (query: string) => {
      const list = new EventTarget() as MediaQueryList;
      return Object.assign(list, { media: query, matches: query.includes(motion) });
    });
    try {
      const wrapper = mountBanner({ slides: [slide(1), slide(2)], interval: 5000 });
      await vi.advanceTimersByTimeAsync(5000);
      expect(shownIndex(wrapper)).toBe(position);
    } finally {
      // Runs even when the expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('offers each slide as a button named by its label, the shown one in the tab order, the copies hidden', async () => {
    const slides = [
      { ...slide(1), label: '夏日' },
      { ...slide(2), label: '冬雪' },
    ];
    const wrapper = mountBanner({ slides, interval: 5000 });
    // Missing attributes become the word `undefined`, so each slide reads as one string: role,
    // label, tabindex, aria-hidden.
    const described = () =>
      wrapper
        .findAll('.loop-banner__slide')
        .map((el) =>
          [
            el.attributes('role'),
            el.attributes('aria-label'),
            el.attributes('tabindex'),
            el.attributes('aria-hidden'),
          ]
            .map(String)
            .join(' '),
        );
    expect(described()).toEqual([
      'undefined undefined undefined true',
      'button 夏日 0 undefined',
      'button 冬雪 -1 undefined',
      'undefined undefined undefined true',
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    // After one interval the second slide is shown and takes over tabindex 0; its element index is
    // 2 because the leading copy is element 0.
    expect(described()[2]).toBe('button 冬雪 0 undefined');
    await wrapper.findAll('.loop-banner__slide')[2].trigger('keydown', { key: 'Enter' });
    expect(screen.opened.map((opened) => opened.address)).toEqual(['summary-drama?filmType=0&id=2']);
  });

  it('holds still while a slide has the keyboard focus', async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2)], interval: 5000 });
    await wrapper.find('.loop-banner').trigger('focusin');
    // Two full intervals pass without a move while focus is inside; after `focusout` a single
    // interval is enough to advance again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(shownIndex(wrapper)).toBe(1);
    await wrapper.find('.loop-banner').trigger('focusout');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownIndex(wrapper)).toBe(2);
  });

  it("a tap on a copy opens its original slide's target", async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)] });
    const slides = wrapper.findAll('.loop-banner__slide');
    // Elements 0 and 4 are the copies of slides 3 and 1, and element 2 is the real slide 2. The
    // `open` event's second argument must likewise be the original's index: 2, 0, 1.
    await slides[0].trigger('click');
    await slides[4].trigger('click');
    await slides[2].trigger('click');
    expect(screen.opened.map((opened) => opened.address)).toEqual([
      'summary-drama?filmType=0&id=3',
      'summary-drama?filmType=0&id=1',
      'summary-drama?filmType=0&id=2',
    ]);
    expect(wrapper.emitted('open')?.map(([, index]) => index)).toEqual([2, 0, 1]);
  });

  it.each([
    ['to the left goes to the next slide', -150, 2, 1],
    ['to the right goes to the copy of the last', 150, 0, 2],
    ['of a few pixels stays', -10, 1, 0],
  ])('a swipe %s', async (_, dx, position, dot) => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)], dots: true });
    const root = wrapper.find('.loop-banner');
    await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] });
    // Puts 400 ms between touch start and end, beyond the 250 ms limit of a quick swipe, so
    // distance has to decide. The position is read before any settling, which is why the swipe to
    // the right still shows 0, the copy, while dot 2 is lit.
    vi.setSystemTime(Date.now() + 400);
    await root.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 52 }] });
    await root.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 52 }] });
    expect([shownIndex(wrapper), litDot(wrapper)]).toEqual([position, dot]);
  });

  describe('a drag is never a tap, whatever moves it', () => {
    type Kind = 'mouse' | 'pen' | 'touch';
    // Events bubble so that listeners on the banner's root hear those sent to a slide. In pointer
    // events a `button` of -1 means that no button changed, as during a move.
    const pointer = (type: string, kind: Kind, [x, y]: readonly number[]) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerType: kind,
        pointerId: kind === 'touch' ? 2 : 1,
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: x,
        clientY: y,
      });
    /**
     * A press on the shown slide moved along `path`, then the click the engine may send: a finger
     * sends its pointer events (pointerType touch) besides the touch events.
     */
    async function press(wrapper: ReturnType<typeof mountBanner>, kind: Kind, path: number[][]) {
      const slideEl = wrapper.findAll('.loop-banner__slide')[1]!;
      const root = wrapper.find('.loop-banner');
      const touches = (at: readonly number[]) => [{ clientX: at[0], clientY: at[1] }];
      // A path with one point leaves `moves` empty and makes `last` equal to `first`: a plain tap
      // or click.
      const [first, ...moves] = path;
      const last = path[path.length - 1]!;
      slideEl.element.dispatchEvent(pointer('pointerdown', kind, first!));
      if (kind === 'touch') await root.trigger('touchstart', { touches: touches(first!) });
      for (const at of moves) {
        slideEl.element.dispatchEvent(pointer('pointermove', kind, at));
        if (kind === 'touch') await root.trigger('touchmove', { touches: touches(at) });
      }
      slideEl.element.dispatchEvent(pointer('pointerup', kind, last));
      if (kind === 'touch') await root.trigger('touchend', { changedTouches: touches(last) });
      // Sent after drags too, so a drag row with an empty `opened` shows that the banner ignored
      // this click.
      await slideEl.trigger('click');
    }
    const opens = ['summary-drama?filmType=0&id=1'];

    // `shown` is the track position after the press, starting from 1. A drag from x 200 to 70 goes
    // to 2, and one from 100 to 260 goes to 0. The vertical drag turns nothing yet must not open
    // the slide either, while movements of 3 px sideways or 10 px down still count as taps.
    it.each<[string, Kind, number[][], { opened: string[]; shown: number }]>([
      [
        'a mouse drag to the left turns to the next slide',
        'mouse',
        [
          [200, 50],
          [150, 52],
          [70, 52],
        ],
        { opened: [], shown: 2 },
      ],
      [
        'a mouse drag to the right turns back',
        'pen',
        [
          [100, 50],
          [160, 50],
          [260, 50],
        ],
        { opened: [], shown: 0 },
      ],
      [
        'a mouse drag up the banner stays',
        'mouse',
        [
          [200, 120],
          [202, 90],
          [204, 30],
        ],
        { opened: [], shown: 1 },
      ],
      ['a mouse click opens the slide', 'mouse', [[200, 50]], { opened: opens, shown: 1 }],
      [
        'a mouse click that wobbles a little opens the slide',
        'mouse',
        [
          [200, 50],
          [203, 51],
        ],
        { opened: opens, shown: 1 },
      ],
      [
        'a finger dragged to the left turns to the next slide',
        'touch',
        [
          [200, 50],
          [150, 52],
          [70, 52],
        ],
        { opened: [], shown: 2 },
      ],
      ['a finger tap opens the slide', 'touch', [[200, 50]], { opened: opens, shown: 1 }],
      [
        'a finger that slips down a little still taps',
        'touch',
        [
          [200, 50],
          [201, 60],
        ],
        { opened: opens, shown: 1 },
      ],
    ])('%s', async (_name, kind, path, outcome) => {
      const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)] });
      await press(wrapper, kind, path);
      expect({ opened: screen.opened.map((o) => o.address), shown: shownIndex(wrapper) }).toEqual(outcome);
    });

    // No click follows this drag, so whatever holds back the click after a drag must not swallow a
    // later Enter. The 140 px drag to the left has moved the banner to position 2, the slide that
    // the key then opens.
    it('the keyboard opens the shown slide after a drag whose click never came', async () => {
      const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)] });
      const root = wrapper.find('.loop-banner');
      root.element.dispatchEvent(pointer('pointerdown', 'mouse', [200, 50]));
      root.element.dispatchEvent(pointer('pointermove', 'mouse', [60, 50]));
      root.element.dispatchEvent(pointer('pointerup', 'mouse', [60, 50]));
      await vi.advanceTimersByTimeAsync(300);
      await wrapper.findAll('.loop-banner__slide')[2]!.trigger('keydown', { key: 'Enter' });
      expect(screen.opened.map((o) => o.address)).toEqual(['summary-drama?filmType=0&id=2']);
    });
  });

  it('a reload replaces every slide and dot and starts at the first; an empty reload leaves none', async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2), slide(3)], dots: true, interval: 5000 });
    // Moves to position 2 first; otherwise the return to position 1 after the reload would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(5000);
    await wrapper.setProps({ slides: [slide(8), slide(9)] });
    expect(pictures(wrapper)).toEqual(['/b9.svg', '/b8.svg', '/b9.svg', '/b8.svg']);
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(2);
    expect([shownIndex(wrapper), litDot(wrapper)]).toEqual([1, 0]);
    await wrapper.setProps({ slides: [] });
    expect(wrapper.findAll('.loop-banner__slide')).toHaveLength(0);
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(0);
  });

  it('clears its timers when unmounted', async () => {
    const wrapper = mountBanner({ slides: [slide(1), slide(2)], interval: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    // Makes sure timers were running, so that the zero after unmounting means they were cleared.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper.unmount();
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives the press marking with hand-made pointer events on a small page and reads back which
 * elements carry `data-pressed`. Each test starts with fresh markup and a new installation on the
 * shared `document`, so the listeners must come off again afterwards or they would pile up across
 * tests. A press begins at (10, 10) with pointer 1 unless a test says otherwise, and moves are
 * measured from that point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPressFeedback, PRESS_SLOP_PX } from './pressFeedback';

let uninstall: () => void;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="title-card" role="button"><span class="name">名称</span></div>
    <button type="button" class="plain">换一换</button>
    <button type="button" class="off" disabled>提交</button>
    <button type="button" class="van-cell van-cell--clickable">设置</button>
    <div class="loop-banner__slide pressable"><img alt="" /></div>
    <p class="text">资讯</p>`;
  uninstall = installPressFeedback(document);
});
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

const $ = (selector: string) => document.querySelector(selector)!;
/**
 * Gives the whole class attribute, hence `loop-banner__slide pressable` as a single entry in the
 * expectations.
 */
const pressedNow = () => Array.from(document.querySelectorAll('[data-pressed]')).map((el) => el.className);

function pointer(
  type: string,
  target: Element,
  { x = 10, y = 10, id = 1, primary = true, button = 0 } = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: id,
      isPrimary: primary,
      button,
      clientX: x,
      clientY: y,
    }),
  );
}

describe('installPressFeedback', () => {
  // The mark goes on the nearest tappable ancestor, not on the element touched: a press on `.name`
  // marks the card around it. The disabled button and the Vant cell are tappable by selector too,
  // but the second list rules them out.
  it.each([
    ['a card, pressed on its name', '.name', ['title-card']],
    ['a plain button', '.plain', ['plain']],
    ['a banner slide marked pressable', '.loop-banner__slide img', ['loop-banner__slide pressable']],
    ['a disabled button', '.off', []],
    ['a Vant cell, which darkens by itself', '.van-cell', []],
    ['text that is not tappable', '.text', []],
  ])('marks %s while the finger is down', (_, selector, marked) => {
    pointer('pointerdown', $(selector));
    expect(pressedNow()).toEqual(marked);
    pointer('pointerup', $(selector));
    expect(pressedNow()).toEqual([]);
  });

  // The drag ends at x = 21, 11 px from the start and just past the slop of 10. The scroll event
  // does not bubble, so it reaches the document only through the capturing listener.
  it.each([
    ['the finger lifts', () => pointer('pointerup', $('.name'))],
    ['the browser takes the touch for a scroll', () => pointer('pointercancel', $('.name'))],
    [
      'the finger drags beyond the slop',
      () => pointer('pointermove', $('.name'), { x: 10 + PRESS_SLOP_PX + 1 }),
    ],
    ['something scrolls', () => $('.text').dispatchEvent(new Event('scroll'))],
  ])('ends the press when %s', (_, act) => {
    pointer('pointerdown', $('.name'));
    act();
    expect(pressedNow()).toEqual([]);
  });

  it('keeps the press through a small tremor and ignores other pointers', () => {
    pointer('pointerdown', $('.name'));
    // From (10, 10) to (18, 12) is about 8.2 px, within the slop of 10.
    pointer('pointermove', $('.name'), { x: 10 + PRESS_SLOP_PX - 2, y: 12 });
    pointer('pointermove', $('.name'), { id: 2, x: 300 });
    expect(pressedNow()).toEqual(['title-card']);
    // A new pointerdown ends the current press before it checks for the primary pointer, so a
    // second finger clears the first one's mark and sets none itself.
    pointer('pointerdown', $('.plain'), { id: 2, primary: false });
    expect(pressedNow()).toEqual([]);
  });

  it('a right click marks nothing; uninstalling leaves nothing marked and stops listening', () => {
    pointer('pointerdown', $('.plain'), { button: 2 });
    expect(pressedNow()).toEqual([]);
    pointer('pointerdown', $('.plain'));
    uninstall();
    expect(pressedNow()).toEqual([]);
    pointer('pointerdown', $('.plain'));
    expect(pressedNow()).toEqual([]);
    // `afterEach` calls whatever is held here, so a function that does nothing takes the place of
    // the spent uninstaller.
    uninstall = () => undefined;
  });
});

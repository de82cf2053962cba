/*
 * Fires synthetic animation events at a small page and reads back, through the `ENTERING`
 * attribute, which elements count as entering. Each event bubbles, so a listener on an ancestor
 * can hear it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENTERING, ignoreTapsWhileEntering } from './entranceTaps';

describe('ignoreTapsWhileEntering', () => {
  let uninstall: () => void = () => undefined;
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it('marks a frame or screen of its root while one of its animations runs, and nothing else', () => {
    // `.inner` lies in the root without a navigator class; `#outside` has the class but lies
    // beyond the root. Neither may be marked.
    document.body.innerHTML = `<main id="root"><div class="nav-frame"><section class="nav-screen">
      <p class="inner"></p></section></div></main><div class="nav-screen" id="outside"></div>`;
    const root = document.getElementById('root')!;
    uninstall = ignoreTapsWhileEntering(root);
    const frame = root.querySelector('.nav-frame')!;
    const screen = root.querySelector('.nav-screen')!;
    const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));
    fire(screen, 'animationstart');
    fire(frame, 'animationstart');
    fire(root.querySelector('.inner')!, 'animationstart');
    fire(document.getElementById('outside')!, 'animationstart');
    // `querySelectorAll` answers in document order, so the frame comes first although the screen's
    // event fired first.
    const marked = () => [...document.querySelectorAll(`[${ENTERING}]`)].map((el) => el.className);
    expect(marked()).toEqual(['nav-frame', 'nav-screen']);
    fire(screen, 'animationend');
    expect(marked()).toEqual(['nav-frame']);
    fire(frame, 'animationcancel');
    expect(marked()).toEqual([]);
  });
});

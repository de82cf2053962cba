/*
 * Runs `focusHeadingOnOpen` on hand-built screens and judges it by `document.activeElement`, where
 * the body stands for "focus left alone". Each case builds a section in a frame, starts the wait,
 * lets pending work settle and then looks. The page is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusHeadingOnOpen } from './headingFocus';

/**
 * A zero timer fires after the queued microtasks, so both the promise step and any mutation
 * callbacks have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function screen(html: string, state = 'shown'): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'nav-frame';
  frame.innerHTML = `<section data-state="${state}">${html}</section>`;
  document.body.appendChild(frame);
  // The frame is already in the document here: a detached section is refused the focus.
  return frame.querySelector('section')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusHeadingOnOpen', () => {
  it('focuses the heading of a screen in front, without putting it in the tab order', async () => {
    const section = screen('<button>返回</button><h1>设置</h1>');
    focusHeadingOnOpen(section);
    await settle();
    expect(document.activeElement?.textContent).toBe('设置');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('gives a fresh page no focus ring on the heading, and one after a key was pressed', async () => {
    const first = screen('<h1>澄幕</h1>');
    focusHeadingOnOpen(first);
    await settle();
    expect(document.activeElement?.hasAttribute('data-focus-quiet')).toBe(true);
    document.body.innerHTML = '';
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    const next = screen('<h1>设置</h1>');
    focusHeadingOnOpen(next);
    await settle();
    expect(document.activeElement?.textContent).toBe('设置');
    expect(document.activeElement?.hasAttribute('data-focus-quiet')).toBe(false);
    document.dispatchEvent(new Event('pointerdown'));
  });

  it.each([
    ['a covered screen', '<h1>设置</h1>', 'covered', ''],
    ['an inert frame', '<h1>设置</h1>', 'shown', 'inert'],
  ])('leaves the focus alone on %s', async (_, html, state, inert) => {
    // The heading is present in both rows, so only the covered state or the inert frame can hold
    // the focus back.
    const section = screen(html, state);
    if (inert) section.parentElement!.setAttribute('inert', '');
    focusHeadingOnOpen(section);
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus where the user put it inside the screen', async () => {
    const section = screen('<h1>留言</h1><input class="field" />');
    // Focused before the call, so no `focusin` reaches the listener; the check for focus inside
    // the section has to catch it.
    section.querySelector<HTMLInputElement>('.field')!.focus();
    focusHeadingOnOpen(section);
    await settle();
    expect(document.activeElement?.className).toBe('field');
  });

  it('waits for a heading that comes later or is empty at first, and only once', async () => {
    const section = screen('<h1></h1>');
    focusHeadingOnOpen(section);
    await settle();
    expect(document.activeElement).toBe(document.body);
    section.querySelector('h1')!.textContent = '长夜';
    await settle();
    expect(document.activeElement?.textContent).toBe('长夜');
    // With the focus back on the body, the screen could take it again; only the disconnected
    // observer prevents that when the next heading arrives.
    (document.activeElement as HTMLElement).blur();
    section.insertAdjacentHTML('beforeend', '<h1>又一个</h1>');
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('stops waiting when stopped, or once the wait is over', async () => {
    const stopped = screen('');
    // Stopped at once, before the promise step runs, so no observer is ever created.
    focusHeadingOnOpen(stopped)();
    const late = screen('');
    focusHeadingOnOpen(late, 10);
    await settle();
    // The 10 ms wait starts during the settle above, so 20 ms more outlasts it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stopped.innerHTML = '<h1>甲</h1>';
    late.innerHTML = '<h1>乙</h1>';
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});

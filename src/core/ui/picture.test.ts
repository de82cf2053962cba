// A picture that fails to load: its fallback, or nothing drawn; drawn again once a new address loads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guardBrokenPictures } from './picture';

let stop: () => void;
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  // Rebuilt for each test on a new root, so marks and listeners from one test cannot reach the
  // next.
  stop = guardBrokenPictures(root);
});
afterEach(() => {
  stop();
  root.remove();
});

function picture(src: string, fallback?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  if (fallback !== undefined) img.dataset.fallback = fallback;
  // Inside a box, as the screens draw them: the events reach the root only on their way down.
  const box = document.createElement('span');
  box.append(img);
  root.append(box);
  return img;
}

/**
 * Events made without `bubbles` act like the browser's own load and error: an ancestor meets them
 * only while capturing, so these tests fail if the guard stops listening with capture.
 */
const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));
const load = (img: HTMLImageElement) => img.dispatchEvent(new Event('load'));

describe('guardBrokenPictures', () => {
  // With the fallback `/a/default.svg`, the first failure finds `/p/1.jpg` in `src` and swaps it;
  // the second finds the fallback already there and sets the mark instead of trying the same
  // address forever.
  it.each([
    ['a picture without a fallback is drawn as nothing', undefined, 1, '/p/1.jpg', true],
    ['a picture with a fallback shows the fallback', '/a/default.svg', 1, '/a/default.svg', false],
    ['a fallback that fails too is drawn as nothing', '/a/default.svg', 2, '/a/default.svg', true],
  ])('%s', (_, fallback, failures, src, broken) => {
    const img = picture('/p/1.jpg', fallback);
    for (let i = 0; i < failures; i++) fail(img);
    // The attribute holds the address as written, while `img.src` would give it resolved against
    // the page.
    expect(img.getAttribute('src')).toBe(src);
    expect('broken' in img.dataset).toBe(broken);
  });

  it('draws a broken picture again when a new address loads', () => {
    const img = picture('/p/1.jpg');
    fail(img);
    img.setAttribute('src', '/p/2.jpg');
    load(img);
    expect('broken' in img.dataset).toBe(false);
  });

  it('leaves pictures outside its root, and all pictures once stopped, alone', () => {
    const outside = document.createElement('img');
    document.body.append(outside);
    fail(outside);
    expect('broken' in outside.dataset).toBe(false);
    outside.remove();
    // `afterEach` calls `stop` a second time, which is harmless because removing a listener that
    // is gone does nothing.
    stop();
    const img = picture('/p/1.jpg');
    fail(img);
    expect('broken' in img.dataset).toBe(false);
  });
});

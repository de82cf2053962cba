/*
 * Checks how pictures in a hidden frame are marked for drawing ahead. `hiddenFrame` builds the
 * frame and its root in the document, and `paintAhead` gets a `next` that only pushes each step to
 * `steps`, so a test decides when a step runs. Pictures count as loaded once `load` has given them
 * a size, and `marked` reads the result back as ids in document order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAINT_AHEAD_ATTRIBUTE, paintAhead } from './paintAhead';

/** A hidden frame holding `root`, and steps run by hand instead of after frames. */
function hiddenFrame(html: string) {
  const frame = document.createElement('div');
  frame.className = 'nav-frame nav-frame--hidden';
  frame.setAttribute('inert', '');
  const root = document.createElement('div');
  root.innerHTML = html;
  frame.append(root);
  document.body.append(frame);
  const steps: Array<() => void> = [];
  const runAll = () => {
    // Reads the length anew each round, because a step that runs may queue the next one.
    while (steps.length) steps.shift()!();
  };
  return { frame, root, steps, runAll };
}

function load(img: HTMLImageElement, width = 10): void {
  // `complete` and `naturalWidth` are getters without setters, so own properties shadow them; a
  // width of 0 stands for a failed picture.
  Object.defineProperty(img, 'complete', { value: true, configurable: true });
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
}

const marked = (root: HTMLElement) =>
  [...root.querySelectorAll('img')]
    .filter((img) => img.hasAttribute(PAINT_AHEAD_ATTRIBUTE))
    .map((img) => img.id);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('paintAhead', () => {
  it('draws one loaded picture a step, and none that failed, is broken or lies in an inert tab', () => {
    const { root, steps, runAll } = hiddenFrame(
      '<img id="a"><img id="failed"><img id="b"><img id="broken" data-broken>' +
        '<div inert><img id="other-tab"></div><img id="c">',
    );
    for (const img of root.querySelectorAll('img')) load(img, img.id === 'failed' ? 0 : 10);
    paintAhead(root, (run) => steps.push(run));
    steps.shift()!();
    expect(marked(root)).toEqual(['a']);
    // This step takes `failed` off the list, finds it not drawable and goes on to `b` in the same
    // turn.
    steps.shift()!();
    expect(marked(root)).toEqual(['a', 'b']);
    runAll();
    expect(marked(root)).toEqual(['a', 'b', 'c']);
  });

  it('draws a picture that loads later, once', () => {
    const { root, steps, runAll } = hiddenFrame('<img id="late">');
    paintAhead(root, (run) => steps.push(run));
    runAll();
    expect(marked(root)).toEqual([]);
    const late = root.querySelector('img')!;
    load(late);
    late.dispatchEvent(new Event('load'));
    // The second event queues the picture again but no second step, as one is already scheduled;
    // the extra entry is later skipped because the mark is there.
    late.dispatchEvent(new Event('load'));
    expect(steps).toHaveLength(1);
    runAll();
    expect(marked(root)).toEqual(['late']);
  });

  it.each([
    ['the frame is shown', (frame: HTMLElement) => frame.classList.remove('nav-frame--hidden')],
    ['it is stopped', (_frame: HTMLElement, stop: () => void) => stop()],
  ])('draws nothing more once %s, loaded pictures included', (_case, end) => {
    const { frame, root, steps, runAll } = hiddenFrame('<img id="a"><img id="b">');
    for (const img of root.querySelectorAll('img')) load(img);
    const stop = paintAhead(root, (run) => steps.push(run));
    // Ends with one step already queued, so that step itself must notice the end.
    end(frame, stop);
    runAll();
    const late = document.createElement('img');
    root.append(late);
    load(late);
    late.dispatchEvent(new Event('load'));
    runAll();
    expect(marked(root)).toEqual([]);
  });
});

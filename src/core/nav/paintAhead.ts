// A frame built hidden (the shell behind the login screen) has its pictures painted ahead, unseen: one
// loaded picture a frame is drawn at opacity 0 (nav.css), so that the frame's first paint once shown
// finds every poster drawn already instead of drawing them all in one long frame. A picture at
// opacity 0 is no candidate for the page's largest paint, and the frame above covers it anyway.
import { whenIdle } from '@/core/idle';

/** Marks a picture to be drawn ahead; nav.css draws it while its frame is hidden. */
export const PAINT_AHEAD_ATTRIBUTE = 'data-paint-ahead';

const HIDDEN_FRAME = '.nav-frame--hidden';

/** The next idle moment after the coming frame: one mark per frame painted. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => whenIdle(run));
}

function drawable(img: HTMLImageElement, root: HTMLElement): boolean {
  if (!img.isConnected || !img.complete || img.naturalWidth === 0) return false;
  if (img.hasAttribute(PAINT_AHEAD_ATTRIBUTE) || img.hasAttribute('data-broken')) return false;
  // An inert part of the frame (a tab not selected) stays undrawn when the frame is shown.
  const inert = img.closest('[inert]');
  return !(inert && inert !== root && root.contains(inert));
}

/**
 * Paints the pictures inside `root` ahead while `root` lies in a hidden frame, those loaded now and
 * those that load later, one per step of `next`; stops by itself once the frame is shown. Returns the way
 * to stop earlier.
 */
export function paintAhead(root: HTMLElement, next: (run: () => void) => void = afterNextFrame): () => void {
  const waiting: HTMLImageElement[] = [...root.querySelectorAll('img')];
  let stopped = false;
  let scheduled = false;

  const step = () => {
    scheduled = false;
    if (stopped) return;
    if (!root.closest(HIDDEN_FRAME)) return stop();
    let img = waiting.shift();
    while (img && !drawable(img, root)) img = waiting.shift();
    img?.setAttribute(PAINT_AHEAD_ATTRIBUTE, '');
    schedule();
  };
  const schedule = () => {
    if (stopped || scheduled || waiting.length === 0) return;
    scheduled = true;
    next(step);
  };
  const onLoad = (event: Event) => {
    if (!(event.target instanceof HTMLImageElement)) return;
    waiting.push(event.target);
    schedule();
  };
  const stop = () => {
    stopped = true;
    waiting.length = 0;
    root.removeEventListener('load', onLoad, true);
  };

  root.addEventListener('load', onLoad, true);
  schedule();
  return stop;
}

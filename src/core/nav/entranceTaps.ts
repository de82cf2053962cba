// A screen that is still coming in takes no taps. A quick second tap on what opened a screen would land
// on whatever of the new screen lies under the finger by then ("我的收藏" twice opening the first
// collected title). A press on a frame or screen whose entrance animation (nav.css) is running is stopped
// before the page hears it, and so is the click it ends with, even when the entrance is over by then.

/** The elements that carry the navigator's animations. */
const ANIMATED = '.nav-frame, .nav-screen';

/** A CSS animation of the element itself is running (its own, not its children's; transitions aside). */
function moving(el: Element): boolean {
  if (typeof el.getAnimations !== 'function') return false;
  return el
    .getAnimations()
    .some((animation) => 'animationName' in animation && animation.playState === 'running');
}

/** Whether `target` lies in a frame or screen of `root` that is still coming in. */
export function inEntrance(target: EventTarget | null, root: Element): boolean {
  let el = target instanceof Element ? target.closest(ANIMATED) : null;
  while (el && root.contains(el)) {
    if (moving(el)) return true;
    el = el.parentElement?.closest(ANIMATED) ?? null;
  }
  return false;
}

/**
 * Stops presses and clicks that land on an entering frame or screen of `root`; returns the uninstaller.
 * Listens on the window, ahead of every other listener of the page (the pressed look included).
 */
export function ignoreTapsWhileEntering(root: HTMLElement): () => void {
  const view = root.ownerDocument.defaultView;
  if (!view) return () => undefined;
  /** The pointer whose press was stopped: its release and click are stopped too. */
  let stopped: number | null = null;

  const down = (event: PointerEvent) => {
    stopped = null;
    if (!inEntrance(event.target, root)) return;
    stopped = event.pointerId;
    event.stopPropagation();
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId === stopped) event.stopPropagation();
  };
  const click = (event: MouseEvent) => {
    if (stopped === null && !inEntrance(event.target, root)) return;
    stopped = null;
    event.stopPropagation();
    event.preventDefault();
  };
  // A key press is no part of a tap: the keyboard's clicks are the user's own.
  const key = () => {
    stopped = null;
  };

  const listeners = [
    ['pointerdown', down],
    ['pointerup', up],
    ['click', click],
    ['keydown', key],
  ] as const;
  for (const [type, listener] of listeners) view.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) view.removeEventListener(type, listener as EventListener, true);
  };
}

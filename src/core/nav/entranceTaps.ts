// A screen that is still coming in takes no taps. A quick second tap on what opened a screen would land
// on whatever of the new screen lies under the finger by then ("我的收藏" twice opening the first
// collected title). The click of a press that began on a frame or screen whose entrance animation
// (nav.css) was running is stopped before the page hears it, even when the entrance is over by then;
// the press itself goes on, so that drags and swipes begun meanwhile still move what they move.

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
 * Stops the clicks of presses that began on an entering frame or screen of `root`, and clicks landing on
 * one; returns the uninstaller. Listens on the window, ahead of every other listener of the page.
 */
export function ignoreTapsWhileEntering(root: HTMLElement): () => void {
  const view = root.ownerDocument.defaultView;
  if (!view) return () => undefined;
  /** A press began during an entrance: the click it ends with is no tap. */
  let pressedEntering = false;

  const down = (event: PointerEvent) => {
    if (event.isPrimary) pressedEntering = inEntrance(event.target, root);
  };
  const click = (event: MouseEvent) => {
    const ignored = pressedEntering || inEntrance(event.target, root);
    pressedEntering = false;
    if (!ignored) return;
    event.stopPropagation();
    event.preventDefault();
  };
  // A key press is no part of a tap: the keyboard's clicks are the user's own.
  const key = () => {
    pressedEntering = false;
  };

  const listeners = [
    ['pointerdown', down],
    ['click', click],
    ['keydown', key],
  ] as const;
  for (const [type, listener] of listeners) view.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) view.removeEventListener(type, listener as EventListener, true);
  };
}

// The back swipe: the rightward-from-the-left-edge gesture (the registry says which screens enable it).

export const SWIPE_EDGE_PX = 24;
export const SWIPE_DISTANCE_PX = 60;

export interface Point {
  x: number;
  y: number;
}

/** True when a gesture from `start` to `end` is a back swipe; x is measured from the app's left edge. */
export function isBackSwipe(start: Point, end: Point): boolean {
  if (start.x > SWIPE_EDGE_PX) return false;
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  return dx > SWIPE_DISTANCE_PX && dy <= dx * 0.6;
}

/**
 * Watches touches (and mouse or pen pointers) on `el` and calls `onSwipe` once per back swipe, with the
 * element the gesture started on (which screen received it). Touch pointers are left to the touch events
 * so that a finger never counts twice.
 */
export function attachBackSwipe(el: HTMLElement, onSwipe: (from: EventTarget | null) => void): () => void {
  let start: Point | null = null;
  let from: EventTarget | null = null;
  let origin = 0;
  let claimed = false;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    origin = el.getBoundingClientRect().left;
    start = x - origin <= SWIPE_EDGE_PX ? { x: x - origin, y } : null;
    from = target;
  };
  const track = (x: number, y: number) => {
    if (start && isBackSwipe(start, { x: x - origin, y })) {
      start = null;
      onSwipe(from);
    }
  };
  const stop = () => {
    start = null;
  };

  const touchStart = (event: TouchEvent) => {
    claimed = false;
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
    else stop();
  };
  const touchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    // A sideways drag from the edge is ours to its end: the browser must not also run its history gesture.
    if (start && Math.abs(touch.clientX - origin - start.x) > Math.abs(touch.clientY - start.y))
      claimed = true;
    if (claimed && event.cancelable) event.preventDefault();
    track(touch.clientX, touch.clientY);
  };
  const touchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) track(touch.clientX, touch.clientY);
    stop();
  };
  // A mouse or pen is followed on the window: the pointer may leave the app while dragging.
  const view = el.ownerDocument.defaultView ?? window;
  const pointerMove = (event: PointerEvent) => track(event.clientX, event.clientY);
  const pointerUp = (event: PointerEvent) => {
    track(event.clientX, event.clientY);
    pointerStop();
  };
  const pointerStop = () => {
    stop();
    view.removeEventListener('pointermove', pointerMove);
    view.removeEventListener('pointerup', pointerUp);
    view.removeEventListener('pointercancel', pointerStop);
  };
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.target);
    if (!start) return;
    event.preventDefault(); // no text selection while dragging from the edge
    view.addEventListener('pointermove', pointerMove);
    view.addEventListener('pointerup', pointerUp);
    view.addEventListener('pointercancel', pointerStop);
  };

  const passive = { passive: true } as const;
  el.addEventListener('touchstart', touchStart, passive);
  el.addEventListener('touchmove', touchMove, { passive: false });
  el.addEventListener('touchend', touchEnd, passive);
  el.addEventListener('touchcancel', stop, passive);
  el.addEventListener('pointerdown', pointerDown);
  return () => {
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('touchend', touchEnd);
    el.removeEventListener('touchcancel', stop);
    el.removeEventListener('pointerdown', pointerDown);
    pointerStop();
  };
}

// The pressed look of tappable items: while a finger (or the mouse button) is down on one, it carries
// `data-pressed` (styles/touch.css dims it). Set from pointer events rather than left to :active, which
// browsers apply to a touch late or only on release; a drag beyond a few pixels, a scroll taking over
// (pointercancel) or the finger lifting ends it.

/** What counts as tappable. */
export const PRESSABLE =
  "button, a[href], [role='button'], [role='link'], [role='tab'], [role='radio'], .pressable";
/** Vant's controls that darken by themselves when pressed, and controls that cannot be pressed. */
const NOT_PRESSED =
  ":disabled, [aria-disabled='true'], .van-cell--clickable, .van-button, .van-action-sheet__item";
/** How far the finger may move before the press becomes a drag. */
export const PRESS_SLOP_PX = 10;

/** The item a press on `target` shows as pressed, if any. */
export function pressedItem(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const item = target.closest(PRESSABLE);
  return item && !item.matches(NOT_PRESSED) ? item : null;
}

/** Listens on `doc` (passive, once for the whole app); returns the uninstaller. */
export function installPressFeedback(doc: Document): () => void {
  let pressed: { item: Element; pointer: number; x: number; y: number } | null = null;

  const end = () => {
    pressed?.item.removeAttribute('data-pressed');
    pressed = null;
  };
  const down = (event: PointerEvent) => {
    end();
    if (!event.isPrimary || event.button !== 0) return;
    const item = pressedItem(event.target);
    if (!item) return;
    item.setAttribute('data-pressed', '');
    pressed = { item, pointer: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent) => {
    if (!pressed || event.pointerId !== pressed.pointer) return;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > PRESS_SLOP_PX) end();
  };
  // iOS gives Vant's own pressed looks (:active) to a touch only when the page listens to touchstart.
  const touchStart = () => undefined;

  const listeners: Array<[string, (event: PointerEvent) => void]> = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', end],
    ['pointercancel', end],
    ['scroll', end],
    ['touchstart', touchStart],
  ];
  const options = { passive: true, capture: true } as const;
  for (const [type, listener] of listeners) doc.addEventListener(type, listener as EventListener, options);
  return () => {
    end();
    for (const [type, listener] of listeners)
      doc.removeEventListener(type, listener as EventListener, options);
  };
}

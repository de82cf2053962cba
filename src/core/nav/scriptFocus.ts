// Focus moved by script shows the focus ring only while the user is on the keyboard. Left to themselves,
// the engines ring such a focus (:focus-visible) unless the last input was a pointer's: Chromium and
// WebKit ring it on a page that has had no input yet, which is every fresh load, and Firefox after the
// keyboard was used. Where the engine honours `focusVisible` (Firefox), it is told; elsewhere the element
// carries QUIET_FOCUS_ATTRIBUTE until it loses the focus or a key is pressed, and nav.css takes the ring
// away.

export const QUIET_FOCUS_ATTRIBUTE = 'data-focus-quiet';

const MODIFIERS: ReadonlySet<string> = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

let keyboard = false;
const watched = new WeakSet<Document>();

/** A key that uses the page (Tab, arrows, letters), not a modifier alone or a browser shortcut. */
function usesPage(event: KeyboardEvent): boolean {
  return !event.metaKey && !event.ctrlKey && !event.altKey && !MODIFIERS.has(event.key);
}

/** Follows whether the user is on the keyboard in `doc` (the last input was a key, not a pointer). */
export function watchFocusInputs(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!usesPage(event)) return;
      keyboard = true;
      // The engines ring the focused element once a key is pressed; a quiet one is no exception.
      for (const el of doc.querySelectorAll(`[${QUIET_FOCUS_ATTRIBUTE}]`))
        el.removeAttribute(QUIET_FOCUS_ATTRIBUTE);
    },
    { capture: true },
  );
  const pointing = () => {
    keyboard = false;
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart'])
    doc.addEventListener(type, pointing, { capture: true, passive: true });
}

/** Focuses `el` from script, without scrolling; the ring shows only while the user is on the keyboard. */
export function focusByScript(el: HTMLElement): void {
  watchFocusInputs(el.ownerDocument);
  if (keyboard) {
    el.removeAttribute(QUIET_FOCUS_ATTRIBUTE);
    el.focus({ preventScroll: true, focusVisible: true });
    return;
  }
  el.setAttribute(QUIET_FOCUS_ATTRIBUTE, '');
  el.addEventListener('blur', () => el.removeAttribute(QUIET_FOCUS_ATTRIBUTE), { once: true });
  el.focus({ preventScroll: true, focusVisible: false });
}

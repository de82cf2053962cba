// A screen that opens in front takes the focus to its heading once its entrance has run, so that keyboard
// and screen-reader users start at its top. The heading may come later (with the screen's code or its
// first reply); the screen stops waiting when the focus moves into it anyway, or after a while. The ring
// shows only to a user on the keyboard (scriptFocus.ts).
import { focusByScript } from './scriptFocus';

/** How long a screen waits for its heading. */
export const HEADING_WAIT_MS = 5000;

function runningAnimations(elements: readonly (Element | null)[]): Promise<unknown>[] {
  return elements.flatMap((element) =>
    element && typeof element.getAnimations === 'function'
      ? element.getAnimations().map((animation) => animation.finished.catch(() => undefined))
      : [],
  );
}

/** The screen is still in front and nobody has put the focus into it. */
function mayTakeFocus(section: HTMLElement): boolean {
  return (
    section.isConnected &&
    section.getAttribute('data-state') === 'shown' &&
    section.closest('[inert]') === null &&
    !section.contains(document.activeElement)
  );
}

function focusHeading(section: HTMLElement): boolean {
  const heading = section.querySelector<HTMLElement>('h1');
  if (!heading || heading.textContent?.trim() === '') return false;
  if (mayTakeFocus(section)) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    focusByScript(heading);
  }
  return true;
}

/** Focuses the heading of `section` once, after the entrance of the section and of its frame; returns a stop. */
export function focusHeadingOnOpen(section: HTMLElement, wait = HEADING_WAIT_MS): () => void {
  let stopped = false;
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    clearTimeout(timer);
    section.removeEventListener('focusin', stop);
  };
  section.addEventListener('focusin', stop);
  void Promise.all(runningAnimations([section, section.closest('.nav-frame')])).then(() => {
    if (stopped) return;
    if (focusHeading(section)) return stop();
    observer = new MutationObserver(() => {
      if (focusHeading(section)) stop();
    });
    observer.observe(section, { childList: true, subtree: true, characterData: true });
    timer = setTimeout(stop, wait);
  });
  return stop;
}

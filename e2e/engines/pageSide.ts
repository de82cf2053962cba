// What the roads run inside the page, whatever the driver: finding a target as the user sees it and
// reading what it shows. Each function is sent to the page as its source text, so it uses nothing from
// outside its own body.

/** Something on the display: matches of `css` inside the first match of `within` (or the document). */
export interface Target {
  /** A selector of the scope, such as a shown screen; the document when absent. */
  within?: string;
  css: string;
  /** The exact text, whitespace collapsed: the `aria-label`, else the text content. */
  text?: string;
  /** Which of the shown matches, in document order (0 when absent). */
  nth?: number;
}

/**
 * Where a tap on a target lands, with its element when the driver asked for it (in the page an Element;
 * what reaches the driver is its reference).
 */
export interface Spot {
  x: number;
  y: number;
  element?: unknown;
  /** What is on top at the spot: the element itself, a child of it, or a label handing taps to it. */
  onTop?: unknown;
}

/** A target found, or why it is not there yet. */
export type Located = Spot | { absent: string };

/**
 * Source text of an expression that calls `fn` with `args` (JSON) in the page. The functions are
 * compiled by tsx, which names functions through a helper `__name`; the page gets a stand-in for it.
 */
export function pageCall<A extends unknown[]>(fn: (...args: A) => unknown, args: A): string {
  return `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((f) => f)`;
}

/**
 * In the page: the `nth` shown match of `target`; with `hit`, only once it is at rest (two frames
 * apart at the same place) and on top at its centre, as a finger would find it.
 */
export async function locate(target: Target, hit: boolean, withElement: boolean): Promise<Located> {
  const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
  const scope = target.within === undefined ? document : document.querySelector(target.within);
  if (!scope) return { absent: `nothing matches ${target.within}` };
  const shown = Array.from(scope.querySelectorAll(target.css)).filter((element) => {
    if (target.text !== undefined) {
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      if (collapse(name) !== collapse(target.text)) return false;
    }
    return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
  const element = shown[target.nth ?? 0];
  if (!element) return { absent: `${shown.length} shown` };
  if (!hit) return withElement ? { x: 0, y: 0, element } : { x: 0, y: 0 };
  const outside = (box: DOMRect) =>
    box.top + box.height / 2 < 0 ||
    box.top + box.height / 2 > innerHeight ||
    box.left + box.width / 2 < 0 ||
    box.left + box.width / 2 > innerWidth;
  if (outside(element.getBoundingClientRect())) element.scrollIntoView({ block: 'center' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const before = element.getBoundingClientRect();
  await frame();
  await frame();
  const box = element.getBoundingClientRect();
  if (box.left !== before.left || box.top !== before.top || box.width !== before.width) {
    return { absent: 'still moving' };
  }
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const top = document.elementFromPoint(x, y);
  // A label over its own field hands the tap to it.
  const label = top?.closest('label');
  if (
    !top ||
    !(element.contains(top) || (label !== null && label !== undefined && label.control === element))
  ) {
    return { absent: `covered at its centre by <${top?.tagName.toLowerCase() ?? 'nothing'}>` };
  }
  return withElement ? { x, y, element, onTop: top } : { x, y };
}

/** What the shown matches of a target show. */
export interface Seen {
  texts: string[];
  /** The attribute asked for, per match (null when the match lacks it). */
  attributes: Array<string | null>;
  /** Form fields' values, per match. */
  values: Array<string | null>;
}

/** In the page: the texts, one attribute and the values of the shown matches of `target` (`nth` aside). */
export function inspect(target: Target, attribute: string): Seen {
  const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
  const scope = target.within === undefined ? document : document.querySelector(target.within);
  const shown = Array.from(scope?.querySelectorAll(target.css) ?? []).filter((element) => {
    if (target.text !== undefined) {
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      if (collapse(name) !== collapse(target.text)) return false;
    }
    return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
  return {
    texts: shown.map((element) => collapse(element.textContent ?? '')),
    attributes: shown.map((element) => element.getAttribute(attribute)),
    values: shown.map((element) => ('value' in element ? String(element.value) : null)),
  };
}

/** In the page: the name of the screen on top at a point of the display. */
export function screenAt(x: number, y: number): string | null {
  return (
    document.elementFromPoint(x, y)?.closest('section[data-screen]')?.getAttribute('data-screen') ?? null
  );
}

/** In the page: whether the performance mark `name` has been set. */
export function hasMark(name: string): boolean {
  return performance.getEntriesByName(name, 'mark').length > 0;
}

/** In the page: the stored login state's token, if any. */
export function storedToken(): string | null {
  try {
    const state = JSON.parse(localStorage.getItem('loginState') ?? '{}') as { token?: unknown };
    return typeof state.token === 'string' ? state.token : null;
  } catch {
    return null;
  }
}

/** In the page: resolves once the finite animations and transitions running now have ended. */
export async function settle(): Promise<void> {
  const finite = document
    .getAnimations()
    .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
  await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
}

/**
 * In the page: one fault of each kind the road fails on, to show the watch sees them in this engine: a
 * thrown error, an unhandled rejection, a picture the content security policy refuses, a missing file.
 */
export function plantFaults(refusedPicture: string, missingFile: string): void {
  setTimeout(() => {
    throw new Error('planted error');
  });
  void Promise.reject(new Error('planted rejection'));
  const picture = document.createElement('img');
  picture.src = refusedPicture;
  document.body.append(picture);
  void fetch(missingFile).catch(() => undefined);
}

// Queries for screen tests by what a user sees (role, name, text) rather than by CSS class, so a
// restyled screen keeps its tests.
import type { BaseWrapper, DOMWrapper } from '@vue/test-utils';

type Host = Pick<BaseWrapper<Node>, 'find' | 'findAll'>;

/** The screen's heading (the title in its header). */
export function heading(host: Host): DOMWrapper<Element> {
  return host.find('header h1');
}

/** A button's accessible name: its `aria-label`, else its text. */
export function accessibleName(element: DOMWrapper<Element>): string {
  return element.attributes('aria-label') ?? element.text();
}

/** The buttons (elements and `role="button"`) in order. */
export function buttons(host: Host): DOMWrapper<Element>[] {
  return host.findAll('button, [role="button"]');
}

/** The first button named `name`, or undefined. */
export function findButton(host: Host, name: string): DOMWrapper<Element> | undefined {
  return buttons(host).find((button) => accessibleName(button) === name);
}

/** The first button named `name`; fails the test when there is none. */
export function getButton(host: Host, name: string): DOMWrapper<Element> {
  const button = findButton(host, name);
  if (!button)
    throw new Error(`no button named "${name}" among ${JSON.stringify(buttons(host).map(accessibleName))}`);
  return button;
}

/** The elements matching `selector` whose text is `text`. */
export function withText(host: Host, selector: string, text: string): DOMWrapper<Element>[] {
  return host.findAll(selector).filter((element) => element.text() === text);
}

// Rich text from the servers: DOMPurify first, then our own rules for pictures, links and tables.
import DOMPurify from 'dompurify';

export interface SanitizeOptions {
  /** Base address for picture and link paths that begin with "/" (normally postUrl). */
  base?: string;
}

// Text, pictures and layout only: nothing that runs, embeds, submits or restyles the app.
const FORBID_TAGS = [
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'svg',
  'math',
];

// `id` and `class` could collide with the app's own names; `srcset` would bypass the picture rule.
const FORBID_ATTR = ['id', 'class', 'srcset', 'action', 'formaction', 'ping', 'background', 'poster'];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address with the characters that browsers ignore in a scheme taken out. */
function squeezed(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

/**
 * Where a picture or link address points: http(s) and protocol-relative addresses as they are,
 * "/path" and other relative paths against `base`, anything with another scheme -> null.
 */
export function resolveAddress(
  address: string,
  base: string,
  schemes: readonly string[] = [],
): string | null {
  const text = address.trim();
  if (text === '') return null;
  const scheme = SCHEME.exec(squeezed(text))?.[1]?.toLowerCase();
  if (scheme !== undefined)
    return scheme === 'http' || scheme === 'https' || schemes.includes(scheme) ? text : null;
  if (text.startsWith('//')) return text;
  if (text.startsWith('/')) return base + text;
  return `${base}/${text}`;
}

// What makes an element act or read as a link; a dead link keeps its other attributes (style, title).
const LINK_ATTR = ['href', 'target', 'rel', 'download', 'hreflang', 'type', 'referrerpolicy', 'name'];
const ACTION_ATTR = ['tabindex', 'role', 'accesskey', 'contenteditable'];

/** A link that leads nowhere as a plain span with its content: not coloured, focusable or announced as a link. */
function plainText(link: HTMLAnchorElement): HTMLSpanElement {
  const span = link.ownerDocument.createElement('span');
  for (const name of link.getAttributeNames()) {
    if (LINK_ATTR.includes(name) || ACTION_ATTR.includes(name)) continue;
    span.setAttribute(name, link.getAttribute(name) ?? '');
  }
  span.append(...Array.from(link.childNodes));
  return span;
}

/** Safe markup for `v-html`: scripts, event attributes, frames, objects and forms are gone. */
export function sanitizeHtml(markup: unknown, options: SanitizeOptions = {}): string {
  const source = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : '';
  if (source.trim() === '') return '';
  const base = (options.base ?? '').replace(/\/+$/, '');
  const fragment = DOMPurify.sanitize(source, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';

  // A second pass of the same rules, in case the DOM implementation let something through.
  const forbidden = new Set(FORBID_TAGS);
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    if (forbidden.has(element.localName)) {
      element.remove();
      continue;
    }
    for (const name of element.getAttributeNames()) {
      if (/^on/i.test(name) || FORBID_ATTR.includes(name.toLowerCase())) element.removeAttribute(name);
    }
  }

  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = resolveAddress(img.getAttribute('src') ?? '', base);
    if (src === null) {
      img.remove();
      continue;
    }
    img.setAttribute('src', src);
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
  }

  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const raw = link.getAttribute('href');
    const href = raw === null ? null : resolveAddress(raw, base, ['mailto', 'tel']);
    if (href === null || raw?.trim().startsWith('#')) {
      link.replaceWith(plainText(link));
    } else {
      link.setAttribute('href', href);
      // Leaving the app's page would lose the screens: links open beside it.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }

  // Wide tables scroll inside their own box instead of widening the screen.
  for (const table of Array.from(fragment.querySelectorAll('table'))) {
    if (table.parentElement?.closest('table')) continue;
    const box = table.ownerDocument.createElement('div');
    box.setAttribute('data-rich-table', '');
    table.replaceWith(box);
    box.appendChild(table);
  }

  const holder = fragment.ownerDocument.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

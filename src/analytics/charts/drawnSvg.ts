// A chart drawn ahead, as the renderer's node tree, turned into SVG elements. The tree is built
// element by element (never parsed as markup), so texts and attribute values from the servers can
// only ever be text. Each drawing's element ids (clip paths, gradients) get a prefix of their own:
// the renderer numbers them per worker, so two drawings, or a drawing and a live chart on the page,
// would otherwise share ids, and a reference would find the other chart's element.

export interface DrawnNode {
  tag: string;
  attrs?: Record<string, string | number | boolean | undefined>;
  children?: DrawnNode[];
  text?: string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
/** Tags a chart is made of; anything else is dropped with its content. */
const TAGS = new Set([
  'svg',
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'clipPath',
  'linearGradient',
  'radialGradient',
  'stop',
  'pattern',
  'filter',
  'feDropShadow',
  'title',
]);

/** References to an element of the drawing, e.g. `url(#zr1-c0)` in `clip-path` or `fill`. */
const URL_REFERENCE = /url\(\s*(['"]?)#/g;

let drawings = 0;

function setAttribute(
  el: Element,
  name: string,
  value: string | number | boolean | undefined,
  idPrefix: string,
): void {
  if (value === false || value === undefined || /^on/i.test(name) || name === 'xmlns') return;
  if (name === 'xmlns:xlink') return;
  const text = value === true ? '' : String(value);
  if (name.startsWith('xlink:') || name === 'href') {
    // Only references inside the drawing itself.
    if (!text.startsWith('#')) return;
    const target = `#${idPrefix}${text.slice(1)}`;
    if (name === 'href') el.setAttribute(name, target);
    else el.setAttributeNS(XLINK_NS, name, target);
    return;
  }
  if (name === 'id') el.setAttribute(name, idPrefix + text);
  else el.setAttribute(name, text.replace(URL_REFERENCE, `url($1#${idPrefix}`));
}

function build(doc: Document, node: DrawnNode, idPrefix: string): Element | null {
  if (typeof node?.tag !== 'string' || !TAGS.has(node.tag)) return null;
  const el = doc.createElementNS(SVG_NS, node.tag);
  for (const [name, value] of Object.entries(node.attrs ?? {})) setAttribute(el, name, value, idPrefix);
  if (Array.isArray(node.children) && node.children.length > 0) {
    for (const child of node.children) {
      const built = build(doc, child, idPrefix);
      if (built) el.appendChild(built);
    }
  } else if (typeof node.text === 'string') {
    el.appendChild(doc.createTextNode(node.text));
  }
  return el;
}

/** The SVG element of a drawn tree whose root is an <svg>, or null; its ids are its own on the page. */
export function drawnSvg(doc: Document, root: DrawnNode | null | undefined): SVGSVGElement | null {
  if (!root || root.tag !== 'svg') return null;
  return build(doc, root, `drawn${++drawings}-`) as SVGSVGElement | null;
}

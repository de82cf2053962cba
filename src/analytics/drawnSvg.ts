// A chart drawn ahead, as the renderer's node tree, turned into SVG elements. The tree is built
// element by element (never parsed as markup), so texts and attribute values from the servers can
// only ever be text.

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

function setAttribute(el: Element, name: string, value: string | number | boolean | undefined): void {
  if (value === false || value === undefined || /^on/i.test(name) || name === 'xmlns') return;
  if (name === 'xmlns:xlink') return;
  const text = value === true ? '' : String(value);
  if (name.startsWith('xlink:')) {
    // Only references inside the drawing itself.
    if (text.startsWith('#')) el.setAttributeNS(XLINK_NS, name, text);
    return;
  }
  if (name === 'href' && !text.startsWith('#')) return;
  el.setAttribute(name, text);
}

function build(doc: Document, node: DrawnNode): Element | null {
  if (typeof node?.tag !== 'string' || !TAGS.has(node.tag)) return null;
  const el = doc.createElementNS(SVG_NS, node.tag);
  for (const [name, value] of Object.entries(node.attrs ?? {})) setAttribute(el, name, value);
  if (Array.isArray(node.children) && node.children.length > 0) {
    for (const child of node.children) {
      const built = build(doc, child);
      if (built) el.appendChild(built);
    }
  } else if (typeof node.text === 'string') {
    el.appendChild(doc.createTextNode(node.text));
  }
  return el;
}

/** The SVG element of a drawn tree whose root is an <svg>, or null. */
export function drawnSvg(doc: Document, root: DrawnNode | null | undefined): SVGSVGElement | null {
  if (!root || root.tag !== 'svg') return null;
  return build(doc, root) as SVGSVGElement | null;
}

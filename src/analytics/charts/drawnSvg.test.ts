/*
 * Runs charts from recipe to node tree to SVG elements, and feeds hand-written trees straight to
 * drawnSvg for cases a real chart would not produce. The first group checks what drawChart
 * returns: a tree for a usable recipe, null otherwise. The second checks the conversion: which
 * tags and attributes survive, and that ids stay unique once several drawings share a page. Tests
 * that append to the shared document remove their drawings in a finally block, because a later
 * test looks up ids across the whole page.
 */
import { describe, expect, it } from 'vitest';
import { drawChart, WARM_RECIPES } from './chartDrawing';
import { ariaDescription } from './common';
import { recipe, recipeOption } from './recipes';
import { drawnSvg, type DrawnNode } from './drawnSvg';
import { DETAIL_PARSERS, type DetailRecords } from '../data-detail/dataDetail.rules';
import { detail2Charts, detailCharts } from '../data-detail/dataDetailCharts';
import { RESULTS } from '../data-detail/dataDetail.fixtures';
import { PAIR_PARSERS, SECTIONS, type PairResults } from '../compare/titleComparison.rules';

/** The ids a drawing points at with `url(#…)`. */
function referencesOf(svg: SVGSVGElement): string[] {
  // Reads attributes of the descendants, not of the root itself. The quote after the bracket is
  // optional and left out of the capture, so both url(#g0) and url('#g0') yield g0.
  return [...svg.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].flatMap((a) => [...a.value.matchAll(/url\(['"]?#([^'")]+)/g)].map((m) => m[1]!)),
  );
}

/**
 * Would close an attribute and open elements if it were ever parsed as markup. Its 55 characters
 * count as 385 px at 7 px each, past the 252 px legendLabel allows a line, so the name breaks
 * after 36 characters.
 */
const HOSTILE = '"><script>alert(1)</script><img src=x onerror=alert(2)>';

describe('drawChart', () => {
  it('draws a recipe as an SVG node tree with the names as text', () => {
    const node = drawChart({
      recipe: recipe('searchTrend', [{ name: '2026-12-01', value: 12345 }], HOSTILE),
      width: 360,
      height: 255,
    });
    expect(node?.tag).toBe('svg');
    const svg = drawnSvg(document, node)!;
    expect(svg.getAttribute('width')).toBe('360');
    // The legend wraps a long name onto lines of their own.
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent).join('')).toContain(HOSTILE);
    // The selector matches elements only, so the words "script" and "img" inside the legend's text
    // do not count.
    expect(svg.querySelector('script, img')).toBeNull();
  });

  it('labels the drawing with the description the live chart would carry', () => {
    const shown = recipe('searchTrend', [{ name: '2026-12-01', value: 12345 }], HOSTILE);
    const svg = drawnSvg(document, drawChart({ recipe: shown, width: 360, height: 255 }))!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe(ariaDescription(recipeOption(shown)));
    // Guards the equality above: ariaDescription gives '' for an option without a description, and
    // two empty labels would also be equal.
    expect(svg.getAttribute('aria-label')).toContain('12-01');
  });

  it.each(WARM_RECIPES.map((r) => [r.kind, r] as const))('draws the warm-up sample of %s', (_kind, r) => {
    expect(drawChart({ recipe: r, width: 320, height: 200 })?.children?.length).toBeGreaterThan(0);
  });

  // Each row has one thing wrong and is otherwise drawable, so a null result can be traced to that
  // fault. The cast lets through shapes the types forbid.
  it.each([
    ['an unknown kind', { kind: 'pieOfCake', args: [] }, 360],
    ['no width', recipe('shareRing', []), 0],
    ['arguments that are not a list', { kind: 'shareRing', args: 'x' }, 360],
  ])('draws nothing for %s', (_case, bad, width) => {
    expect(drawChart({ recipe: bad as never, width, height: 255 })).toBeNull();
  });
});

describe('drawnSvg', () => {
  // The given attributes are spread last, so a test can add to the root's or override them.
  const tree = (children: DrawnNode[], attrs: DrawnNode['attrs'] = {}): DrawnNode => ({
    tag: 'svg',
    attrs: { width: 10, height: 10, xmlns: 'http://www.w3.org/2000/svg', ...attrs },
    children,
  });

  it('builds elements in the SVG namespace with attributes and texts', () => {
    const svg = drawnSvg(
      document,
      tree([
        {
          tag: 'g',
          children: [{ tag: 'text', attrs: { x: 1, 'dominant-baseline': 'central' }, text: 'a<b' }],
        },
      ]),
    )!;
    const text = svg.querySelector('text')!;
    expect(text.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(text.getAttribute('x')).toBe('1');
    expect(text.textContent).toBe('a<b');
  });

  it('drops what a chart never holds: scripts, foreign content, handlers and outside links', () => {
    const svg = drawnSvg(
      document,
      tree(
        [
          { tag: 'script', text: 'alert(1)' },
          { tag: 'foreignObject', children: [{ tag: 'text', text: 'x' }] },
          { tag: 'image', attrs: { href: 'https://example.com/a.png' } },
          { tag: 'path', attrs: { d: 'M0 0', onclick: 'alert(1)', ONLOAD: 'alert(2)' } },
          { tag: 'use', attrs: { 'xlink:href': 'javascript:alert(1)' } },
          { tag: 'rect', attrs: { 'xlink:href': 'javascript:alert(1)', href: '//evil', fill: 'red' } },
        ],
        { onload: 'alert(3)' },
      ),
    )!;
    // Dropping a tag drops its content too, so "alert" must be gone from the script as well as
    // from the handlers. The root's own onload is covered because outerHTML includes the root.
    expect(svg.outerHTML).not.toMatch(/script|foreignObject|image|use|alert|evil/i);
    // An empty drawing would pass the check above; these two show that allowed elements keep their
    // harmless attributes.
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0');
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('red');
  });

  it('gives every drawing ids of its own, and points its references at its own elements', () => {
    const trend = recipe(
      'searchTrend',
      [
        { name: '2026-12-01', value: 12345 },
        { name: '2026-12-02', value: 2 },
      ],
      '剧',
    );
    // Workers number their renderers alike, so two of them hand back the same ids.
    const node = drawChart({ recipe: trend, width: 360, height: 255 });
    // One tree is converted twice. Each call takes the next number of a counter that runs on
    // across tests, so the checks compare ids without expecting a particular prefix.
    const drawn = [1, 2].map(() => drawnSvg(document, node)!);
    document.body.append(...drawn);
    try {
      const ids = drawn.flatMap((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id));
      expect(ids.length).toBeGreaterThan(1);
      expect(new Set(ids).size).toBe(ids.length);
      for (const svg of drawn) {
        const references = referencesOf(svg);
        expect(references.length).toBeGreaterThan(0);
        // Searching within the drawing itself makes a reference into the other copy fail.
        for (const id of references) expect(svg.querySelector(`[id="${id}"]`)).not.toBeNull();
      }
    } finally {
      for (const svg of drawn) svg.remove();
    }
  });

  it('keeps ids apart when two data screens and a comparison are drawn into one page', () => {
    const records = Object.fromEntries(
      Object.entries(DETAIL_PARSERS).map(([path, parse]) => [path, parse(RESULTS[path])]),
    ) as DetailRecords;
    // Both titles get the same parsed record, which is enough to make the comparison's recipes
    // drawable.
    const pairs = Object.fromEntries(
      Object.entries(PAIR_PARSERS).map(([path, parse]) => {
        const record = parse(RESULTS[path]);
        return [path, { state: 'drawn', first: record, second: record }];
      }),
    ) as PairResults;
    const recipes = [
      ...Object.values(detailCharts(records, '长河')),
      ...Object.values(detail2Charts(records)),
      ...SECTIONS.map((def) => def.recipe(pairs, ['长河', '大江'])),
    ];
    const nodes = recipes.map((shown) => drawChart({ recipe: shown!, width: 360, height: 255 }));
    // Checked before converting, since drawnSvg would turn a null tree into null and there would
    // be no element to append.
    expect(nodes).not.toContain(null);
    // A second data screen drawn by another worker gets the very same trees.
    const drawn = [...nodes, ...nodes].map((node) => drawnSvg(document, node)!);
    document.body.append(...drawn);
    try {
      const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
      expect(ids.length).toBeGreaterThan(recipes.length);
      // Keeps the ids already seen earlier in the list, so a failure names the duplicates instead
      // of only a count.
      expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
      // getElementById finds the first match on the page, so a shared id would lead the later
      // drawing to the earlier one's element. A reference without a target gives null, which
      // contains answers with false.
      for (const svg of drawn)
        for (const id of referencesOf(svg)) expect(svg.contains(document.getElementById(id)), id).toBe(true);
    } finally {
      for (const svg of drawn) svg.remove();
    }
  });

  it('keeps links inside the drawing under its prefix', () => {
    const svg = drawnSvg(
      document,
      tree([
        { tag: 'defs', children: [{ tag: 'linearGradient', attrs: { id: 'g0' } }] },
        { tag: 'rect', attrs: { fill: "url('#g0')", href: '#g0', 'xlink:href': '#g0' } },
      ]),
    )!;
    const id = svg.querySelector('linearGradient')!.id;
    // The dot demands at least one character before g0, so an id left without a prefix fails.
    expect(id).toMatch(/.g0$/);
    const rect = svg.querySelector('rect')!;
    expect([rect.getAttribute('fill'), rect.getAttribute('href'), rect.getAttribute('xlink:href')]).toEqual([
      `url('#${id}')`,
      `#${id}`,
      `#${id}`,
    ]);
  });

  // A g is allowed inside a drawing but not as its root.
  it.each([null, undefined, { tag: 'g' }, { tag: 7 }])(
    'gives null for a tree that is no drawing: %j',
    (root) => {
      expect(drawnSvg(document, root as DrawnNode)).toBeNull();
    },
  );
});

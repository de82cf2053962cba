// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawPicture, escapeXml, picturePath, PICTURE_SIZES } from './pictures.ts';

/**
 * Checks escaping, drawing and paths by matching the returned strings, without parsing or
 * rendering the SVG.
 */
const HOSTILE = `</tspan></text><script>alert("x")</script><a href='javascript:1'>&amp;`;

describe('escapeXml', () => {
  // An unpaired surrogate such as U+D800 is dropped, while the valid pair of an emoji stays.
  it.each([
    ['长安少年', '长安少年'],
    ['<b>', '&lt;b&gt;'],
    [`"Tom" & 'Jerry'`, '&quot;Tom&quot; &amp; &apos;Jerry&apos;'],
    ['&amp;', '&amp;amp;'],
    ['a\u0000b\u001fc\ud800d', 'abcd'],
    ['😀\tok', '😀\tok'],
  ])('%j -> %j', (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });
});

describe('drawPicture', () => {
  it.each(Object.entries(PICTURE_SIZES))('draws a %s of %o', (kind, size) => {
    const svg = drawPicture({ kind: kind as keyof typeof PICTURE_SIZES, title: '长安少年', hue: 30 });
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${size.width}" height="${size.height}"`));
    expect(svg).toContain('长安少年');
    expect(svg).toMatch(/<circle /);
  });

  it('draws outside text as text only', () => {
    const svg = drawPicture({ kind: 'poster', title: HOSTILE, subtitle: HOSTILE, hue: -20 });
    expect(svg).not.toMatch(/<script|<a |<\/text><script/);
    // This match comes from the subtitle, which is drawn whole; the poster title is wrapped at 6
    // characters, which splits the word `script` over two lines.
    expect(svg).toContain('&lt;script&gt;');
    const tags = svg.match(/<\/?[a-zA-Z]+/g) ?? [];
    // Equality works both ways: an extra element from the text fails, and so does a missing one of
    // the drawing's own.
    expect(new Set(tags.map((tag) => tag.replace('/', '')))).toEqual(
      new Set(['<svg', '<defs', '<linearGradient', '<stop', '<rect', '<circle', '<text', '<tspan']),
    );
  });

  it('cuts a long title with an ellipsis', () => {
    const svg = drawPicture({ kind: 'wide', title: '很'.repeat(100), hue: 0 });
    expect(svg).toContain('…');
    // A wide picture takes 2 lines of 11 characters, and the ellipsis replaces the last one, so 21
    // of the 100 remain.
    expect(svg.split('很').length - 1).toBeLessThan(40);
  });
});

describe('picturePath', () => {
  it('builds the served path', () => {
    expect(picturePath('banner', 'title-3-w')).toBe('/upload/pic/banner/title-3-w.svg');
  });

  it.each(['', '../x', 'A', 'a/b', 'a.svg'])('refuses the name %j', (name) => {
    expect(() => picturePath('wide', name)).toThrow();
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { resolveAddress, sanitizeHtml } from './sanitize';

const BASE = 'http://api.test';
/**
 * Takes `unknown` so that the tests can also pass values that are not strings, such as null, an
 * object or a number.
 */
const clean = (markup: unknown) => sanitizeHtml(markup, { base: BASE });

/**
 * Reads the result back as elements, so that checks do not depend on how the sanitizer orders or
 * quotes its attributes.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeHtml', () => {
  // Each pattern runs over the whole output, so a forbidden piece may not survive anywhere, even
  // as text. `&#x09;` decodes to a tab inside the scheme name, and that link must lose its `href`
  // entirely. A picture with a `data:` or `javascript:` address has to go as a whole element, not
  // just lose its `src`.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', /<script/i],
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', /href/i],
    ['an iframe', '<iframe src="http://evil.test"></iframe>', /iframe/i],
    ['an object and embed', '<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
    [
      'a form',
      '<form action="http://evil.test"><input name="p"><button>go</button></form>',
      /form|input|button/i,
    ],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /<style/i],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', /svg|script/i],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', /<img/i],
    ['a javascript: picture', '<img src="javascript:alert(1)">', /<img/i],
    ['srcset', '<img src="http://x.test/a.png" srcset="data:image/png;base64,AA 2x">', /srcset/i],
    ['class and id', '<p class="van-popup" id="app">t</p>', /class=|id=/i],
  ])('removes %s', (_name, markup, forbidden) => {
    expect(clean(markup)).not.toMatch(forbidden);
  });

  it('keeps text and layout', () => {
    const box = parse(clean('<p><b>粗</b>体<br>第二行</p><ul><li>一</li></ul>'));
    expect(box.querySelector('b')?.textContent).toBe('粗');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    // `<br>` adds no characters to `textContent`, so the lines run together here even though the
    // break is kept.
    expect(box.textContent).toBe('粗体第二行一');
  });

  // A path gives the same address with or without its leading slash. Addresses that name their own
  // host pass through letter for letter, including an upper-case scheme and one that starts with
  // `//`.
  it.each([
    ['/upload/a.png', 'http://api.test/upload/a.png'],
    ['upload/a.png', 'http://api.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
  ])('shows the picture %s from %s, lazily', (src, expected) => {
    const img = parse(clean(`<img src="${src}" width="900">`)).querySelector('img');
    expect(img?.getAttribute('src')).toBe(expected);
    expect(img?.getAttribute('loading')).toBe('lazy');
  });

  it('wraps tables in a scrolling box', () => {
    // A table nested in a cell of another: only the outer one gets a scrolling box, so there is
    // one wrapper and not two.
    const box = parse(clean('<table><tr><td><table><tr><td>x</td></tr></table></td></tr></table>'));
    const wrappers = box.querySelectorAll('[data-rich-table]');
    expect(wrappers).toHaveLength(1);
    expect(wrappers[0].firstElementChild?.tagName).toBe('TABLE');
  });

  it('opens links beside the app and resolves their paths', () => {
    const links = parse(clean('<a href="/news/1">a</a><a href="https://x.test">b</a><a href="#top">c</a>'));
    const [one, two, three] = Array.from(links.querySelectorAll('a'));
    expect(one.getAttribute('href')).toBe('http://api.test/news/1');
    expect(two.getAttribute('target')).toBe('_blank');
    expect(two.getAttribute('rel')).toBe('noopener noreferrer');
    // The `#top` link has become a plain span, so only two anchors are left to destructure; its
    // text is still there, as the next check shows.
    expect(three).toBeUndefined();
    expect(links.textContent).toBe('abc');
  });

  // Whatever makes the link dead, the outcome is the same: a span in the same spot with the same
  // text. The cases carry `target`, `rel`, `tabindex`, `role` and others to show that no link
  // attribute moves over to the span.
  it.each([
    ['a javascript: address', '<a href="javascript:alert(1)" target="_blank">死链</a>'],
    ['a data: address', '<a href="data:text/html,x" rel="x">死链</a>'],
    ['an in-page anchor', '<a href="#top">死链</a>'],
    ['an empty address', '<a href=" ">死链</a>'],
    ['no address', '<a name="here">死链</a>'],
    ['focus and a link role', '<a tabindex="0" role="link" accesskey="k">死链</a>'],
  ])('turns a link with %s into plain text in place', (_case, markup) => {
    const box = parse(clean(`<p>前${markup}后</p>`));
    expect(box.querySelector('a')).toBeNull();
    // The child selector also proves that the span stands directly in the paragraph, where the
    // link was.
    const span = box.querySelector('p > span');
    expect(span?.textContent).toBe('死链');
    expect(span?.getAttributeNames()).toEqual([]);
    expect(box.textContent).toBe('前死链后');
  });

  it('keeps the markup inside a dead link and its own style and title', () => {
    // In contrast to the cases above, `title` and `style` do carry over to the span, and so does
    // the nested `<b>`.
    const box = parse(clean('<a href="vbscript:x" title="提示" style="font-weight: bold">去<b>看</b></a>'));
    const span = box.querySelector('span');
    expect(span?.innerHTML).toBe('去<b>看</b>');
    expect([span?.getAttribute('title'), span?.getAttribute('style')]).toEqual(['提示', 'font-weight: bold']);
  });

  // An object must give an empty string rather than the text `[object Object]`, and blanks alone
  // count as nothing.
  it.each([[undefined], [null], [{}], [''], ['   ']])('gives nothing for %j', (value) => {
    expect(clean(value)).toBe('');
  });

  it('shows a number as its text', () => {
    expect(clean(42)).toBe('42');
  });
});

describe('resolveAddress', () => {
  // The third argument lists the extra schemes let through: `mailto` passes only when named there.
  // A line break inside `javascript` must not let the address pass as a relative path, and an
  // empty address gives null rather than the base.
  it.each([
    ['mailto:a@b.test', ['mailto'], 'mailto:a@b.test'],
    ['mailto:a@b.test', [], null],
    [' java\nscript:alert(1)', [], null],
    ['', [], null],
  ])('%j with %j -> %j', (address, schemes, expected) => {
    expect(resolveAddress(address, BASE, schemes)).toBe(expected);
  });
});

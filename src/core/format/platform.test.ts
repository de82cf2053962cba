/*
 * Checks the path from a title's platform list to an icon name, and from that name to a picture
 * address and an alternative text. Unknown names must end in an empty text at each step.
 */
import { describe, expect, it } from 'vitest';
import { platformIconText, platformIconUrl, productIcon, productIcon2 } from './platform';

describe.each([
  ['productIcon', productIcon],
  ['productIcon2', productIcon2],
])('%s', (_name, icon) => {
  // Names match exactly, so a trailing space or a half-width TV finds no icon. The list's length
  // is tested before its contents, which is why two empty or unknown names still give sign1.
  it.each<[unknown, string]>([
    [['爱奇艺'], 'icon-aqi'],
    [['芒果ＴＶ'], 'icon-mg'],
    [['土豆网'], 'icon-td'],
    [['腾讯视频'], 'icon-tx'],
    [['优酷网'], 'icon-yk'],
    [['芒果TV'], ''],
    [['爱奇艺 '], ''],
    [['哔哩哔哩'], ''],
    [[], ''],
    [['爱奇艺', '腾讯视频'], 'sign1'],
    [['甲', '乙'], 'sign1'],
    [['', ''], 'sign1'],
    [[''], ''],
    [[7], ''],
    [['toString'], ''],
    [null, ''],
    [undefined, ''],
    ['爱奇艺', ''],
  ])('%j -> %j', (platforms, name) => {
    expect(icon(platforms)).toBe(name);
  });
});

describe('platformIconUrl', () => {
  it('gives each of the six icons its own bundled picture', () => {
    const names = ['icon-aqi', 'icon-mg', 'icon-td', 'icon-tx', 'icon-yk', 'sign1'];
    const urls = names.map(platformIconUrl);
    // The bundler may inline a small SVG as a data URL, so either form passes; the set below
    // catches two icons sharing one picture.
    urls.forEach((url, i) => expect(url).toMatch(new RegExp(`${names[i]}\\.svg|^data:image/svg`)));
    expect(new Set(urls).size).toBe(6);
  });

  it.each(['', 'icon-xx', 'constructor'])('%j -> ""', (name) => {
    expect(platformIconUrl(name)).toBe('');
  });
});

describe('platformIconText', () => {
  it.each([
    [['爱奇艺'], '爱奇艺'],
    [['芒果ＴＶ'], '芒果ＴＶ'],
    [['土豆网'], '土豆网'],
    [['腾讯视频'], '腾讯视频'],
    [['优酷网'], '优酷网'],
    [['爱奇艺', '优酷网'], '多平台'],
  ])('the icon of %j reads %j', (platforms, text) => {
    expect(platformIconText(productIcon(platforms))).toBe(text);
  });

  it.each(['', 'icon-xx', 'constructor'])('%j -> ""', (name) => {
    expect(platformIconText(name)).toBe('');
  });
});

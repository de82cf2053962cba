/*
 * Runs the queries against one small page built of near misses, where a loose match would pick the
 * wrong element or too many.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { findButton, getButton, heading, withText } from './queries';

const Page = {
  template: `
    <div>
      <header><button aria-label="返回">‹</button><h1>标题</h1></header>
      <article><h1>正文标题</h1></article>
      <button>保存</button>
      <button aria-label="收藏">★ 保存</button>
      <div role="button">换一换</div>
      <span class="tag">热播</span><span class="tag">热播期</span><p class="tag">热播</p>
    </div>`,
};

describe('screen queries', () => {
  // Mounted once for the whole describe, which works because the tests only read from it.
  const wrapper = mount(Page);

  it('reads the heading of the header, not another on the page', () => {
    expect(heading(wrapper).text()).toBe('标题');
  });

  it.each([
    ['返回', '‹'],
    ['保存', '保存'],
    ['收藏', '★ 保存'],
    ['换一换', '换一换'],
  ])('finds the button named %s (its label before its text)', (name, text) => {
    // The text tells which element was found: `返回` is matched by its label, while its text is `‹`.
    expect(getButton(wrapper, name).text()).toBe(text);
  });

  it('has no button for a name that is only part of one, and says which names there are', () => {
    expect(findButton(wrapper, '换')).toBeUndefined();
    // The message lists names, not texts, so the third entry is `收藏` and not `★ 保存`.
    expect(() => getButton(wrapper, '换')).toThrow('["返回","保存","收藏","换一换"]');
  });

  it('matches whole texts within the selector', () => {
    // Of three tags, `热播期` fails on the text and the paragraph on the selector, which leaves one.
    expect(withText(wrapper, 'span.tag', '热播').map((el) => el.text())).toEqual(['热播']);
  });
});

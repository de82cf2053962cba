// ScreenLayout: the header sits outside the scrolling body, the `after` slot outside it too (so floating
// buttons and pop-overs do not scroll away), and the back arrow goes back in the screen's frame.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakeScreen } from '@/core/testing';
import ScreenHeader from './ScreenHeader.vue';
import ScreenLayout from './ScreenLayout.vue';

/**
 * Mounts the layout inside a fake screen context, which the back arrow needs. `screen` is returned
 * so that a test can count the backs, and `body` so that it can tell what lies inside the
 * scrolling part from what lies outside.
 */
function layout(props: Record<string, unknown>, slots: Record<string, string>) {
  const screen = createFakeScreen('user-setting');
  const wrapper = mount(ScreenLayout, { props, slots, global: { provide: screen.provide } });
  return { wrapper, screen, body: wrapper.find('.screen-layout__body') };
}

describe('ScreenLayout', () => {
  it('shows the title in its header, the content in the body and the after slot outside it', () => {
    const { wrapper, body } = layout(
      { title: '设置' },
      { default: '<p class="content">正文</p>', after: '<button class="float">留言</button>' },
    );
    expect(wrapper.find('.screen-header__title').text()).toBe('设置');
    expect(body.find('.content').exists()).toBe(true);
    expect(body.find('.screen-header').exists()).toBe(false);
    // Finding the button in the whole wrapper first gives the next check its meaning: it is
    // rendered, just not in the body.
    expect(wrapper.find('.float').exists()).toBe(true);
    expect(body.find('.float').exists()).toBe(false);
  });

  it('puts the right slot into the default header and lets the header slot replace it', () => {
    const withRight = layout({ title: 'T' }, { right: '<button class="pk">PK</button>' });
    expect(withRight.wrapper.find('.screen-header__right .pk').exists()).toBe(true);
    // No title is passed here, and the default header must be gone altogether rather than sit
    // beside the slot's own.
    const own = layout({}, { header: '<header class="own">搜索</header>' });
    expect(own.wrapper.find('.own').exists()).toBe(true);
    expect(own.wrapper.find('.screen-header').exists()).toBe(false);
  });

  // The last two columns say whether the body has the end-room class and the float-room class.
  // `floating` swaps the first for the second, so no row expects both.
  it.each([
    ['keeps room at the end by default', {}, true, false],
    ['keeps no room at the end when asked', { endRoom: false }, false, false],
    ['keeps room for a floating button instead', { floating: true }, false, true],
  ])('%s', (_, props, room, floatRoom) => {
    // `bodyClass` goes along in each row to show that the caller's class is added to the layout's
    // own classes and does not replace them.
    const { body } = layout({ ...props, bodyClass: 'screen__body' }, {});
    expect(body.classes()).toContain('screen__body');
    expect(body.classes().includes('screen-layout__body--end-room')).toBe(room);
    expect(body.classes().includes('screen-layout__body--float-room')).toBe(floatRoom);
  });

  // `undefined` means that the attribute is missing altogether, not that it is empty.
  it.each([
    [{}, undefined],
    [{ keyboardScroll: true }, '0'],
  ])('with %j the body is in the tab order as %j', (props, tabindex) => {
    expect(layout(props, {}).body.attributes('tabindex')).toBe(tabindex);
  });

  // Null in the last column means no `h1` at all. An empty title counts as no title, so no empty
  // heading is left in the page.
  it.each([
    ['a title', { title: '设置' }, {}, '设置'],
    ['a title slot', {}, { title: '<em>长夜</em>' }, '长夜'],
    ['no title', {}, {}, null],
    ['an empty title', { title: '' }, {}, null],
  ])('with %s the header has the heading %j', (_, props, slots, heading) => {
    const screen = createFakeScreen('user-setting');
    const wrapper = mount(ScreenHeader, { props, slots, global: { provide: screen.provide } });
    // `text()` throws on an element that was not found, so `exists()` is asked first.
    expect(wrapper.find('h1').exists() ? wrapper.find('h1').text() : null).toBe(heading);
    // The title's box stays in the header even in the rows without a heading.
    expect(wrapper.find('.screen-header__title').exists()).toBe(true);
  });

  it('goes back once for each tap on the back arrow', async () => {
    const { wrapper, screen } = layout({ title: 'T' }, {});
    await wrapper.find('.screen-header__back').trigger('click');
    await wrapper.find('.screen-header__back').trigger('click');
    // The fake context only counts, so the layout stays mounted and can be tapped a second time.
    expect(screen.backs).toBe(2);
  });
});

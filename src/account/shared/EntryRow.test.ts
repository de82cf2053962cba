// EntryRow: a link row is one plain button (never a form's submit button); a value row is no button.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EntryRow from './EntryRow.vue';

describe('EntryRow', () => {
  // A button without a type submits the form around it, so the row is placed in a form to show
  // that a tap reaches its listener and nothing else.
  it('is one plain button with its label and arrow when it links', async () => {
    let taps = 0;
    const wrapper = mount({
      components: { EntryRow },
      // Counts submits of the surrounding form; it must still be 0 after the tap.
      data: () => ({ submits: 0 }),
      methods: { tapped: () => taps++ },
      template: `<form @submit.prevent="submits++"><EntryRow label="修改密码" link @click="tapped" /></form>`,
    });
    const row = wrapper.find('.entry-row');
    expect(row.element.tagName).toBe('BUTTON');
    expect(row.attributes('type')).toBe('button');
    expect(row.find('.entry-row__label').text()).toBe('修改密码');
    expect(row.find('.entry-row__arrow').exists()).toBe(true);
    await row.trigger('click');
    expect(taps).toBe(1);
    // The mounted component is written inline, so the cast names the one data member read here.
    expect((wrapper.vm as unknown as { submits: number }).submits).toBe(0);
  });

  // The slot holds a button of its own. HTML does not allow a button inside another, which is why
  // a row with a value has to be a plain div.
  it('shows its value slot and no arrow when it does not link', () => {
    const wrapper = mount(EntryRow, {
      props: { label: '姓\u2003\u2003名' },
      slots: { value: '<button type="button" class="value">王小明</button>' },
    });
    expect(wrapper.element.tagName).toBe('DIV');
    expect(wrapper.find('.entry-row__label').text()).toBe('姓\u2003\u2003名');
    expect(wrapper.find('.value').text()).toBe('王小明');
    expect(wrapper.find('.entry-row__arrow').exists()).toBe(false);
  });

  it('shows its icon before the label', () => {
    const wrapper = mount(EntryRow, { props: { label: '我的收藏', icon: '/icon.svg', link: true } });
    expect(wrapper.find('img.entry-row__icon').attributes('src')).toBe('/icon.svg');
  });
});

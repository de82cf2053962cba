/*
 * Checks that the card's platform icon carries the platform's name as alternative text, with
 * `sign1` read as several platforms.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TitleCard from './TitleCard.vue';

describe('TitleCard', () => {
  it.each([
    ['icon-yk', '优酷网'],
    ['sign1', '多平台'],
  ])('names its platform icon %s %s', (icon, text) => {
    const wrapper = mount(TitleCard, { props: { name: '长夜', icon } });
    expect(wrapper.find('.title-card__icon').attributes('alt')).toBe(text);
  });
});

/*
 * Mounts the icon component and checks that a known key shows its picture with the platform's name
 * as alternative text, while an empty or unknown key leaves neither an image nor any text behind.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlatformIcon from './PlatformIcon.vue';
import { platformIconUrl } from './platform';

describe('PlatformIcon', () => {
  it('shows the picture of an icon, named after its platform', () => {
    const wrapper = mount(PlatformIcon, { props: { name: 'icon-tx' } });
    expect(wrapper.find('img').attributes('src')).toBe(platformIconUrl('icon-tx'));
    expect(wrapper.find('img').attributes('alt')).toBe('腾讯视频');
  });

  it.each(['', 'nope'])('renders nothing at all for %j', (name) => {
    const wrapper = mount(PlatformIcon, { props: { name } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});

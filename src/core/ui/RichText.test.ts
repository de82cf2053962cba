// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { getSettings, setSettings } from '@/core/settings';
import RichText from './RichText.vue';

/**
 * Read before any test runs and put back after each, so the `postUrl` set in the first test does
 * not reach the later ones.
 */
const saved = getSettings();
afterEach(() => setSettings(saved));

describe('RichText', () => {
  it('shows sanitised markup with picture paths resolved against postUrl', () => {
    setSettings({ ...saved, postUrl: 'http://api.test' });
    const wrapper = mount(RichText, {
      props: { html: '<p>正文</p><img src="/upload/a.svg" onerror="alert(1)"><script>alert(2)</script>' },
    });
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('http://api.test/upload/a.svg');
    expect(img.attributes('onerror')).toBeUndefined();
    expect(wrapper.find('script').exists()).toBe(false);
    // The script's source must go along with its tag, or `alert(2)` would show up in the text.
    expect(wrapper.text()).toBe('正文');
  });

  it('marks a picture that fails to load so that no broken-picture mark shows, and leaves the others', () => {
    const wrapper = mount(RichText, { props: { html: '<img src="/gone.svg"><img src="/here.svg">' } });
    const [gone, here] = wrapper.findAll('img');
    // The events are sent by hand, as jsdom loads no pictures by default. An event made this way
    // does not bubble, so a listener on an ancestor gets it only in the capture phase.
    gone.element.dispatchEvent(new Event('error'));
    here.element.dispatchEvent(new Event('load'));
    expect(gone.attributes()).toHaveProperty('data-missing');
    expect(here.attributes()).not.toHaveProperty('data-missing');
  });

  // The prop may hold something other than a string: 42 is shown as `42`, while null and undefined
  // give empty text.
  it.each([[undefined], [null], [42]])('renders %s as text or nothing without throwing', (html) => {
    const wrapper = mount(RichText, { props: { html } });
    expect(wrapper.text()).toBe(html === 42 ? '42' : '');
  });
});

/*
 * Checks that the summary-activein screen requests an IP by its id and renders the name as header
 * and the detail as body. The reply is scripted before the mount, and the flush lets it arrive
 * before anything is asserted.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeScreen, createFakeService, type FakeService } from '@/core/testing';
import IpIntroduction from './IpIntroduction.vue';

let fake: FakeService;
let wrapper: VueWrapper;

beforeEach(() => {
  fake = createFakeService().install();
});

afterEach(() => {
  wrapper.unmount();
  fake.uninstall();
});

it('asks for the IP by id and shows its name in the header and only its detail', async () => {
  fake.respond('/app/ipActivityNameDetails', {
    code: 1,
    data: { ipActivityName: { ipActivityName: 'IP名', outline: '<p>概要</p>', detail: '<p>全文</p>' } },
  });
  const screen = createFakeScreen('summary-activein', { id: 'ip9' });
  wrapper = mount(IpIntroduction, { global: { provide: screen.provide } });
  await flushPromises();
  expect(fake.last('/app/ipActivityNameDetails')?.params).toEqual([['id', 'ip9']]);
  expect(wrapper.find('.screen-header__title').text()).toBe('IP名');
  // The reply also carries an outline, 概要. An exact match on 全文 fails if that outline is ever
  // rendered in the body as well.
  expect(wrapper.find('.summary-activein__body').text()).toBe('全文');
});

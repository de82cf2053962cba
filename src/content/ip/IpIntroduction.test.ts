/*
 * Checks that the introduction screen requests an IP by id, puts its name in the header and
 * renders its full text as the body.
 */
import { expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { heading, useScreenTest } from '@/core/testing';
import IpIntroduction from './IpIntroduction.vue';

const t = useScreenTest();

it('asks for the IP by id and shows its name in the header and only its detail', async () => {
  t.fake.respond('/app/ipActivityNameDetails', {
    code: 1,
    data: { ipActivityName: { ipActivityName: 'IP名', outline: '<p>概要</p>', detail: '<p>全文</p>' } },
  });
  const { wrapper } = t.mountScreen(IpIntroduction, 'summary-activein', { params: { id: 'ip9' } });
  await flushPromises();
  expect(t.fake.last('/app/ipActivityNameDetails')?.params).toEqual([['id', 'ip9']]);
  expect(heading(wrapper).text()).toBe('IP名');
  // The reply also holds an outline, so an exact match on the body proves the outline is left out.
  expect(wrapper.find('.summary-activein__body').text()).toBe('全文');
});

/*
 * Mounts the IP results screen with a handed-over record and checks it against scripted replies of
 * `/app/ipNameSearch`. A test scripts the reply first and then calls `open`, which mounts the
 * screen and waits for the reply to settle; `rows` and `noneText` then look at the page afresh.
 * The record's `id` and `searchInfo` become the request parameters, and a tapped row leads to the
 * activity's summary.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import IpSearchResults from './IpSearchResults.vue';

const t = useScreenTest();

let screen: FakeScreen;
let wrapper: VueWrapper;

/** Opens the screen as the search screen does, handing over the search record. */
async function open(record: unknown): Promise<void> {
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the two outer variables.
  ({ screen, wrapper } = t.mountScreen(IpSearchResults, 'searchEndIp', { record }));
  await flushPromises();
}

const activity = {
  id: 'ip3',
  ipActivityName: '动漫展',
  remark: '/ip/3.svg',
  operateTime: '2024-08-08',
  createShow: '2024-07-20',
  numberOfReadingBase: 8,
  numberOfReadingReal: 2,
};

const rows = () => wrapper.findAll('.title-row');
const noneText = () => wrapper.find('.search-end__none');

describe('IP results', () => {
  it('sends id and keyword, shows the activities and opens their summary', async () => {
    t.fake.respond('/app/ipNameSearch', { code: 1, data: { ipNameList: [activity] } });
    await open({ id: 'tok-9', searchInfo: '动漫' });
    expect(t.fake.last('/app/ipNameSearch')?.params).toEqual([
      ['id', 'tok-9'],
      ['searchInfo', '动漫'],
    ]);
    expect(rows()).toHaveLength(1);
    expect(rows()[0].text()).toContain('2024-08-08播出');
    // The row shows the sum of both counts: 8 + 2 = 10.
    expect(rows()[0].text()).toContain('10次阅读');
    expect(rows()[0].find('.title-row__stage').exists()).toBe(false);
    await rows()[0].trigger('click');
    expect(screen.opened).toEqual([
      expect.objectContaining({ name: 'summary-active', params: [['id', 'ip3']] }),
    ]);
  });

  // The none text belongs to a successful but empty reply alone. A failed call or another code
  // gives a notice instead, so the user can tell "nothing found" from "not loaded".
  it.each([
    ['a failed call', { fail: true }, ['网络连接失败'], false],
    ['a code other than 1', { respond: { code: 5 } }, ['未知错误，加载失败'], false],
    ['an empty list', { respond: { code: 1, data: { ipNameList: [] } } }, [], true],
  ])('with %s shows an empty list and %j', async (_label, script, expected, none) => {
    if ('fail' in script) t.fake.fail('/app/ipNameSearch');
    else t.fake.respond('/app/ipNameSearch', script.respond);
    await open({ id: 'u', searchInfo: '' });
    expect(t.notices.notices).toEqual(expected);
    expect(rows()).toHaveLength(0);
    expect(noneText().exists()).toBe(none);
  });
});

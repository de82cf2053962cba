/*
 * Tests the summary-direct screen from its package request to the taps that leave it. The TRAIN
 * record serves as the reply in most tests, and open() mounts the screen with package id 42 once
 * the reply is scripted. The tests also separate three states that could look alike: no reply yet,
 * a reply without a package, and a failed call. Taps are checked through the addresses that the
 * fake screen records.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, useScreenTest } from '@/core/testing';
import { recordDownloads } from '../shared/planRow.rules';
import DirectTrainSummary from './DirectTrainSummary.vue';

const t = useScreenTest({ settings: { dataServerUrl: 'http://data.test' } });

/**
 * The third resource has an empty introduce, which covers a row with only its name and the 详情>>
 * label. The remark holds the path of the plan file.
 */
const TRAIN = {
  mainTitle: '春季套餐',
  subtitle: '副标题',
  content: '<p>内容</p>',
  resourcePackage: '贴片+口播',
  price: '88',
  remark: 'upload/plan/pkg.pdf',
  directTrainResources: [
    { id: 11, resourceName: '贴片', introduce: '十五秒' },
    { id: 12, resourceName: '口播', introduce: '主持人' },
    { id: 13, resourceName: '角标', introduce: '' },
  ],
};

let screen: FakeScreen;
let wrapper: VueWrapper;

async function open() {
  ({ screen, wrapper } = t.mountScreen(DirectTrainSummary, 'summary-direct', { params: { id: 42 } }));
  await flushPromises();
}

const items = () => wrapper.findAll('.direct-resources__item');
/**
 * Looked up by its label at the moment of use, so it works in each loading state.
 */
const messageButton = () => getButton(wrapper, '留言');

describe('summary-direct', () => {
  it('asks for the package by id and shows its blocks, plan row and resources in list order', async () => {
    t.fake.respond('/app/directTrainDetail', { code: 1, data: { train: TRAIN } });
    await open();
    expect(t.fake.last('/app/directTrainDetail')?.params).toEqual([['id', '42']]);
    expect(wrapper.find('.summary-top').text()).toBe('春季套餐副标题内容');
    // The ￥ sign isn't in the data: price is the bare text '88' and the view adds the sign.
    expect(wrapper.find('.summary-direct__price').text()).toBe('资源包：贴片+口播优惠价格：￥88');
    expect(wrapper.find('.plan-row').text()).toBe('《春季套餐》招商通案');
    expect(items().map((item) => item.text())).toEqual([
      '贴片十五秒详情>>',
      '口播主持人详情>>',
      '角标详情>>',
    ]);
  });

  it('lists the resources as list items, each holding its link', async () => {
    t.fake.respond('/app/directTrainDetail', { code: 1, data: { train: TRAIN } });
    await open();
    // Takes the direct children of the list, so a wrapper element around the items would be
    // noticed.
    const children = [...wrapper.find('.direct-resources').element.children];
    // The LI elements must carry no role of their own, as that would replace their list item
    // meaning. The link role sits on the element inside each one.
    expect(children.map((child) => [child.tagName, child.getAttribute('role')])).toEqual(
      Array(3).fill(['LI', null]),
    );
    expect(items().map((item) => item.element.parentElement?.tagName)).toEqual(['LI', 'LI', 'LI']);
    expect(items().map((item) => item.attributes('role'))).toEqual(['link', 'link', 'link']);
  });

  it('the plan download sends the name from remark', async () => {
    // Recording has to begin before the click, or the download would go unrecorded.
    const downloads = recordDownloads();
    t.fake.respond('/app/directTrainDetail', { code: 1, data: { train: TRAIN } });
    await open();
    await getButton(wrapper, '下载').trigger('click');
    // Restored before the assertion, so a failed expectation can't leave the recorder in place for
    // later tests.
    downloads.restore();
    // Only the bare file name is sent: upload/plan/pkg.pdf loses its folders and its extension and
    // becomes pkg.
    expect(downloads.urls).toEqual(['http://data.test/app/downloadPDF?fileName=pkg']);
  });

  it('the third resource opens direct-detail with index 2; the message button opens feedback', async () => {
    t.fake.respond('/app/directTrainDetail', { code: 1, data: { train: TRAIN } });
    await open();
    // Items count from 0, so [2] is the resource with id 13. Its address carries that position and
    // the package id 42 as filmId.
    await items()[2].trigger('click');
    await messageButton().trigger('click');
    expect(screen.opened.map((o) => [o.address, o.placement])).toEqual([
      ['direct-detail?id=13&index=2&filmId=42', 'frame'],
      ['feedback?id=42', 'frame'],
    ]);
  });

  it('before the reply the message button opens nothing and the price block is away', async () => {
    // The id 42 is already known from the screen parameters, yet the button has to stay without
    // effect until the package has arrived.
    t.fake.pending('/app/directTrainDetail');
    await open();
    await messageButton().trigger('click');
    expect(screen.opened).toEqual([]);
    expect(wrapper.find('.summary-direct__price').exists()).toBe(false);
  });

  it('a reply without the package keeps the price block with its labels, "-" for the price, and no notice', async () => {
    // The call itself succeeds, so this counts as an empty package and not as a failure: the
    // labels appear and no notice is raised.
    t.fake.respond('/app/directTrainDetail', { code: 1, data: {} });
    await open();
    expect(wrapper.find('.summary-direct__price').text()).toBe('资源包：优惠价格：-');
    expect(t.notices.notices).toEqual([]);
  });

  it('no remark and no resources: no plan row and no items', async () => {
    // Overrides two fields of the shared record in a copy, leaving TRAIN unchanged for the other
    // tests. The price must still show, since it depends on neither field.
    t.fake.respond('/app/directTrainDetail', {
      code: 1,
      data: { train: { ...TRAIN, remark: '', directTrainResources: [] } },
    });
    await open();
    expect(wrapper.find('.plan-row').exists()).toBe(false);
    expect(items()).toHaveLength(0);
    expect(wrapper.find('.summary-direct__price').text()).toContain('￥88');
  });

  it('a failed call shows "服务器连接失败" and leaves the screen empty', async () => {
    t.fake.fail('/app/directTrainDetail');
    await open();
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    expect(wrapper.find('.summary-top').text()).toBe('');
    // After a failure even the labels are absent, unlike the reply without a package, which keeps
    // them.
    expect(wrapper.find('.summary-direct').text()).not.toMatch(/资源包|优惠价格|￥/);
    await messageButton().trigger('click');
    expect(screen.opened).toEqual([]);
  });
});

/*
 * Mounts the region screen against a fake backend and checks its calls, its title and its table.
 * Replies are scripted before open(), which mounts the screen and lets the calls settle. The title
 * record comes first and carries the jrId that the region call sends as its id, so without a film
 * no second call is made. The two calls fail differently: a lost title leaves the table header
 * standing, while a lost region reply hides the whole section.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heading, relayReply, useScreenTest } from '@/core/testing';
import DataArea from './DataArea.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

/**
 * Puts the mounted screen in the shared wrapper that rows() and the tests read, so neither can be
 * used before it. Film id 8 and type 1 return as strings in the first call's params.
 */
async function open() {
  wrapper = t.mountScreen(DataArea, 'data-area', { params: { filmType: 1, filmId: 8 } }).wrapper;
  await flushPromises();
}

/**
 * Reads the body cells afresh on each call, one array of texts per row. Header cells are not
 * counted, so a header-only table gives an empty list.
 */
const rows = () => wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
/**
 * Values fall by 10000 per region, from 340000 for the first to 340000 - 33 * 10000 = 10000 for
 * the last, which the table shows as 34万 and 1万.
 */
const regions = Array.from({ length: 34 }, (_, i) => ({ name: `地区${i + 1}`, value: 340000 - i * 10000 }));

describe('data-area', () => {
  it('asks for the title, then its regions, and lists every region in reply order', async () => {
    t.fake.respond('/app/filmDetails', {
      code: 1,
      data: { film: { varietyName: '综艺A', tvPlayName: 'x', jrId: 'J8' } },
    });
    t.fake.respond('/drama/userV2Portrait', relayReply({ areaDistributions: regions }));
    await open();
    // Comparing the whole list fixes the number of calls, their order and the order of their
    // params. A relayed call is listed by its upstream path, a direct one by its own. The id J8 is
    // the film's jrId, not the filmId 8 of the route.
    expect(t.fake.calls.map((c) => [c.upstreamPath ?? c.path, c.params])).toEqual([
      [
        '/app/filmDetails',
        [
          ['filmId', '8'],
          ['filmType', '1'],
        ],
      ],
      [
        '/drama/userV2Portrait',
        [
          ['url', 'http://upstream.test/drama/userV2Portrait'],
          ['id', 'J8'],
        ],
      ],
    ]);
    // The record has both names, and varietyName wins over tvPlayName. The other tests give
    // tvPlayName alone, and the heading then shows that.
    expect(heading(wrapper).text()).toBe('综艺A');
    expect(wrapper.find('.data-section__title').text()).toBe('地区分布');
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['地区', '人数']);
    expect(rows()).toHaveLength(34);
    expect([rows()[0], rows()[33]]).toEqual([
      ['地区1', '34万'],
      ['地区34', '1万'],
    ]);
    expect(wrapper.find('.data-section__caption').text()).toBe('数据来源：击壤科技');
  });

  it('keeps the section with its header only for an empty list', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J8' } } });
    t.fake.respond('/drama/userV2Portrait', relayReply({ areaDistributions: [] }));
    await open();
    // An empty list is still a received reply, so the section stays. Only a failed or refused call
    // hides it.
    expect(wrapper.find('.data-section').exists()).toBe(true);
    expect(rows()).toEqual([]);
  });

  it.each([
    ['fails', () => t.fake.fail('/app/filmDetails')],
    ['has no film', () => t.fake.respond('/app/filmDetails', { code: 1, data: {} })],
  ])(
    'when the title record %s: empty title, header-only table, no region relay, no notice',
    async (_case, script) => {
      // The table holds functions so that the reply is scripted while the test runs, not when the
      // table is built.
      script();
      await open();
      // The region relay has no scripted reply here. Exactly one call shows that the screen
      // stopped after the title record.
      expect(t.fake.calls).toHaveLength(1);
      expect(heading(wrapper).exists()).toBe(false);
      expect(wrapper.findAll('th')).toHaveLength(2);
      expect(rows()).toEqual([]);
      expect(t.notices.notices).toEqual([]);
    },
  );

  it.each([
    ['fails', () => t.fake.fail('/drama/userV2Portrait')],
    [
      'is refused',
      () => t.fake.respond('/drama/userV2Portrait', relayReply({ areaDistributions: regions }, 0)),
    ],
  ])('hides the section when the region relay %s', async (_case, script) => {
    // The title succeeds in both cases, so the heading must survive while the section goes. The
    // refused case carries a full region list, which shows that the reply's code decides and not
    // its content.
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J8' } } });
    script();
    await open();
    expect(heading(wrapper).text()).toBe('长河');
    expect(wrapper.find('.data-section').exists()).toBe(false);
  });

  it('lets the keyboard scroll the list: its body, with nothing in it to focus, takes the focus itself', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J8' } } });
    t.fake.respond('/drama/userV2Portrait', relayReply({ areaDistributions: regions }));
    await open();
    const body = wrapper.find('.screen-layout__body');
    // This is the condition for the next line: with no button, link or input inside, the keyboard
    // could not reach the list unless the body had a tabindex of its own.
    expect(body.findAll('button, a[href], input, [tabindex]')).toHaveLength(0);
    expect(body.attributes('tabindex')).toBe('0');
  });
});

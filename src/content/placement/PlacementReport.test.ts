/*
 * Checks the placement report screen, which fills a title block, three totals and two tables from
 * four independent calls. The calls are scripted separately, so a test can fail or distort one
 * part and see that the others are unaffected. Three of them share one relay path and are told
 * apart by their upstream path, which is the key used for scripting. The open helper mounts the
 * screen and stores the wrapper for reading and the fake screen for checking what was opened.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, heading, relayReply, useScreenTest } from '@/core/testing';
import PlacementReport from './PlacementReport.vue';

const t = useScreenTest();

/**
 * Both variables are replaced by each call to open, so elements found earlier belong to the
 * previous mount.
 */
let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * Ids start at 3001 and durations at 60 seconds, growing by 60 per row; names count from 1 and so
 * show the order.
 */
const brands = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    brandId: 3001 + i,
    brandName: `品牌${i + 1}`,
    frequency: 20 - i,
    timeLength: 60 * (i + 1),
    typeCount: 2,
  }));
/**
 * Apart from the name the rows are alike, as these tests tell kinds apart by name alone.
 */
const kinds = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    typeName: `类型${i + 1}`,
    frequency: 9,
    timeLength: 5,
    brandCount: 1,
  }));

/**
 * The film id and the analytics id are separate parameters: id goes to the film lookup, jrId to
 * the three relay calls.
 */
async function open(params: Record<string, string> = { filmType: '0', id: '7', jrId: 'jr10001' }) {
  ({ screen, wrapper } = t.mountScreen(PlacementReport, 'implant-detail', { params }));
  await flushPromises();
}

const table = (name: 'brands' | 'kinds') => wrapper.find(`[data-table="${name}"]`);
/**
 * Reads the first column, which holds the name in both tables.
 */
const firstCells = (name: 'brands' | 'kinds') =>
  table(name)
    .findAll('tbody tr')
    .map((row) => row.find('td').text());
const figures = () => wrapper.findAll('.implant-overview__value').map((f) => f.text());

describe('implant-detail', () => {
  // Nothing is scripted, so the test looks purely at what is sent. The totals go to the api server
  // although they use the same path as the two lists, which go to the data server.
  it('sends its four calls at once, in order, to the right servers', async () => {
    await open();
    expect(t.fake.calls.map((c) => [c.server, c.path, c.upstreamPath ?? ''])).toEqual([
      ['api', '/app/filmDetails', ''],
      ['api', '/app/getData', '/brandImplantation/dataGather'],
      ['data', '/app/getData', '/brandImplantation/brandList'],
      ['data', '/app/getData', '/brandImplantation/typeList'],
    ]);
    expect(t.fake.calls[0].params).toEqual([
      ['filmId', '7'],
      ['filmType', '0'],
    ]);
    // Skips the film lookup, the one call that does not go through the relay.
    for (const call of t.fake.calls.slice(1)) {
      expect(call.params).toEqual([
        ['url', `http://upstream.test${call.upstreamPath}`],
        ['id', 'jr10001'],
      ]);
    }
    // A null notice on all four is what keeps failures silent on this screen.
    expect(t.fake.calls.every((c) => c.timeout === 10000 && c.notice === null)).toBe(true);
  });

  it('fills the header, title block, totals and both tables', async () => {
    // The relay answers must be scripted by upstream path, because '/app/getData' alone would not
    // say which of the three calls is meant.
    t.fake
      .respond('/app/filmDetails', {
        code: 1,
        data: { film: { tvPlayName: '繁花记', poster_2: '/p/2.svg', numberOf: '40集' } },
      })
      .respond(
        '/brandImplantation/dataGather',
        relayReply({ brandCount: 12, frequencyCount: 310, timeLength: 3725 }),
      )
      .respond('/brandImplantation/brandList', relayReply(brands(3)))
      .respond('/brandImplantation/typeList', relayReply(kinds(2)));
    await open();
    expect(heading(wrapper).text()).toBe('品牌植入');
    // The reply holds a relative picture path, which is resolved against the api server.
    expect(wrapper.find('.implant-title__picture img').attributes('src')).toBe('http://api.test/p/2.svg');
    expect(wrapper.find('.implant-title__name').text()).toBe('繁花记');
    expect(wrapper.find('.implant-title__number').text()).toBe('期/级数：40集');
    expect(wrapper.find('.implant-detail__buy-button').text()).toBe('数据购买');
    expect(wrapper.find('.implant-overview__head').text()).toBe('数据总览更新于2018-03-09');
    // 3725 seconds are 3600 + 120 + 5, hence one hour, two minutes and five seconds.
    expect(figures()).toEqual(['12个', '310次', '1小时2分5秒']);
    expect(wrapper.findAll('.implant-overview__label').map((l) => l.text())).toEqual([
      '植入品牌',
      '植入频次',
      '植入时长',
    ]);

    expect(table('brands').find('.implant-table__title').text()).toBe('植入品牌');
    expect(
      table('brands')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['植入品牌', '植入频次', '植入时长（秒）', '植入类型数']);
    // The first brand lasts 60 seconds and is shown as one minute, without a zero seconds part.
    expect(
      table('brands')
        .find('tbody tr')
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['品牌1', '20', '1分', '2']);
    expect(
      table('kinds')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['植入类型', '植入频次', '植入时长', '品牌数']);
    expect(
      table('kinds')
        .find('tbody tr')
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['类型1', '9', '5秒', '1']);
    for (const name of ['brands', 'kinds'] as const) {
      expect(table(name).find('.implant-table__source').text()).toBe('数据来源：击壤科技');
    }
    expect(t.notices.notices).toEqual([]);
  });

  // This screen shows six rows before the control appears, where the brand breakdown shows ten.
  // Six entries fit exactly; seven show six rows and the control.
  it.each([
    [5, 5, false],
    [6, 6, false],
    [7, 6, true],
    [12, 6, true],
  ])('a brand list of %i shows %i rows, control %s', async (length, rows, more) => {
    t.fake.respond('/brandImplantation/brandList', relayReply(brands(length)));
    await open();
    expect(firstCells('brands')).toEqual(brands(rows).map((b) => b.brandName));
    const control = table('brands').find('.implant-table__more');
    expect(control.exists()).toBe(more);
    // Without a control there is nothing to tap, so the short lists are done.
    if (!more) return;
    expect(control.text()).toBe('查看更多植入品牌>');
    await control.trigger('click');
    // The tap shows the full list in its original order and removes the control.
    expect(firstCells('brands')).toEqual(brands(length).map((b) => b.brandName));
    expect(table('brands').find('.implant-table__more').exists()).toBe(false);
  });

  // Both lengths start with six rows, so the control is what tells a complete list from a
  // shortened one. Its label differs from that of the brand table.
  it.each([
    [6, false],
    [7, true],
  ])('a kind list of %i: control %s, a tap shows every kind', async (length, more) => {
    t.fake.respond('/brandImplantation/typeList', relayReply(kinds(length)));
    await open();
    expect(firstCells('kinds')).toHaveLength(6);
    const control = table('kinds').find('.implant-table__more');
    expect(control.exists()).toBe(more);
    if (!more) return;
    expect(control.text()).toBe('查看更多植入类型>');
    await control.trigger('click');
    expect(firstCells('kinds')).toEqual(kinds(length).map((k) => k.typeName));
  });

  // Five rows are needed so that two grey ones can be compared with each other.
  it('draws the first three rows orange, teal and blue, the others grey', async () => {
    t.fake.respond('/brandImplantation/brandList', relayReply(brands(5)));
    await open();
    const rows = table('brands').findAll('tbody tr');
    expect(rows.map((row) => row.attributes('data-tone'))).toEqual([
      'orange',
      'teal',
      'blue',
      'grey',
      'grey',
    ]);
    // The tone name is just an attribute, so the inline colour is checked too: the first four rows
    // have four different colours, and the fifth repeats the fourth.
    const colours = rows.map((row) => (row.element as HTMLElement).style.color);
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[3]).toBe(colours[4]);
  });

  // Each row names the table that goes, the path that answers with code 2 and the table that must
  // stay.
  it.each([
    ['brands', '/brandImplantation/brandList', 'kinds'],
    ['kinds', '/brandImplantation/typeList', 'brands'],
  ] as const)('a code other than 1 removes the %s section as a whole', async (gone, path, stays) => {
    // The order matters: both lists are scripted as good first, and the last call then replaces
    // the answer for the path under test.
    t.fake
      .respond('/brandImplantation/brandList', relayReply(brands(7)))
      .respond('/brandImplantation/typeList', relayReply(kinds(7)))
      .respond(path, { code: 2 });
    await open();
    expect(table(gone).exists()).toBe(false);
    // The remaining table has seven entries and so shows its usual six.
    expect(table(stays).findAll('tbody tr')).toHaveLength(6);
    // The source line belongs to the section and goes with it, which leaves one.
    expect(wrapper.findAll('.implant-table__source')).toHaveLength(1);
  });

  // A transport failure differs from a code other than 1: the sections stay in place, with no
  // rows.
  it('keeps every part as it was when its call fails, and shows no notice', async () => {
    for (const path of [
      '/app/filmDetails',
      '/brandImplantation/dataGather',
      '/brandImplantation/brandList',
      '/brandImplantation/typeList',
    ])
      t.fake.fail(path);
    await open();
    expect(wrapper.find('.implant-title__name').text()).toBe('');
    expect(wrapper.find('.implant-title__picture img').exists()).toBe(false);
    // The untouched totals are plain zeros, without the units that loaded figures carry.
    expect(figures()).toEqual(['0', '0', '0']);
    for (const name of ['brands', 'kinds'] as const) {
      expect(table(name).exists()).toBe(true);
      expect(table(name).findAll('tbody tr')).toHaveLength(0);
      expect(table(name).find('.implant-table__more').exists()).toBe(false);
    }
    expect(t.notices.notices).toEqual([]);
  });

  // The two calls treat the code differently. The film record is used even with code 0, whereas
  // totals with code 2 are ignored, so the count of 3 never appears.
  it('fills the title block whatever the code, and leaves the totals on a code other than 1', async () => {
    t.fake
      .respond('/app/filmDetails', { code: 0, data: { film: { varietyName: '综艺A' } } })
      .respond('/brandImplantation/dataGather', relayReply({ brandCount: 3 }, 2));
    await open();
    expect(wrapper.find('.implant-title__name').text()).toBe('综艺A');
    // The record has no numberOf, so the line is left out and not shown with an empty value.
    expect(wrapper.find('.implant-title__number').exists()).toBe(false);
    expect(figures()).toEqual(['0', '0', '0']);
  });

  // Mixes unusable values into all three relay replies; the kinds reply has a good code but a
  // result text that does not parse.
  it('shows bad values without NaN and throws nothing', async () => {
    t.fake
      .respond(
        '/brandImplantation/dataGather',
        relayReply({ brandCount: 'x', frequencyCount: -4, timeLength: null }),
      )
      .respond(
        '/brandImplantation/brandList',
        relayReply([
          { brandName: '无编号', frequency: 'abc', timeLength: '-9' },
          'junk',
          null,
          { brandId: 3002 },
        ]),
      )
      .respond('/brandImplantation/typeList', { code: 1, data: { result: '{not json' } });
    await open();
    // A value that is no number becomes a dash, while -4 is a number and is kept with its unit.
    expect(figures()).toEqual(['-', '-4次', '-']);
    const rows = table('brands').findAll('tbody tr');
    // The frequency text is shown as it came, and the negative duration becomes zero seconds. The
    // text, the null and the record without a name each keep an empty row, so four entries give
    // four rows.
    expect(rows.map((row) => row.findAll('td').map((td) => td.text()))).toEqual([
      ['无编号', 'abc', '0秒', ''],
      ['', '', '', ''],
      ['', '', '', ''],
      ['', '', '', ''],
    ]);
    expect(table('kinds').findAll('tbody tr')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('NaN');
  });

  it('opens the brand breakdown from a brand name, and only from names with an id', async () => {
    // One brand has an id and the other has none, so a single link proves that the id decides
    // whether a name can be tapped.
    t.fake.respond('/brandImplantation/brandList', relayReply([...brands(1), { brandName: '无编号' }]));
    await open({ filmType: '0', id: '7', jrId: 'jr&x=1' });
    const links = table('brands').findAll('.implant-table__link');
    expect(links.map((l) => l.text())).toEqual(['品牌1']);
    await links[0].trigger('click');
    // The numeric brandId travels as the text '3001', and the report's jrId is handed on as jrid,
    // the spelling the breakdown screen reads. The '&' stays part of the value.
    expect(screen.opened).toEqual([
      expect.objectContaining({
        name: 'implant-inner',
        placement: 'frame',
        params: [
          ['implantid', '3001'],
          ['jrid', 'jr&x=1'],
        ],
      }),
    ]);
  });

  // The text after '&' must not turn into a second url parameter; the pair list shows one url and
  // one id.
  it('sends the analytics id as one ordinary value, and an absent one empty', async () => {
    await open({ filmType: '0', id: '7', jrId: 'jr1&url=http://evil.test/x' });
    expect(t.fake.last('/brandImplantation/brandList')?.params).toEqual([
      ['url', 'http://upstream.test/brandImplantation/brandList'],
      ['id', 'jr1&url=http://evil.test/x'],
    ]);
    // The first screen is removed and the fake reset before the second opening, so that the call
    // positions below count from the new screen's first call.
    wrapper.unmount();
    t.fake.reset();
    await open({ filmType: '0', id: '7' });
    // The first call is the film lookup, which leaves the three relay calls, each sent with an
    // empty id and not skipped.
    expect(t.fake.calls.slice(1).map((c) => c.param('id'))).toEqual(['', '', '']);
  });

  // The button works without any loaded data, as no reply is scripted here.
  it('opens the sample reports from "数据购买"', async () => {
    await open();
    await getButton(wrapper, '数据购买').trigger('click');
    expect(screen.opened.map((o) => [o.name, o.placement])).toEqual([['business', 'frame']]);
  });
});

/*
 * Checks the brand breakdown table, which loads one list through a relay and shows it in rows.
 * Each test scripts the relay's answer, opens the screen and reads the rendered cells. Answers are
 * scripted under the upstream path, while the request itself goes to the relay's own path. The
 * tests cover the row limit, the row colours, and replies that are failed, malformed or oddly
 * typed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heading, relayReply, useScreenTest } from '@/core/testing';
import PlacementDetail from './PlacementDetail.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

/**
 * Builds n rows with values that change per row. The first has frequency 12, share 10.5% and 3600
 * seconds; names count from 1, so they also reveal the order shown.
 */
const details = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    typeName: `类型${i + 1}`,
    frequency: 12 - i,
    frequencyPre: `${10 - i}.5%`,
    timeLength: 3600 + i,
    timeLengthPre: '8%',
  }));

/**
 * Script the reply before calling, as the request is made and settled in here.
 */
async function open(params: Record<string, string> = { implantid: '3001', jrid: 'jr10001' }) {
  wrapper = t.mountScreen(PlacementDetail, 'implant-inner', { params }).wrapper;
  await flushPromises();
}

/**
 * The first cell of each row is the type name, which is enough to identify the row.
 */
const names = () => wrapper.findAll('tbody tr').map((row) => row.find('td').text());
const control = () => wrapper.find('.implant-table__more');

describe('implant-inner', () => {
  // No reply is scripted, since just the outgoing request matters. The null notice means a failure
  // is not announced.
  it('asks the brand detail relay of the data server with url, jrid and jrppid', async () => {
    await open();
    expect(t.fake.calls).toHaveLength(1);
    const call = t.fake.calls[0];
    expect([call.server, call.path, call.upstreamPath, call.timeout, call.notice]).toEqual([
      'data',
      '/app/getBrandDetailData',
      '/brandImplantation/brandDetail',
      10000,
      null,
    ]);
    // The implantid parameter is sent under the name jrppid, and the url holds the full upstream
    // address that the relay is asked for.
    expect(call.params).toEqual([
      ['url', 'http://upstream.test/brandImplantation/brandDetail'],
      ['jrid', 'jr10001'],
      ['jrppid', '3001'],
    ]);
  });

  it('has an empty header title, the five columns and the source line', async () => {
    t.fake.respond('/brandImplantation/brandDetail', relayReply(details(1)));
    await open();
    expect(heading(wrapper).exists()).toBe(false);
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual([
      '植入类型',
      '植入频次',
      '植入占比',
      '植入时长',
      '时长占比',
    ]);
    // 3600 seconds read as one hour, with the zero minutes and seconds left out.
    expect(
      wrapper
        .find('tbody tr')
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['类型1', '12', '10.5%', '1小时', '8%']);
    expect(wrapper.find('.implant-table__source').text()).toBe('数据来源：击壤科技');
  });

  // The limit is ten rows: ten entries show no control, while eleven show ten rows and the
  // control.
  it.each([
    [6, 6, false],
    [10, 10, false],
    [11, 10, true],
    [13, 10, true],
  ])('a list of %i shows %i rows, control %s', async (length, rows, more) => {
    t.fake.respond('/brandImplantation/brandDetail', relayReply(details(length)));
    await open();
    expect(names()).toEqual(details(rows).map((d) => d.typeName));
    expect(control().exists()).toBe(more);
    // Short lists have no control to tap, so their case ends here.
    if (!more) return;
    expect(control().text()).toBe('查看更多植入品牌>');
    await control().trigger('click');
    // One tap reveals the whole list, and the control then disappears.
    expect(names()).toEqual(details(length).map((d) => d.typeName));
    expect(control().exists()).toBe(false);
  });

  // Four rows are the fewest that show all three coloured tones and the grey that follows them.
  it('colours the first three rows and greys the rest', async () => {
    t.fake.respond('/brandImplantation/brandDetail', relayReply(details(4)));
    await open();
    expect(wrapper.findAll('tbody tr').map((row) => row.attributes('data-tone'))).toEqual([
      'orange',
      'teal',
      'blue',
      'grey',
    ]);
  });

  // The second argument of relayReply is the reply code; the last case has a good code but an
  // object where a list belongs.
  it.each([
    [
      'a code other than 1',
      () => t.fake.respond('/brandImplantation/brandDetail', relayReply(details(3), 2)),
    ],
    ['a transport failure', () => t.fake.fail('/brandImplantation/brandDetail')],
    [
      'a result that is no list',
      () => t.fake.respond('/brandImplantation/brandDetail', relayReply({ rows: [] })),
    ],
  ])('%s leaves the table empty in place, without a notice', async (_case, script) => {
    script();
    await open();
    // The table itself must remain, unlike on the report screen, where a code other than 1 removes
    // the section.
    expect(wrapper.find('table').exists()).toBe(true);
    expect(wrapper.findAll('tbody tr')).toHaveLength(0);
    expect(control().exists()).toBe(false);
    expect(t.notices.notices).toEqual([]);
  });

  it('shows bad values without NaN', async () => {
    t.fake.respond(
      '/brandImplantation/brandDetail',
      relayReply([
        { typeName: 7, frequency: null, frequencyPre: 33.3, timeLength: 'x', timeLengthPre: {} },
        4,
      ]),
    );
    await open();
    // A number is shown as its text, so 33.3 appears without a percent sign, while null, an object
    // or a non-numeric duration gives an empty cell. The entry 4 is not a record but still keeps
    // its row, so the row count matches the list.
    expect(wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((td) => td.text()))).toEqual([
      ['7', '', '33.3', '', ''],
      ['', '', '', '', ''],
    ]);
    expect(wrapper.text()).not.toContain('NaN');
  });

  // Characters that have a meaning in an address stay inside the value: '3001&jrid=other' remains
  // one jrppid and does not add or change a jrid. Absent parameters are sent as empty texts.
  it.each([
    [{ implantid: '3001&jrid=other', jrid: '../../etc/passwd' }, '../../etc/passwd', '3001&jrid=other'],
    [{ implantid: '<script>', jrid: 'jr1#x?url=http://evil.test' }, 'jr1#x?url=http://evil.test', '<script>'],
    [{}, '', ''],
  ])('sends %o as ordinary values', async (params, jrid, jrppid) => {
    await open(params);
    expect(t.fake.calls[0].params).toEqual([
      ['url', 'http://upstream.test/brandImplantation/brandDetail'],
      ['jrid', jrid],
      ['jrppid', jrppid],
    ]);
  });
});

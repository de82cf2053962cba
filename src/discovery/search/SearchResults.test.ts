/*
 * Mounts the title results screen with the chosen criteria and checks the request to
 * `/app/filmSerach`, the rows and the texts for empty or failed replies. Each test scripts the
 * reply, then calls `open`, then looks at the page, the notices and the opened screens. Tests that
 * look only at the request leave the call pending, so no reply plays a part in them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import SearchResults from './SearchResults.vue';

const t = useScreenTest();

let screen: FakeScreen;
let wrapper: VueWrapper;

/** Opens the screen as the search screen does, handing over the chosen criteria. */
async function open(record: unknown): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(SearchResults, 'searchEnd', { record }));
  await flushPromises();
}

/**
 * Builds one title of the reply. `extra` is spread last, so a test can replace a default, as the
 * score of 9.2 does below. The second reading count is left out on purpose of the default 50
 * standing alone.
 */
const film = (filmId: number, filmName: string, extra: object = {}) => ({
  filmId,
  filmType: 1,
  filmName,
  stage: '筹备期',
  score: 0,
  poster_2: `/p/${filmId}.svg`,
  numberOf: '12期',
  upTime: '2024-07-01',
  performer: '丙',
  numberOfReadingBase: 50,
  ...extra,
});

const rows = () => wrapper.findAll('.title-row');
const noneText = () => wrapper.find('.search-end__none');

describe('title results', () => {
  const criteria = {
    filmType: 0,
    belongType: 1,
    theme: '',
    productionTime: '2018',
    station: '22',
    searchInfo: '长歌',
  };

  // The parameters are compared as an ordered list of pairs, so a changed order fails too. Numbers
  // in the record arrive as texts: 0 becomes `'0'` and is not dropped as empty.
  it('sends the six criteria of the received record in order', async () => {
    t.fake.pending('/app/filmSerach');
    await open(criteria);
    expect(t.fake.last('/app/filmSerach')?.params).toEqual([
      ['filmType', '0'],
      ['belongType', '1'],
      ['theme', ''],
      ['productionTime', '2018'],
      ['station', '22'],
      ['searchInfo', '长歌'],
    ]);
    expect(wrapper.find('header').text()).toContain('搜索结果');
  });

  it('shows one row per title in reply order; a row opens the summary without a side', async () => {
    t.fake.respond('/app/filmSerach', {
      code: 1,
      data: { list: [film(5, '乙'), film(3, '甲', { score: 9.2 })] },
    });
    await open(criteria);
    // The ids come as 5 and then 3, so sorting by id would show up here.
    expect(rows().map((row) => row.find('.title-row__name').text())).toEqual(['乙', '甲']);
    // A score of 0 means no score: the element is absent rather than showing "0".
    expect(rows()[0].find('.title-row__score').exists()).toBe(false);
    expect(rows()[1].find('.title-row__score').text()).toBe('9.2');
    expect(rows()[0].text()).toContain('50次阅读');
    expect(rows()[0].text()).toContain('演员阵容：丙');
    await rows()[1].trigger('click');
    // The tapped row is the second one, so the parameters carry its id 3 as text. The exact list
    // also proves that no further parameter, such as a side, is sent.
    expect(screen.opened).toEqual([
      expect.objectContaining({
        name: 'summary-drama',
        params: [
          ['filmType', '1'],
          ['id', '3'],
        ],
        placement: 'frame',
      }),
    ]);
    expect(noneText().exists()).toBe(false);
    expect(t.notices.notices).toEqual([]);
  });

  it('shows only the none text for an empty list, with no notice', async () => {
    t.fake.respond('/app/filmSerach', { code: 1, data: { list: [] } });
    await open(criteria);
    expect(noneText().text()).toBe('很抱歉，未查询到相关资源');
    expect(rows()).toHaveLength(0);
    expect(t.notices.notices).toEqual([]);
  });

  // The first case carries a film along with code 0, so its row would appear if the code were
  // ignored. A missing list with code 1 is treated differently from both failures: it gives no
  // notice at all.
  it.each([
    ['a code other than 1', { respond: { code: 0, data: { list: [film(1, 'x')] } } }, ['未知错误，加载失败']],
    ['a transport failure', { fail: true }, ['网络连接失败']],
    ['a reply without the list', { respond: { code: 1, data: null } }, []],
  ])('with %s the list stays empty', async (_label, script, expected) => {
    if ('fail' in script) t.fake.fail('/app/filmSerach');
    else t.fake.respond('/app/filmSerach', script.respond);
    await open(criteria);
    expect(t.notices.notices).toEqual(expected);
    expect(rows()).toHaveLength(0);
    // The none text would claim that the search ran and found nothing, so it stays away in these
    // cases.
    expect(noneText().exists()).toBe(false);
  });

  // All six parameters are still sent, each as an empty text and not as "undefined".
  it('opens without a record and sends every criterion empty', async () => {
    t.fake.pending('/app/filmSerach');
    await open(undefined);
    expect(t.fake.last('/app/filmSerach')?.params.map(([, value]) => value)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

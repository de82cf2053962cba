/*
 * Feeds raw replies to the featured channel's builders and compares the plain view data they
 * return; no component is mounted. Each builder picks its list out of the reply's data, parses the
 * entries, applies its limit if it has one, and maps the rest to slides, cards or news lines. A
 * missing or malformed list gives an empty block instead of an error. Builders that count days are
 * given a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { cardText, partsText } from './components/titleCard.rules';
import {
  blocksShown,
  bannerSlides,
  dramaBlock,
  featuredCards,
  mainBadge,
  newsItems,
  slideDateBox,
  varietyCards,
} from './mainFeed';
import { parseTitleListItem } from '@/records/titleList';

const NOW = new Date('2024-03-20T04:00:00Z'); // 2024-03-20 12:00 in UTC+8
const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;
/**
 * Types alternate 0, 1, 0 and so on while ids start at 1, so a mix-up of mainId and mainType shows
 * in the targets. No score is set.
 */
const recommends = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mainId: i + 1,
    mainType: i % 2,
    mainName: `推荐${i + 1}`,
    thumbnail: `/r${i + 1}.svg`,
  }));

describe('banner', () => {
  it('one slide per item in reply order, opening summary-drama with filmType = mainType and id = mainId', () => {
    // The targets carry no belongType, unlike those of the full lists. Note that toEqual also
    // accepts a property that is present but undefined.
    const slides = bannerSlides({ data: { filmInfos: recommends(2) } });
    expect(slides).toEqual([
      {
        picture: '/r1.svg',
        label: '推荐1',
        target: {
          name: 'summary-drama',
          params: { filmType: 0, id: 1 },
        },
      },
      {
        picture: '/r2.svg',
        label: '推荐2',
        target: {
          name: 'summary-drama',
          params: { filmType: 1, id: 2 },
        },
      },
    ]);
    // A reply without filmInfos is treated as an empty list.
    expect(bannerSlides({ data: {} })).toEqual([]);
  });
});

describe('"重点推荐"', () => {
  // FEATURED_LIMIT is 4: seven items are cut to four, while shorter lists are shown whole and not
  // padded.
  it.each([
    [7, 4],
    [4, 4],
    [3, 3],
    [0, 0],
  ])('a reply of %i items shows %i cards', (n, shown) => {
    expect(featuredCards({ data: { filmInfos: recommends(n) } })).toHaveLength(shown);
  });

  it('a card has the recommend mark, the score badge when present, the thumbnail and mainName only', () => {
    // The first item has a text id and a text score, the second a score of 0, which gives no
    // badge.
    const [scored, plain] = featuredCards({
      data: {
        filmInfos: [
          { mainId: 'x1', mainType: 1, mainName: '夏日', thumbnail: '/t.svg', score: '8.5' },
          { mainName: '长河', score: 0 },
        ],
      },
    });
    // The builder passes no stage, icon or info; the null and empty values are the defaults of
    // titleCardView.
    expect(scored.view).toEqual({
      picture: '/t.svg',
      recommend: true,
      badge: { kind: 'score', text: '8.5' },
      name: '夏日',
      stage: null,
      icon: '',
      info: null,
    });
    expect(scored.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 1, id: 'x1' },
    });
    expect(plain.view.badge).toBeNull();
  });
});

describe('corner badge of drama and variety cards', () => {
  // The stage is decided first. On air, the score outranks the plays and the date is ignored; in
  // any other stage only the date counts, so even a score of 9 is not shown. Plays of 123456
  // become 12.35万, rounded to two decimals.
  it.each([
    ['on air, score 0, no plays', { stageName: '热播期', score: 0 }, null],
    ['on air, score 8.1 and plays', { stageName: '热播期', score: 8.1, playback: 5000 }, '8.1'],
    ['on air, no score, plays', { stageName: '热播期', score: '', playback: 123456 }, '12.35万次播放'],
    ['on air, no score, 0 plays', { stageName: '热播期', playback: 0 }, null],
    ['on air with upTime only', { stageName: '热播期', upTime: '2024-03-01' }, null],
    ['other stage with upTime', { stageName: '筹备期', score: 9, upTime: '2024-05-01' }, '2024-05-01播放'],
    ['other stage without upTime', { stageName: '筹备期', score: 9, playback: 9 }, null],
    ['no stage with upTime', { upTime: '2024-05-01' }, '2024-05-01播放'],
  ])('%s', (_, fields, text) => {
    // An absent badge is turned into null so that it can be compared with the table.
    expect(mainBadge(item(fields))?.text ?? null).toBe(text);
  });
});

describe('"电视剧"', () => {
  // Each flag decides whether the item at that index has a thumbnail. The index is also its id and
  // part of its name, so names reveal the order.
  const dramas = (thumbnails: boolean[]) =>
    thumbnails.map((thumb, i) => ({
      id: i,
      filmType: 0,
      tvPlayName: `剧${i}`,
      thumbnail: thumb ? `/th${i}.svg` : '',
    }));

  it('eight items, three with a thumbnail: three carousel slides and five grid cards in reply order', () => {
    // The flags are true at 1, 4 and 6, so those go to the carousel and 0, 2, 3, 5 and 7 to the
    // grid. Both halves keep the reply's order.
    const block = dramaBlock(
      { data: { tvPlays: dramas([false, true, false, false, true, false, true, false]) } },
      NOW,
    );
    expect(block.slides.map((slide) => slide.name)).toEqual(['剧1', '剧4', '剧6']);
    expect(block.grid.map((card) => card.view.name)).toEqual(['剧0', '剧2', '剧3', '剧5', '剧7']);
  });

  it('when every item has a thumbnail the grid stays empty; no list leaves both empty', () => {
    expect(dramaBlock({ data: { tvPlays: dramas([true, true]) } }, NOW).grid).toEqual([]);
    // A string where the list should be is handled like a missing list.
    expect(dramaBlock({ data: { tvPlays: 'none' } }, NOW)).toEqual({ slides: [], grid: [] });
  });

  // Days are shown only when above 0: 8 March is 12 days before the 20th. Day 0 and later dates
  // show the date itself, where the media cards would show 0 or a negative count.
  it.each([
    ['on air 12 days', '2024-03-08', '上线12天', '12'],
    ['on air from today', '2024-03-20', '2024-03-20上线', '2024-03-20'],
    ['not yet on air', '2024-04-02', '2024-04-02上线', '2024-04-02'],
    ['without upTime', undefined, '', undefined],
  ])('grid card info line, %s', (_, upTime, text, accented) => {
    const [card] = dramaBlock(
      { data: { tvPlays: [{ tvPlayName: '剧', upTime, numberOf: '40集' }] } },
      NOW,
    ).grid;
    expect(partsText(card.view.info!.upTime)).toBe(text);
    // The accent falls on the number or the date alone, not on the words around it. Without upTime
    // there is no accented part, hence undefined.
    expect(card.view.info!.upTime.find((part) => part.accent)?.text).toBe(accented);
    // The grid leaves the episode count unaccented; the media cards accent it.
    expect(card.view.info!.numberOf).toEqual({ text: '40集', accent: false });
    expect(card.view.info!.end).toEqual([]);
  });

  it('a grid card: stage tag in state-cbq whatever the stage, poster_2, tvPlayName and platform icon', () => {
    // A stage that is not on air is used because a variety card would tag it state-rbq, while a
    // drama card keeps state-cbq.
    const [card] = dramaBlock(
      {
        data: {
          tvPlays: [
            {
              id: 3,
              stageName: '筹备期',
              poster_2: '/p2.svg',
              tvPlayName: '长河',
              broadcastingPlatformIds: ['爱奇艺'],
            },
          ],
        },
      },
      NOW,
    ).grid;
    expect(card.view).toMatchObject({
      picture: '/p2.svg',
      stage: { text: '筹备期', style: 'state-cbq' },
      name: '长河',
      icon: 'icon-aqi',
    });
    // The record has no filmType, so the drama fallback 0 is used.
    expect(card.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 0, id: 3 },
    });
  });

  // Same rule as the grid's info line, but the day count stands alone: 12天 here, 上线12天 there.
  it.each([
    ['2024-03-08', '12天'],
    ['2024-03-20', '2024-03-20上线'],
    ['2024-04-01', '2024-04-01上线'],
    [undefined, ''],
  ])('a carousel slide on air from %s reads %j', (upTime, box) => {
    expect(slideDateBox(item({ upTime }), NOW)).toBe(box);
  });

  it('a carousel slide: thumbnail, stage tag, name and platform icon', () => {
    // The slide takes its picture from thumbnail, which is also the field that sends the item to
    // the carousel instead of the grid.
    const [slide] = dramaBlock(
      {
        data: {
          tvPlays: [
            {
              id: 5,
              stageName: '热播期',
              thumbnail: '/w.svg',
              tvPlayName: '长河',
              broadcastingPlatformIds: ['甲', '乙'],
              upTime: '2024-03-08',
            },
          ],
        },
      },
      NOW,
    ).slides;
    expect(slide).toEqual({
      picture: '/w.svg',
      target: {
        name: 'summary-drama',
        params: { filmType: 0, id: 5 },
      },
      stage: { text: '热播期', style: 'state-cbq' },
      dateBox: '12天',
      name: '长河',
      icon: 'sign1',
    });
  });
});

describe('"综艺"', () => {
  it('a reply of ten items shows the first six', () => {
    const varieties = Array.from({ length: 10 }, (_, i) => ({
      id: i,
      varietyName: `综${i}`,
      thumbnail: '/t.svg',
    }));
    // VARIETY_LIMIT is 6, and the cut is made after parsing, so items 6 to 9 are dropped.
    expect(varietyCards({ data: { varieties } }, NOW).map((card) => card.view.name)).toEqual([
      '综0',
      '综1',
      '综2',
      '综3',
      '综4',
      '综5',
    ]);
  });

  // Only the on-air stage gets state-cbq here.
  it.each([
    ['热播期', 'state-cbq'],
    ['筹备期', 'state-rbq'],
    ['招商期', 'state-rbq'],
  ])('stage %s is tagged in %s', (stageName, style) => {
    const [card] = varietyCards({ data: { varieties: [{ stageName }] } }, NOW);
    expect(card.view.stage).toEqual({ text: stageName, style });
  });

  it('info line is the up-time text alone, and a card opens with filmType 1', () => {
    const [card] = varietyCards(
      {
        data: {
          varieties: [
            {
              id: 4,
              varietyName: '夏日',
              upTime: '2024-03-10',
              numberOf: '12期',
              stageName: '热播期',
              score: 7.5,
            },
          ],
        },
      },
      NOW,
    );
    // The text reads stage, badge, name, info. The 12期 of the fixture is missing because variety
    // cards pass no episode count. The score appears since the item is on air, and 10 March is 10
    // days back.
    expect(cardText(card.view)).toBe('热播期 7.5 夏日 上线10天');
    expect(card.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 1, id: 4 },
    });
  });
});

describe('"资讯"', () => {
  it('every item in reply order: title and reading count', () => {
    // Twelve items, more than either card limit, show that news is not cut.
    const information = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      title: `新闻${i}`,
      numberOfReadingBase: 100,
      numberOfReadingReal: i,
    }));
    const items = newsItems({ data: { information } });
    expect(items).toHaveLength(12);
    // The base and real counts are added: 100 + 3 = 103.
    expect(items[3]).toEqual({ id: 3, title: '新闻3', reading: '103次阅读' });
    // The bare 7 is not a record and is dropped. The item without id or counts stays, with an
    // empty id and 0 readings.
    expect(newsItems({ data: { information: [{ title: 'x' }, 7] } })).toEqual([
      { id: '', title: 'x', reading: '0次阅读' },
    ]);
  });
});

describe('blocks shown', () => {
  // The result is the index of the first unsettled block plus one, so that block is itself
  // included. In the third row three later blocks have settled, yet only 1 shows; in the fourth
  // the first false is at index 2, giving 3. With none unsettled the whole length is returned,
  // which is 0 for an empty list.
  it.each<[boolean[], number]>([
    [[false, false, false, true], 1],
    [[true, false, false, true], 2],
    [[false, true, true, true], 1],
    [[true, true, false, true], 3],
    [[true, true, true, true], 4],
    [[], 0],
  ])('with %j settled, %j', (settled, shown) => {
    expect(blocksShown(settled)).toBe(shown);
  });
});

/*
 * Checks how raw title fields become the channel's call parameters, links, banner slides, cards
 * and rows. Items go through `parseTitleListItem` first, as the builders take parsed items, and
 * the date-dependent builders get a fixed `NOW`. The hot drama, wide variety and half variety
 * cards treat dates, badges and missing values differently, so similar tables below expect
 * different texts. Upcoming rows follow their own rules and take no present time.
 */
import { describe, expect, it } from 'vitest';
import { findPageFilms } from '@/core/service/endpoints';
import {
  channelSlides,
  hotDramaCards,
  hotVarietyBlock,
  makeDramaRow,
  makeVarietyRow,
  moreTarget,
  pageFilmsParams,
} from './channelBlocks';
import { cardText, partsText } from './components/titleCard.rules';
import { parseTitleListItem, type TitleListItem } from '@/records/titleList';

/**
 * 04:00 UTC falls on 20 March in zones from UTC-4 to UTC+14, so day counts come out the same on
 * machines in that span.
 */
const NOW = new Date('2024-03-20T04:00:00Z');
const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;
/**
 * Makes `n` items with ids and names numbered from 0. Both a variety and a drama name are set, so
 * the items suit either builder, and `fields` comes last so that it can override them.
 */
const items = (n: number, fields: Record<string, unknown> = {}): TitleListItem[] =>
  Array.from({ length: n }, (_, i) =>
    item({ id: i, varietyName: `综${i}`, tvPlayName: `剧${i}`, ...fields }),
  );

describe('calls and links', () => {
  it('list parameters in order, and "查看更多>" by side', () => {
    // Compared as a list of pairs, because the order of the parameters counts as well as their
    // values.
    expect(findPageFilms.params(pageFilmsParams(1, 2, 0))).toEqual([
      ['filmType', 1],
      ['belongType', 2],
      ['pageType', 0],
    ]);
    expect(moreTarget(0, 2)).toEqual({
      name: 'meida',
      params: { filmType: 0, belongType: 2 },
    });
    expect(moreTarget(1, 1)).toEqual({
      name: 'make',
      params: { filmType: 1, belongType: 1 },
    });
  });

  it.each([1, 2])('banner slides carry belongType %i', (belongType) => {
    // The banner item's `mainId` and `mainType` become the target's `id` and `filmType`, while
    // `belongType` comes from the caller.
    const [slide] = channelSlides(
      { data: { filmInfos: [{ mainId: 9, mainType: 1, mainName: '秋水', thumbnail: '/b.svg' }] } },
      belongType,
    );
    expect(slide).toEqual({
      picture: '/b.svg',
      label: '秋水',
      target: {
        name: 'summary-drama',
        params: { filmType: 1, id: 9, belongType },
      },
    });
  });
});

describe('hot drama cards', () => {
  // A score wins over plays, and a score of 0 counts as none. Plays from ten thousand up are
  // shortened: 123456 / 10000 = 12.3456, shown as 12.35万.
  it.each([
    ['score and plays', { score: 8.1, playback: 99 }, '8.1'],
    ['no score, plays', { playback: 123456 }, '12.35万次播放'],
    ['neither', { score: 0 }, null],
  ])('corner badge with %s', (_, fields, text) => {
    expect(hotDramaCards([item(fields)], NOW)[0].view.badge?.text ?? null).toBe(text);
  });

  it('a card without score or plays shows no badge even after one that shows one', () => {
    // The scored item goes first, so a badge carried over from one card to the next would show up
    // on the second.
    const cards = hotDramaCards([item({ score: 9 }), item({})], NOW);
    expect(cards.map((card) => card.view.badge)).toEqual([{ kind: 'score', text: '9.0' }, null]);
  });

  // A past date counts days, 8 to 20 March being 12. The present day and later dates show the
  // month instead, and a missing date leaves the part empty.
  it.each([
    ['2024-03-08', '上线12天', ['12', '40集']],
    ['2024-03-20', '2024-03上线', ['2024-03', '40集']],
    ['2024-05-02', '2024-05上线', ['2024-05', '40集']],
    [undefined, '', ['40集']],
  ])('info line for upTime %s', (upTime, up, accented) => {
    const [card] = hotDramaCards(
      [item({ upTime, numberOf: '40集', numberOfReadingBase: 20000, numberOfReadingReal: 500 })],
      NOW,
    );
    const info = card.view.info!;
    expect(partsText(info.upTime)).toBe(up);
    // Collects just the accented pieces, so the number or month is highlighted while the words
    // around it are not.
    expect([...info.upTime, info.numberOf!].filter((part) => part.accent).map((part) => part.text)).toEqual(
      accented,
    );
    // Base and real readings are added, then shortened: 20000 + 500 = 20500, which is 2.05万.
    expect(info.end).toEqual(['2.05万次阅读']);
  });

  it('opens summary-drama with belongType 2, every item, no limit', () => {
    const cards = hotDramaCards(items(9, { filmType: 0 }), NOW);
    expect(cards).toHaveLength(9);
    expect(cards[8].target).toEqual({
      name: 'summary-drama',
      params: { filmType: 0, id: 8, belongType: 2 },
    });
  });
});

describe('hot variety block', () => {
  // The first item becomes the wide card and at most four more become half cards, so the sixth
  // item of six is not shown.
  it.each([
    [6, true, 4],
    [5, true, 4],
    [2, true, 1],
    [1, true, 0],
    [0, false, 0],
  ])('a reply of %i items: wide card %s and %i half cards', (n, wide, halves) => {
    const block = hotVarietyBlock(items(n), NOW);
    expect(block.wide !== null).toBe(wide);
    expect(block.cards).toHaveLength(halves);
    // Half cards keep the reply order from the second item on: for six items, the names numbered 1
    // to 4.
    if (n > 1)
      expect(block.cards.map((card) => card.view.name)).toEqual(
        items(Math.min(n, 5))
          .slice(1)
          .map((i) => i.varietyName),
      );
  });

  // Unlike the drama cards, the wide card counts days whatever the date, so the present day reads
  // 0 and 25 March reads -5.
  it.each([
    ['2024-03-08', '上线12天'],
    ['2024-03-20', '上线0天'],
    ['2024-03-25', '上线-5天'],
  ])(
    'the wide card on air from %s reads %s, with the up date + "发布" and reading at its end',
    (upTime, up) => {
      const { wide } = hotVarietyBlock(
        [
          item({
            upTime,
            varietyName: '夏日',
            numberOfReadingBase: 7,
            broadcastingPlatformIds: ['爱奇艺'],
            score: 0,
            playback: 50,
          }),
        ],
        NOW,
      );
      expect(partsText(wide!.view.info!.upTime)).toBe(up);
      expect(wide!.view.info!.end).toEqual([`${upTime}发布`, '7次阅读']);
      // The wide card has no platform icon and no badge, even though this item has a platform and
      // 50 plays.
      expect(wide!.view).toMatchObject({ icon: '', badge: null, name: '夏日' });
    },
  );

  // A half card has a badge even with neither score nor plays, reading 0次播放, where a hot drama
  // card would have none. An empty text score counts as no score.
  it.each([
    ['score', { score: 7.2, playback: 0 }, '7.2'],
    ['no score, 0 plays', { score: '', playback: 0 }, '0次播放'],
    ['no score, no plays', {}, '0次播放'],
    ['no score, plays', { playback: 15000 }, '1.5万次播放'],
  ])('a half card badge with %s', (_, fields, text) => {
    // The empty first item takes the wide place, so the item under test becomes the first half
    // card.
    const { cards } = hotVarietyBlock([item({}), item(fields)], NOW);
    expect(cards[0].view.badge?.text).toBe(text);
  });

  // Half cards show a day count for past dates and nothing for the present day or later, with
  // neither the month of the drama cards nor the negative days of the wide one.
  it.each([
    ['2024-03-08', '上线12天'],
    ['2024-03-20', ''],
    ['2024-04-20', ''],
  ])('a half card on air from %s shows %j', (upTime, up) => {
    const { cards } = hotVarietyBlock(
      [item({}), item({ upTime, numberOf: '第3期', broadcastingPlatformIds: ['优酷网'] })],
      NOW,
    );
    expect(partsText(cards[0].view.info!.upTime)).toBe(up);
    expect(cards[0].view.info!.numberOf).toEqual({ text: '第3期', accent: true });
    expect(cards[0].view.icon).toBe('icon-yk');
  });

  it('every card opens with filmType 1 and belongType 2', () => {
    const block = hotVarietyBlock(items(3), NOW);
    for (const entry of [block.wide!, ...block.cards]) {
      expect(entry.target.params).toEqual({ filmType: 1, id: expect.any(Number), belongType: 2 });
    }
  });
});

describe('upcoming rows', () => {
  // One item with both drama and variety fields filled in, so the two row tests show which of them
  // each builder picks.
  const full = {
    id: 11,
    stageName: '筹备期',
    poster_1: '/p1.svg',
    poster_2: '/p2.svg',
    tvPlayName: '长河',
    varietyName: '夏日',
    numberOf: '40集',
    performer: '甲、乙',
    resourcesClassificationList: ['冠名', '口播'],
    upTime: '2024-06-01',
    createShow: '2024-03-05 10:00:00',
    numberOfReadingBase: 12000,
    numberOfReadingReal: 345,
  };

  it('a drama row: side picture, green label, cast and forms, full reading count', () => {
    const row = makeDramaRow(item(full));
    // The whole view is compared, so an extra member fails too. Readings are written in full,
    // 12000 + 345 = 12345, where a card would shorten them, and the creation time loses its hour.
    expect(row.view).toEqual({
      layout: 'side',
      picture: '/p2.svg',
      stage: { text: '筹备期', style: 'boxD5-price-rbq' },
      score: '',
      name: '长河',
      numberOf: '40集',
      dateLabel: '2024-06-01播出',
      lines: ['主演阵容：甲、乙', '广告形式：冠名,口播'],
      published: '2024-03-05 发布',
      reading: '12345次阅读',
    });
    expect(row.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 0, id: 11, belongType: 1 },
    });
  });

  it('a variety row: top picture poster_1, forms line, full reading count', () => {
    const row = makeVarietyRow(item(full));
    expect(row.view).toMatchObject({
      layout: 'top',
      picture: '/p1.svg',
      name: '夏日',
      dateLabel: '2024-06-01播出',
      lines: ['广告形式：冠名,口播'],
      published: '2024-03-05 发布',
      reading: '12345次阅读',
    });
    expect(row.target.params).toEqual({ filmType: 1, id: 11, belongType: 1 });
  });

  // The two builders mark a missing date differently, '' against null, so code using both rows
  // can't test for just one of them.
  it('without upTime: an empty date label on a drama row, none on a variety row', () => {
    expect(makeDramaRow(item({ ...full, upTime: undefined })).view.dateLabel).toBe('');
    expect(makeVarietyRow(item({ ...full, upTime: undefined })).view.dateLabel).toBeNull();
  });

  it('reads as its texts', () => {
    // Missing parts leave no gaps in the joined text, and absent reading counts read as 0.
    expect(cardText(hotDramaCards([item({ tvPlayName: '长河', stageName: '热播期' })], NOW)[0].view)).toBe(
      '热播期 长河 0次阅读',
    );
  });
});

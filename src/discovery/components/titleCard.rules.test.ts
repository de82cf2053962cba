/*
 * Checks how a title card's content is worked out as plain data and then drawn. Sample records go
 * through parseTitleListItem, the small builders turn them into badges, text parts and reading
 * counts, and titleCardView fills in whatever the caller leaves out. The last group mounts
 * TitleCard with such data and looks for its elements by class. Day counts take the current time
 * as an argument, so those cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { parseTitleListItem } from '@/records/titleList';
import {
  cardText,
  dateBadge,
  numberOfPart,
  partsText,
  playBadge,
  readingFull,
  readingShort,
  scoreBadge,
  stageTag,
  titleCardView,
  upTimeDays,
  upTimeDaysOrDate,
} from './titleCard.rules';
import { useScreenTest } from '@/core/testing';
import TitleCard from './TitleCard.vue';

const t = useScreenTest();

/**
 * Day counts are measured against this instant, so 2024-03-08 gives 20 - 8 = 12. At 04:00 UTC the
 * date is already 20 March everywhere from UTC-4 eastwards.
 */
const NOW = new Date('2024-03-20T04:00:00Z');
/**
 * The parser may return null, hence the `!`, which holds for object fixtures. Parsing also gives
 * absent fields their normal defaults: numberOf becomes '', the value numberOfPart tests for.
 */
const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;

describe('corner badges', () => {
  // A score of 0 counts as absent, like '' or no score, so the card gets no badge instead of one
  // reading 0.
  it.each([
    [{ score: 8.1 }, { kind: 'score', text: '8.1' }],
    [{ score: '9' }, { kind: 'score', text: '9' }],
    [{ score: 0 }, null],
    [{ score: '' }, null],
    [{}, null],
  ])('scoreBadge of %j', (fields, badge) => {
    expect(scoreBadge(item(fields))).toEqual(badge);
  });

  // 123456 / 10000 = 12.3456, which reads 12.35万, while 88 stays whole. With `always` set, a
  // missing count and a 0 both read as 0次播放.
  it.each([
    [{ playback: 123456 }, false, '12.35万次播放'],
    [{ playback: '88' }, false, '88次播放'],
    [{ playback: 0 }, false, null],
    [{}, false, null],
    [{ playback: 0 }, true, '0次播放'],
    [{}, true, '0次播放'],
  ])('playBadge of %j (always %s)', (fields, always, text) => {
    expect(playBadge(item(fields), always)).toEqual(text === null ? null : { kind: 'text', text });
  });

  // The time of day is cut off, and an unreadable date such as 'later' gives null, so the suffix
  // never stands alone on a badge.
  it.each([
    [{ upTime: '2024-03-08' }, '播放', '2024-03-08播放'],
    [{ upTime: '2024-03-08 10:00:00' }, '播出', '2024-03-08播出'],
    [{}, '播出', null],
    [{ upTime: 'later' }, '播出', null],
  ])('dateBadge of %j + %s', (fields, suffix, text) => {
    expect(dateBadge(item(fields), suffix)).toEqual(text === null ? null : { kind: 'text', text });
  });
});

describe('up-time texts', () => {
  // The last column lists the accented runs. The accent moves with the wording: on the number once
  // N is above 0, on the date when N is 0 or less.
  it.each([
    ['on air 12 days', '2024-03-08', 'yyyy-MM-dd', '上线12天', ['12']],
    ['on air from today', '2024-03-20', 'yyyy-MM-dd', '2024-03-20上线', ['2024-03-20']],
    ['not yet on air', '2024-05-02', 'yyyy-MM-dd', '2024-05-02上线', ['2024-05-02']],
    ['not yet on air, by month', '2024-05-02', 'yyyy-MM', '2024-05上线', ['2024-05']],
    ['without upTime', undefined, 'yyyy-MM-dd', '', []],
  ])('upTimeDaysOrDate: %s', (_, upTime, pattern, text, accented) => {
    const parts = upTimeDaysOrDate(item({ upTime }), pattern, NOW);
    expect(partsText(parts)).toBe(text);
    expect(parts.filter((part) => part.accent).map((part) => part.text)).toEqual(accented);
  });

  // Unlike upTimeDaysOrDate, this one never falls back to a date: 20 - 25 = -5 is printed as it
  // is, unless onlyPositive empties the line for 0 and below.
  it.each([
    ['2024-03-08', false, '上线12天'],
    ['2024-03-20', false, '上线0天'],
    ['2024-03-25', false, '上线-5天'],
    ['2024-03-08', true, '上线12天'],
    ['2024-03-20', true, ''],
    ['2024-03-25', true, ''],
    [undefined, false, ''],
  ])('upTimeDays of %s (only positive %s)', (upTime, onlyPositive, text) => {
    const parts = upTimeDays(item({ upTime }), onlyPositive, NOW);
    expect(partsText(parts)).toBe(text);
    // An empty text has no parts and so no accent to look at. The optional minus covers dates
    // still ahead.
    if (text !== '') expect(parts.find((part) => part.accent)?.text).toMatch(/^-?\d+$/);
  });
});

describe('other pieces', () => {
  it('stage tags, episode text and reading counts', () => {
    expect(stageTag('热播期', 'state-cbq')).toEqual({ text: '热播期', style: 'state-cbq' });
    expect(stageTag(' ', 'state-rbq')).toBeNull();
    expect(numberOfPart(item({ numberOf: '40集' }), true)).toEqual({ text: '40集', accent: true });
    expect(numberOfPart(item({}), true)).toBeNull();
    // The two counts are added, 120000 + 3456 = 123456, before either text is made; only the short
    // form goes through dataNum.
    const read = item({ numberOfReadingBase: 120000, numberOfReadingReal: 3456 });
    expect(readingShort(read)).toBe('12.35万次阅读');
    expect(readingFull(read)).toBe('123456次阅读');
  });

  it('a view defaults to no optional element, and reads as its texts', () => {
    const view = titleCardView({ name: '长河' });
    expect(view).toEqual({
      picture: '',
      stage: null,
      recommend: false,
      badge: null,
      name: '长河',
      icon: '',
      info: null,
    });
    const full = titleCardView({
      name: '长河',
      stage: { text: '热播期', style: 'state-cbq' },
      badge: { kind: 'score', text: '8.1' },
      info: {
        upTime: [{ text: '上线' }, { text: '3', accent: true }, { text: '天' }],
        numberOf: { text: '40集' },
        end: ['9次阅读'],
      },
    });
    // Runs inside upTime join without spaces, giving 上线3天, while the separate pieces are joined by
    // one space and empty ones are dropped.
    expect(cardText(full)).toBe('热播期 8.1 长河 上线3天 40集 9次阅读');
  });
});

describe('TitleCard', () => {
  it('shows the picture from postUrl, the stage tag, the score badge, the name line and the info line', async () => {
    const view = titleCardView({
      picture: '/posters/7.svg',
      stage: { text: '热播期', style: 'state-cbq' },
      badge: { kind: 'score', text: '8.1' },
      name: '长河',
      icon: 'icon-aqi',
      info: {
        upTime: [{ text: '上线' }, { text: '12', accent: true }, { text: '天' }],
        numberOf: { text: '40集', accent: true },
        end: ['1.2万次阅读'],
      },
    });
    const wrapper = t.mount(TitleCard, { props: view });
    expect(wrapper.find('.title-picture img').attributes()).toMatchObject({
      src: 'http://api.test/posters/7.svg',
      loading: 'lazy',
    });
    expect(wrapper.find('.state-cbq').text()).toBe('热播期');
    expect(wrapper.find('.title-card__score').text()).toBe('8.1');
    // The two badge kinds are drawn under different classes, so a score must not also produce the
    // text box.
    expect(wrapper.find('.title-card__badge').exists()).toBe(false);
    expect(wrapper.find('.title-card__name').text()).toBe('长河');
    expect(wrapper.find('.platform-icon').exists()).toBe(true);
    // The rendered text has no spaces between the pieces, unlike cardText, which puts one between
    // them.
    expect(wrapper.find('.title-card__info').text()).toBe('上线12天40集1.2万次阅读');
    expect(wrapper.findAll('.title-card__info .accent').map((node) => node.text())).toEqual(['12', '40集']);
    await wrapper.trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
  });

  it('with only a name shows an empty picture box and nothing optional', () => {
    const wrapper = t.mount(TitleCard, { props: { name: '夏日' } });
    expect(wrapper.find('.title-picture').exists()).toBe(true);
    expect(wrapper.find('.title-picture img').exists()).toBe(false);
    // The selector is also passed to expect as its message, so a failure names the element that
    // should be absent.
    for (const part of [
      '.title-card__stage',
      '.title-card__recommend',
      '.title-card__score',
      '.title-card__badge',
      '.platform-icon',
      '.title-card__info',
    ]) {
      expect(wrapper.find(part).exists(), part).toBe(false);
    }
  });

  it('shows the recommend mark, a text badge, and the wide layout', () => {
    const wrapper = t.mount(TitleCard, {
      props: {
        name: '夏日',
        recommend: true,
        badge: { kind: 'text', text: '88次播放' },
        wide: true,
        tall: true,
      },
    });
    expect(wrapper.find('.title-card__recommend').exists()).toBe(true);
    expect(wrapper.find('.title-card__badge').text()).toBe('88次播放');
    // `wide` and `tall` are props of the component and not part of TitleCardView; arrayContaining
    // lets the root carry other classes too.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['title-card--wide', 'title-card--tall']));
  });
});

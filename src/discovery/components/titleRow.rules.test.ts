/*
 * Checks the texts a title row is built from, then how TitleRow places them in its two layouts.
 * The pieces take parsed records and return strings or null, and titleRowView adds defaults around
 * them. The difference between '' and null matters throughout: for the date label, '' still takes
 * up space while null removes the element.
 */
import { describe, expect, it } from 'vitest';
import { parseTitleListItem } from '@/records/titleList';
import { airDateLabel, castLine, formsLine, publishedText, rowStage, titleRowView } from './titleRow.rules';
import { mount } from '@vue/test-utils';
import TitleRow from './TitleRow.vue';

const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;

describe('title row pieces', () => {
  // The flag only decides what a missing date becomes, '' or null; with a readable date both
  // settings give the same label. An unreadable 'n/a' counts as missing.
  it.each([
    [{ upTime: '2024-03-08' }, true, '2024-03-08播出'],
    [{ upTime: '2024-03-08' }, false, '2024-03-08播出'],
    [{}, true, ''],
    [{}, false, null],
    [{ upTime: 'n/a' }, true, ''],
  ])('airDateLabel of %j (empty label %s)', (fields, empty, label) => {
    expect(airDateLabel(item(fields), empty)).toBe(label);
  });

  // The number is milliseconds since the epoch, 06:07:09 UTC on 5 March 2024. A value that is no
  // time at all, such as true, gives '' and not a bare 发布.
  it.each([
    [{ createShow: '2024-03-05 10:20:00' }, '2024-03-05 发布'],
    [{ createShow: 1709618829000 }, '2024-03-05 发布'],
    [{ createShow: '' }, ''],
    [{}, ''],
    [{ createShow: true }, ''],
  ])('publishedText of %j', (fields, text) => {
    expect(publishedText(item(fields))).toBe(text);
  });

  it('text lines and stage labels', () => {
    const row = item({ performer: '甲、乙', resourcesClassificationList: ['冠名', '植入'] });
    expect(castLine(row)).toBe('主演阵容：甲、乙');
    expect(formsLine(row)).toBe('广告形式：冠名,植入');
    // The heading stays even when there are no forms, whereas a stage with empty text gives null
    // and no tag.
    expect(formsLine(item({}))).toBe('广告形式：');
    expect(rowStage('筹备期', 'boxD5-price-rbq')).toEqual({ text: '筹备期', style: 'boxD5-price-rbq' });
    expect(rowStage('', 'boxD5-price-cbq')).toBeNull();
  });

  it('a view defaults to no optional element', () => {
    expect(titleRowView({ layout: 'top', name: '夏日' })).toEqual({
      layout: 'top',
      name: '夏日',
      picture: '',
      stage: null,
      score: '',
      numberOf: '',
      dateLabel: null,
      lines: [],
      published: '',
      reading: '',
    });
  });
});

describe('TitleRow', () => {
  it('side layout: picture, green stage label, name with episodes, date label, lines and bottom line', () => {
    const view = titleRowView({
      layout: 'side',
      picture: '/p.svg',
      stage: { text: '筹备期', style: 'boxD5-price-rbq' },
      name: '长河',
      numberOf: '40集',
      dateLabel: '2024-05-01播出',
      lines: ['主演阵容：甲', '广告形式：冠名'],
      published: '2024-03-05 发布',
      reading: '123次阅读',
    });
    const wrapper = mount(TitleRow, { props: view });
    expect(wrapper.find('.boxD5-price-rbq').text()).toBe('筹备期');
    // The episode text sits inside the name line, so the two read as one string without a space.
    expect(wrapper.find('.title-row__name-line').text()).toBe('长河40集');
    expect(wrapper.find('.title-row__date').text()).toBe('2024-05-01播出');
    expect(wrapper.findAll('.title-row__line').map((line) => line.text())).toEqual([
      '主演阵容：甲',
      '广告形式：冠名',
    ]);
    expect(wrapper.find('.title-row__bottom').text()).toBe('2024-03-05 发布123次阅读');
  });

  // Both layouts must keep the '' label in the page, marked by its own class, and leave it out for
  // null. `as const` keeps the layout names as literals, which the prop's type requires.
  it.each([
    ['side', '', true],
    ['side', null, false],
    ['top', '', true],
    ['top', null, false],
  ] as const)('%s layout, date label %j: label shown %s', (layout, dateLabel, shown) => {
    const wrapper = mount(TitleRow, { props: { layout, name: '夏日', dateLabel } });
    const label = wrapper.find('.title-row__date');
    expect(label.exists()).toBe(shown);
    if (shown) expect(label.classes()).toContain('title-row__date--empty');
  });

  it('top layout: the name and date on one line, the forms and the publication below, and a tap', async () => {
    const wrapper = mount(TitleRow, {
      props: {
        layout: 'top',
        name: '夏日',
        dateLabel: '2024-05-01播出',
        lines: ['广告形式：冠名'],
        published: '2024-03-05 发布',
        reading: '9次阅读',
      },
    });
    expect(wrapper.find('.title-row__name-line').text()).toBe('夏日2024-05-01播出');
    // In this layout the lines share the bottom block with the publication and reading texts; in
    // the side layout they stand apart from it.
    expect(wrapper.find('.title-row__bottom').text()).toBe('广告形式：冠名2024-03-05 发布9次阅读');
    await wrapper.trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
  });
});

/*
 * Checks how one record of a reply becomes an article's title, short date and content, and that a
 * reply without that record gives null instead of an empty article.
 */
import { describe, expect, it } from 'vitest';
import { articleView } from './ipActivity.rules';

describe('articleView', () => {
  // The second row's instant is 20:00 UTC on 4 March; 18-03-05 requires formatting at least four
  // hours ahead of UTC.
  it.each([
    [
      'ipActivity',
      { title: 'T', createShow: '2018-03-05 10:00:00', content: '<p>c</p>' },
      'T',
      '18-03-05',
      '<p>c</p>',
    ],
    [
      'marketingAlliance',
      { title: 'U', createShow: Date.UTC(2018, 2, 4, 20), content: 'c' },
      'U',
      '18-03-05',
      'c',
    ],
    ['ipActivity', { createShow: 'soon' }, '', '', ''],
    ['marketingAlliance', { title: 9, createShow: null, content: [] }, '9', '', ''],
  ] as const)('%s %j', (member, record, title, date, content) => {
    expect(articleView({ data: { [member]: record } }, member)).toEqual({ title, date, content });
  });

  it.each([
    [{ data: { marketingAlliance: { title: 'other member' } } }],
    [{ data: { ipActivity: 'x' } }],
    [{ code: 1 }],
  ])('no record: %j', (reply) => {
    expect(articleView(reply, 'ipActivity')).toBeNull();
  });
});

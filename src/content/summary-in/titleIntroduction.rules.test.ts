/*
 * Feeds raw replies to summaryInView and checks the view or notice that comes back, then checks
 * the request parameters built from the screen's own.
 */
import { describe, expect, it } from 'vitest';
import { filmDetails } from '@/core/service/endpoints';
import { summaryInParams, summaryInView } from './titleIntroduction.rules';

describe('summaryInView', () => {
  // varietyName wins over tvPlayName when both are filled. A numeric outline turns into text,
  // whereas an object as detail gives an empty string.
  it.each([
    [
      'a variety show',
      { varietyName: '综艺A', tvPlayName: '剧B', outline: 'o', detail: 'd' },
      '综艺A',
      'o',
      'd',
    ],
    ['a drama without detail', { tvPlayName: '剧B', outline: '<p>o</p>' }, '剧B', '<p>o</p>', ''],
    ['no names, texts mistyped', { varietyName: '', outline: 5, detail: { x: 1 } }, '', '5', ''],
  ])('%s', (_case, film, title, outline, detail) => {
    expect(summaryInView({ code: 1, data: { film } })).toEqual({
      view: { title, outline, detail },
      notice: null,
    });
  });

  // The first reply carries a usable film, which is still ignored because the code is tested
  // first.
  it.each([[{ code: 2, data: { film: { tvPlayName: 'x' } } }], [{ code: '0' }], [{}]])(
    'a code other than 1 gives the notice and no view: %j',
    (reply) => {
      expect(summaryInView(reply)).toEqual({ view: null, notice: '未知错误，加载失败' });
    },
  );

  // The code may be the text '1' as well. A missing film is no failure here: the view exists with
  // empty texts.
  it.each([[{ code: 1 }], [{ code: '1', data: [] }], [{ code: 1, data: { film: 'x' } }]])(
    'code 1 without a film record gives empty texts: %j',
    (reply) => {
      expect(summaryInView(reply).view).toEqual({ title: '', outline: '', detail: '' });
    },
  );
});

describe('summaryInParams', () => {
  it.each([
    [
      '7',
      '0',
      [
        ['filmId', '7'],
        ['filmType', '0'],
      ],
    ],
    [
      undefined,
      undefined,
      [
        ['filmId', ''],
        ['filmType', ''],
      ],
    ],
  ])('id %s, filmType %s', (id, filmType, params) => {
    // Going through filmDetails.params fixes the order of the pairs and shows that absent values
    // are sent as empty strings.
    expect(filmDetails.params(summaryInParams(id, filmType))).toEqual(params);
  });
});

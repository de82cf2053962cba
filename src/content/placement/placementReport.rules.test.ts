/*
 * Pins down the requests of the placement report and the texts above its tables. Parameters are
 * compared as ordered name and value pairs, so a changed order fails as well as a changed value.
 * Title and figure cases start from raw records and go through the real parsers first, so they
 * cover parser and rule together.
 */
import { describe, expect, it } from 'vitest';
import { filmDetails } from '@/core/service/endpoints';
import { parseBrandDataGather } from '@/records/upstream';
import { parseFilm } from '@/records/film';
import {
  breakdownParams,
  EMPTY_TITLE,
  figuresOf,
  filmParams,
  INITIAL_FIGURES,
  reportCalls,
  titleBlock,
} from './placementReport.rules';

describe('calls', () => {
  it('asks for the title by filmId and filmType, and the three results by id = jrId', () => {
    // `filmParams` renames `id` to `filmId`, and `filmDetails.params` turns the object into pairs;
    // `jrId` must not leak into this call.
    expect(filmDetails.params(filmParams({ id: '7', filmType: '0', jrId: 'jr1' }))).toEqual([
      ['filmId', '7'],
      ['filmType', '0'],
    ]);
    expect(reportCalls('jr1')).toEqual([
      { server: 'api', path: '/brandImplantation/dataGather', params: [['id', 'jr1']] },
      { server: 'data', path: '/brandImplantation/brandList', params: [['id', 'jr1']] },
      { server: 'data', path: '/brandImplantation/typeList', params: [['id', 'jr1']] },
    ]);
  });

  it('sends missing parameters empty', () => {
    expect(filmDetails.params(filmParams({}))).toEqual([
      ['filmId', ''],
      ['filmType', ''],
    ]);
    expect(reportCalls(undefined).map((call) => call.params)).toEqual([
      [['id', '']],
      [['id', '']],
      [['id', '']],
    ]);
    expect(breakdownParams('3001', undefined)).toEqual({ implantid: '3001', jrid: '' });
  });
});

describe('titleBlock', () => {
  it.each([
    [
      { varietyName: '综艺A', tvPlayName: '剧B', poster_2: '/p2.svg', numberOf: '12期' },
      '/p2.svg',
      '综艺A',
      '期/级数：12期',
    ],
    [{ tvPlayName: '剧B', numberOf: 40 }, '', '剧B', '期/级数：40'],
    [{ tvPlayName: '剧B', numberOf: '' }, '', '剧B', ''],
    [{ poster_2: '/p2.svg' }, '/p2.svg', '', ''],
  ])('%o', (film, picture, name, numberLine) => {
    // With both names present the variety name wins over the TV play name. The number 40 is shown
    // as text, and an empty or absent `numberOf` drops the whole line, label included.
    expect(titleBlock(parseFilm(film))).toEqual({ picture, name, numberLine });
  });

  it('stays empty without a record', () => {
    expect(titleBlock(null)).toEqual(EMPTY_TITLE);
  });
});

describe('figuresOf', () => {
  // Labels can be left out because `figuresOf` follows the order of `INITIAL_FIGURES`: brands,
  // frequency, duration, whatever the order of the record's keys.
  const values = (result: unknown) => figuresOf(parseBrandDataGather(result)!).map((f) => f.value);

  it('starts at "0" three times', () => {
    expect(INITIAL_FIGURES.map((f) => `${f.label}:${f.value}`)).toEqual([
      '植入品牌:0',
      '植入频次:0',
      '植入时长:0',
    ]);
  });

  // Worked values: 123456 / 10000 = 12.3456, shown as 12.35万, and 3725 s = 3600 + 2 × 60 + 5. Zero
  // is a real figure and keeps its unit, while an unreadable value becomes a bare "-". Negative
  // counts keep their sign, but a negative duration shows as 0秒.
  it.each([
    [{ brandCount: 12, frequencyCount: 310, timeLength: 3725 }, ['12个', '310次', '1小时2分5秒']],
    [{ brandCount: 123456, frequencyCount: '25000', timeLength: '59' }, ['12.35万个', '2.5万次', '59秒']],
    [{ brandCount: 0, frequencyCount: 0, timeLength: 0 }, ['0个', '0次', '0秒']],
    [{ brandCount: -2, frequencyCount: -5, timeLength: -60 }, ['-2个', '-5次', '0秒']],
    [{ brandCount: 'abc', timeLength: 61 }, ['-', '-', '1分1秒']],
    [{ brandCount: null, frequencyCount: 1e21, timeLength: '1e400' }, ['-', '-', '-']],
    [{ brandCount: '', frequencyCount: {}, timeLength: [] }, ['-', '-', '-']],
    [{}, ['-', '-', '-']],
  ])('%o', (result, expected) => {
    const shown = values(result);
    expect(shown).toEqual(expected);
    expect(shown.join()).not.toContain('NaN');
  });
});

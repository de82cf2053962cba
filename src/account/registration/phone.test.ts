/*
 * Pins down which phone numbers checkPhone lets through, by trying both ends of its prefix ranges
 * and malformed numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone } from './phone';

const INVALID = '请输入有效的手机号码！';

describe('checkPhone', () => {
  it('asks for a number when there is none', () => {
    expect(checkPhone('')).toBe('手机号码不能为空！');
  });

  it.each(['130', '139', '140', '149', '150', '153', '155', '159', '170', '180', '189'])(
    'accepts the prefix %s',
    (prefix) => {
      expect(checkPhone(`${prefix}12345678`)).toBeNull();
    },
  );

  // Mostly the nearest neighbours of the accepted ranges, such as 154 between 153 and 155.
  it.each(['154', '160', '169', '171', '179', '190', '199', '120', '100', '230'])(
    'refuses the prefix %s',
    (prefix) => {
      expect(checkPhone(`${prefix}12345678`)).toBe(INVALID);
    },
  );

  // The space inside, the letter, the full-width digits and the sign all make 11 characters, so
  // the length test passes them and the pattern must refuse them.
  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a space inside', '138 1234567'],
    ['spaces around', ' 13812345678 '],
    ['a letter', '1381234567a'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['a sign', '+8613812345'],
  ])('refuses %s', (_case, phone) => {
    expect(checkPhone(phone)).toBe(INVALID);
  });
});

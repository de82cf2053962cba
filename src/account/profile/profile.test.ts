/*
 * Checks the pure functions behind the two profiles without mounting a screen. Replies are parsed
 * into records, and the records are then merged over the texts already shown. The cases turn on
 * the difference between a missing field, which keeps the old text, and an empty one, which
 * replaces it; the company's capital is the exception.
 */
import { describe, expect, it } from 'vitest';
import { companyValues, parseCompanyInfo } from './company';
import {
  initialValues,
  parseUserInfo,
  PERSONAL_FIELDS,
  personalValues,
  userTabUpdate,
  valueButtonName,
} from './profile';

describe('labels', () => {
  it('sets the letters of two-letter labels apart by two em spaces', () => {
    expect(PERSONAL_FIELDS.map(({ label }) => label)).toEqual([
      '名\u2003\u2003称',
      '职\u2003\u2003位',
      '联系电话',
      '邮\u2003\u2003箱',
      '微\u2003\u2003信',
    ]);
  });
});

describe('valueButtonName', () => {
  // The value is trimmed before it is judged, so two blanks count as empty. "未填写" gets no special
  // treatment and is read out like other text.
  it.each([
    ['an empty value: the label alone, as it is said', '职\u2003\u2003位', '', '职位'],
    ['a value of blanks is empty too', '邮\u2003\u2003箱', '  ', '邮箱'],
    ['no value yet', '微\u2003\u2003信', undefined, '微信'],
    ['a value after the label', '名\u2003\u2003称', '李四', '名称：李四'],
    ['a longer label keeps its letters', '联系电话', '13812345678', '联系电话：13812345678'],
    ['the placeholder text is a value', '纳税人识别号', '未填写', '纳税人识别号：未填写'],
  ])('%s', (_case, label, value, name) => {
    expect(valueButtonName(label, value)).toBe(name);
  });
});

describe('userTabUpdate', () => {
  // The code is checked before the record: code 0 gives an error even with a usable userInfo. An
  // empty userMsg adds no avatarPath, so the update carries the name alone.
  it.each([
    [
      { code: 1, data: { userInfo: { contacts: '李四', userMsg: '/a/1.png' } } },
      { kind: 'show', name: '李四', avatarPath: '/a/1.png' },
    ],
    [
      { code: 1, data: { userInfo: { contacts: '李四', userMsg: '' } } },
      { kind: 'show', name: '李四' },
    ],
    [{ code: 1, data: {} }, { kind: 'none' }],
    [{ code: 0, data: { userInfo: { contacts: '李四' } } }, { kind: 'error' }],
  ])('%o', (reply, update) => {
    expect(userTabUpdate(reply)).toEqual(update);
  });
});

describe('personalValues', () => {
  it('shows each field received, keeps "未填写" for a missing one and nothing for an empty one', () => {
    // The numeric userName comes out as the text '13812345678'. The reply has no code, which
    // parseUserInfo does not look at.
    const info = parseUserInfo({
      data: { userInfo: { contacts: '李四', userName: 13812345678, email: '' } },
    })!;
    expect(personalValues(info, initialValues(PERSONAL_FIELDS))).toEqual({
      contacts: '李四',
      position: '未填写',
      userName: '13812345678',
      email: '',
      weChat: '未填写',
    });
  });
});

describe('companyValues', () => {
  // The capital starts at "500万" so that the first two cases can show it being replaced. An
  // ordinary missing field would have kept it.
  const shown = {
    companyName: '未填写',
    registeredCapital: '500万',
    dutyParagraph: '未填写',
    productType: '未填写',
    targetPopulation: '未填写',
  };
  it.each([
    [{ id: 'c1', companyName: '星河', registeredCapital: '' }, '未填写'],
    [{ id: 'c1', companyName: '星河' }, '未填写'],
    [{ id: 'c1', companyName: '星河', registeredCapital: '1000万' }, '1000万'],
  ])('%o: capital reads %s', (record, capital) => {
    // The non-null assertion holds because each record is an object; parseCompanyInfo returns null
    // only when companyInfo is not one.
    const info = parseCompanyInfo({ data: { companyInfo: record } })!;
    expect(info.id).toBe('c1');
    expect(companyValues(info, shown)).toMatchObject({
      companyName: '星河',
      registeredCapital: capital,
      productType: '未填写',
    });
  });
});

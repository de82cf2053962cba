/*
 * Checks the pure rules behind the message form without mounting it. The rules run in the order
 * the form needs them: the opening parameters choose a lookup, the reply yields a title or a
 * contact name, and the finished message becomes the submit parameters. Parameters are texts here,
 * as the screen receives them.
 */
import { describe, expect, it } from 'vitest';
import { userLeavingMessageAdd } from '@/core/service/endpoints';
import {
  contactsOf,
  initialMessage,
  isPresent,
  messageTitleOf,
  submitParams,
  titleLookup,
} from './messageForm.rules';

/**
 * The resources carry no index of their own, yet are found by one, so parsing has to number them
 * by position from 0: index '2' gives R2.
 */
const train = {
  mainTitle: '春季套餐',
  directTrainResources: [{ resourceName: 'R0' }, { resourceName: 'R1' }, { resourceName: 'R2' }],
};
const trainReply = { code: 1, data: { train } };

describe('isPresent', () => {
  // No trimming takes place, so a single space is present.
  it.each([
    ['0', true],
    ['2', true],
    [' ', true],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

describe('titleLookup', () => {
  // filmType wins even when an index is given, an empty filmType counts as absent, and a missing
  // id is sent as an empty text.
  it.each([
    [
      { id: '7', filmType: '0' },
      '/app/filmDetails',
      [
        ['filmId', '7'],
        ['filmType', '0'],
      ],
    ],
    [
      { id: '7', filmType: '1', index: '2' },
      '/app/filmDetails',
      [
        ['filmId', '7'],
        ['filmType', '1'],
      ],
    ],
    [{ id: '42', index: '2' }, '/app/directTrainDetail', [['id', '42']]],
    [{ id: '42', filmType: '' }, '/app/directTrainDetail', [['id', '42']]],
    [{}, '/app/directTrainDetail', [['id', '']]],
  ])('%j', (params, path, sent) => {
    expect(titleLookup(params)).toEqual({ path, params: sent });
  });
});

describe('messageTitleOf', () => {
  // An index past the end matches no resource, and 'x' is turned into -1, which matches none
  // either; both give '' and not the package name. An empty index does give the package name. The
  // variety row holds both names to show that varietyName takes precedence.
  it.each([
    ['a drama', { filmType: '0' }, { data: { film: { tvPlayName: '剧' } } }, '剧'],
    ['a variety show', { filmType: '1' }, { data: { film: { varietyName: '综', tvPlayName: '剧' } } }, '综'],
    ['a title without record', { filmType: '0' }, { code: 1 }, ''],
    ['the package', {}, trainReply, '春季套餐'],
    ['the package, empty index', { index: '' }, trainReply, '春季套餐'],
    ['the first resource', { index: '0' }, trainReply, 'R0'],
    ['the third resource', { index: '2' }, trainReply, 'R2'],
    ['an index past the end', { index: '3' }, trainReply, ''],
    ['an index that is no number', { index: 'x' }, trainReply, ''],
    ['a package without record', { index: '1' }, { data: { train: null } }, ''],
    [
      'resources not a list',
      { index: '0' },
      { data: { train: { mainTitle: 'M', directTrainResources: 5 } } },
      '',
    ],
  ])('%s', (_case, params, reply, title) => {
    expect(messageTitleOf(reply, params)).toBe(title);
  });
});

describe('contactsOf', () => {
  // An empty text and null must stay distinct: '' is a contact the reply really holds, null means
  // it holds none.
  it.each([
    [{ data: { userInfo: { contacts: '张三' } } }, '张三'],
    [{ data: { userInfo: { contacts: '' } } }, ''],
    [{ data: { userInfo: { contacts: null } } }, null],
    [{ data: { userInfo: {} } }, null],
    [{ data: {} }, null],
    [{ code: 1 }, null],
  ])('%j', (reply, contacts) => {
    expect(contactsOf(reply)).toBe(contacts);
  });
});

describe('submitParams', () => {
  it('sends the six members in order', () => {
    // The spread overrides two members, so the type, user id, name and phone checked below come
    // from the initial message.
    const message = { ...initialMessage('tok', '13800000000'), messageTitle: 'T', messageContent: ' ' };
    // Passing through the endpoint definition checks the order in which the parameters are sent,
    // which the plain object would not show.
    expect(userLeavingMessageAdd.params(submitParams(message))).toEqual([
      ['messageTitle', 'T'],
      ['messageType', '资源详情'],
      ['userInfoId', 'tok'],
      ['messageContent', ' '],
      ['userName', ''],
      ['telephone', '13800000000'],
    ]);
  });

  it('without a login state the id and phone are empty', () => {
    expect(initialMessage(undefined, undefined)).toMatchObject({ userInfoId: '', telephone: '' });
  });
});

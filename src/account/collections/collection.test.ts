/*
 * Checks the pure functions behind a collection card, from reading the service reply to the
 * finished card, without mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { collectionCard, kindBadge, parseCollections, scoreBadge } from './collection';

describe('collection cards', () => {
  // Numeric text counts like a number, and a missing type falls into the last kind.
  it.each([
    [0, '电视剧'],
    ['1', '综艺'],
    [2, '其他'],
    [undefined, '其他'],
  ])('filmType %s -> %s', (filmType, kind) => {
    expect(kindBadge(filmType)).toBe(kind);
  });

  // Zero is judged by value, so '0.0' gives no badge, while a real score keeps its text.
  it.each([
    [8.6, '8.6'],
    ['7', '7'],
    [0, null],
    ['0.0', null],
    ['', null],
    [null, null],
  ])('score %s -> %s', (score, badge) => {
    expect(scoreBadge(score)).toBe(badge);
  });

  it('turns a record into a card that opens its summary', () => {
    const [item] = parseCollections({
      code: 1,
      data: {
        filmResults: [
          {
            filmId: 42,
            filmType: 1,
            filmName: '山海之间',
            poster_2: '/p/42.svg',
            score: 9.1,
            stage: '热播',
            upTime: '2024-03-08',
            resources: '口播、角标',
          },
        ],
      },
    })!;
    expect(collectionCard(item)).toEqual({
      picture: '/p/42.svg',
      kind: '综艺',
      score: '9.1',
      stage: '热播',
      name: '山海之间',
      airs: '03-08播出',
      resources: '口播、角标',
      params: { filmType: '1', id: '42' },
    });
  });

  // Null means the reply held no list; an empty array is a valid list without entries. The screen
  // treats the two differently.
  it('reads no list when the reply has none', () => {
    expect(parseCollections({ code: 1, data: {} })).toBeNull();
    expect(parseCollections({ code: 1, data: { filmResults: [] } })).toEqual([]);
  });
});

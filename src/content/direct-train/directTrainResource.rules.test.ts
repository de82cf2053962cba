/*
 * Covers the three pure functions behind the direct-detail screen: reading the resource from a
 * reply, building the feedback parameters, and turning a link's address into a screen target.
 * Unusable input leads to null or to empty text, never to an exception in these cases.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget, messageParams, resourceView } from './directTrainResource.rules';

describe('resourceView', () => {
  it.each([
    [
      { resourceName: '贴片', content: '<p>c</p>' },
      { resourceName: '贴片', content: '<p>c</p>' },
    ],
    [{ content: 3 }, { resourceName: '', content: '3' }],
  ])('%j', (directTrainResource, view) => {
    expect(resourceView({ data: { directTrainResource } })).toEqual(view);
  });

  // An array is an object in JavaScript, but it doesn't count as a record here, so it gives null
  // like an absent one.
  it.each([[{}], [{ data: { directTrainResource: [] } }]])('no record: %j', (reply) => {
    expect(resourceView(reply)).toBeNull();
  });
});

describe('messageParams', () => {
  it.each([
    ['42', '0', { id: '42', index: '0' }],
    [undefined, undefined, { id: '', index: '' }],
  ])('filmId %s, index %s', (filmId, index, params) => {
    expect(messageParams(filmId, index)).toEqual(params);
  });
});

describe('linkTarget', () => {
  // The base is postUrl plus one slash, 16 characters here, so cutting it off the second address
  // leaves rp-detail. The bare root leaves '' and gives null, as do another host and a mailto
  // address.
  it.each([
    ['http://api.test/summary-drama?id=3&filmType=0', 'summary-drama?id=3&filmType=0'],
    ['http://api.test/rp-detail', 'rp-detail'],
    ['http://api.test/', null],
    ['http://elsewhere.test/summary-drama?id=3', null],
    ['mailto:a@b.c', null],
  ])('%s -> %s', (href, target) => {
    expect(linkTarget(href, 'http://api.test')).toBe(target);
  });
});

/*
 * Checks the plan row from path to tap: the file name cut out of a plan path, the address built
 * from it, and the component that shows the title and opens the address. Downloads are recorded,
 * not opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlanRow from './PlanRow.vue';
import { hasPlan, planDownloadUrl, planFileName, planTitle, recordDownloads } from './planRow.rules';

describe('planFileName', () => {
  // The cut is at the first dot after the last slash: 'abc.final.pdf' gives 'abc', and the dot in
  // 'a.b/c' belongs to the folder.
  it.each([
    ['upload/plan/abc.final.pdf', 'abc'],
    ['upload/plan/pkg.pdf', 'pkg'],
    ['abc.pdf', 'abc'],
    ['upload/plan/abc', 'abc'],
    ['upload/plan/', ''],
    ['a.b/c', 'c'],
    [123, '123'],
    [undefined, ''],
  ])('%j -> %j', (path, expected) => {
    expect(planFileName(path)).toBe(expected);
  });
});

describe('hasPlan', () => {
  // Only -1 and empty text mean no plan; 0 counts as a path.
  it.each([
    [-1, false],
    ['-1', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['upload/plan/a.pdf', true],
    [0, true],
  ])('%j -> %j', (path, expected) => {
    expect(hasPlan(path)).toBe(expected);
  });
});

describe('the plan row', () => {
  let downloads: ReturnType<typeof recordDownloads>;
  beforeEach(() => {
    downloads = recordDownloads();
  });
  // The opener is shared module state, so the browser's way must be put back after each test.
  afterEach(() => downloads.restore());

  it('builds the download address on the data server', () => {
    expect(planDownloadUrl('upload/plan/abc.final.pdf', 'http://data.test')).toBe(
      'http://data.test/app/downloadPDF?fileName=abc',
    );
  });

  it('shows the title text and opens the address on a tap', async () => {
    const row = mount(PlanRow, { props: { name: '长河', file: 'upload/plan/abc.final.pdf' } });
    expect(row.text()).toBe(planTitle('长河'));
    expect(row.text()).toBe('《长河》招商通案');
    await row.find('button').trigger('click');
    expect(downloads.urls).toHaveLength(1);
    expect(downloads.urls[0]).toMatch(/\/app\/downloadPDF\?fileName=abc$/);
  });

  it('keeps the brackets around an empty name', () => {
    expect(mount(PlanRow, { props: { name: '' } }).text()).toBe('《》招商通案');
  });
});

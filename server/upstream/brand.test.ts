/*
 * Runs the four brand answers over titles of fixed size and checks that their figures agree. Each
 * call draws the placement table anew from the title, so the sums match only while the draw
 * depends on the title alone. The small helpers fix the context and cast the answers to plain
 * rows, which lets one test add up any column by name.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { PLACEMENT_SIZES } from '../db/seed/contentAnalytics.ts';
import { brandDetail, brandGather, brandList, typeList } from './brand.ts';

type Row = Record<string, number | string>;
const title = (brandCount: number, kindCount: number): AnalyticsTitle => ({
  jrId: 'jr1',
  seed: 7,
  platforms: [],
  brandCount,
  kindCount,
});
const context = { now: 0, params: {} };
const brands = (t: AnalyticsTitle) => brandList(t, context) as Row[];
const kinds = (t: AnalyticsTitle) => typeList(t, context) as Row[];
const detail = (t: AnalyticsTitle, jrppid: string) =>
  brandDetail(t, { now: 0, params: { jrppid } }) as Row[] | undefined;
const sum = (rows: Row[], name: string) => rows.reduce((a, row) => a + Number(row[name]), 0);
/**
 * Equal neighbours pass, and so does an empty list.
 */
const descending = (rows: Row[]) =>
  rows.map((r) => r.frequency).every((f, i, all) => i === 0 || f <= all[i - 1]);

describe('the placement answers', () => {
  it.each(PLACEMENT_SIZES)('%i brands in %i kinds add up across all four paths', (brandCount, kindCount) => {
    const t = title(brandCount, kindCount);
    const list = brands(t);
    const types = kinds(t);
    expect([list.length, types.length]).toEqual([brandCount, kindCount]);
    expect(brandGather(t, context)).toEqual({
      brandCount,
      frequencyCount: sum(list, 'frequency'),
      timeLength: sum(list, 'timeLength'),
    });
    expect([sum(types, 'frequency'), sum(types, 'timeLength')]).toEqual([
      sum(list, 'frequency'),
      sum(list, 'timeLength'),
    ]);
    // Both sums count the pairs of a brand and a kind: two brands with 3 and 2 kinds give 5, and
    // the kinds' brand counts must also come to 5.
    expect(sum(types, 'brandCount')).toBe(sum(list, 'typeCount'));
    expect(descending(list) && descending(types)).toBe(true);
    for (const brand of list) {
      // The id is a number in the list but text in the parameters. An undefined answer becomes an
      // empty list, which fails the length check because a listed brand has at least one kind.
      const rows = detail(t, String(brand.brandId)) ?? [];
      expect(rows).toHaveLength(Number(brand.typeCount));
      expect([sum(rows, 'frequency'), sum(rows, 'timeLength')]).toEqual([brand.frequency, brand.timeLength]);
      for (const row of rows) {
        expect(Object.keys(row).sort()).toEqual([
          'frequency',
          'frequencyPre',
          'timeLength',
          'timeLengthPre',
          'typeName',
        ]);
        expect(row.frequencyPre).toMatch(/^\d{1,3}\.\d{2}%$/);
        expect(row.timeLengthPre).toMatch(/^\d{1,3}\.\d{2}%$/);
      }
      expect(descending(rows)).toBe(true);
    }
  });

  it('with 10 kinds or more has brands broken down into all of them and into exactly 10', () => {
    // With 11 kinds the first drawn brand takes all 11, and the second adds 8 to its own 2 to
    // reach 10. The list is sorted by frequency, so the counts are looked for anywhere in it.
    for (const kindCount of [11, 12]) {
      const t = title(5, kindCount);
      const typeCounts = brands(t).map((brand) => brand.typeCount);
      expect(typeCounts).toContain(kindCount);
      expect(typeCounts).toContain(10);
    }
  });

  // Ids are compared as whole text, so '3001x' must not be read as 3001, although a title of 20
  // brands does contain that id.
  it.each(['', '3001x', '0', "1' OR '1'='1"])('has no detail for the brand %j', (jrppid) => {
    expect(detail(title(20, 3), jrppid)).toBeUndefined();
  });
});

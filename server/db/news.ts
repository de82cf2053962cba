// News repository: categories, the articles of a category, one article, as wire records.
import { readingCounts } from './catalogue.ts';
import type { Db } from './index.ts';

interface CategoryRow {
  id: number;
  name: string;
}

interface ItemRow {
  id: number;
  title: string;
  outline: string;
  create_show: string;
  reading_base: number;
  reading_real: number | null;
  content: string;
}

export function newsRepository(db: Db) {
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, name FROM news_categories ORDER BY position, id',
  );
  const byCategory = db.prepare<[number], ItemRow>(
    'SELECT * FROM news_items WHERE category_id = ? ORDER BY create_show DESC, id DESC',
  );
  const byId = db.prepare<[number], ItemRow>('SELECT * FROM news_items WHERE id = ?');

  return {
    /** `NewsCategory`s in bar order; ids go out as texts. */
    categories: () =>
      categories.all().map((row) => ({ id: String(row.id), informationClassificationName: row.name })),
    /** `NewsItem`s of one category, newest first; [] for an unknown category. */
    items: (categoryId: number) =>
      byCategory.all(categoryId).map((row) => ({
        id: String(row.id),
        title: row.title,
        createShow: row.create_show,
        ...readingCounts(row.reading_base, row.reading_real),
      })),
    /** `NewsArticle`, or undefined when there is no such article. */
    article(id: number) {
      const row = byId.get(id);
      if (!row) return undefined;
      return {
        id: String(row.id),
        title: row.title,
        outline: row.outline,
        createShow: row.create_show,
        content: row.content,
        ...readingCounts(row.reading_base, row.reading_real),
      };
    },
  };
}

// Demo data of the news and rankings tabs, on top of the catalogue: a category without articles, two long
// categories whose bodies hold pictures wider than a phone and long unbroken runs, and the published rankings.
import { dateText, dayNumber } from '../../lib/dates.ts';
import { escapeXml } from '../../lib/pictures.ts';
import type { Random } from '../../lib/random.ts';
import type { Db } from '../index.ts';
import { picturesRepository } from '../pictures.ts';
import type { RankingList } from '../rankings.ts';

/** Added after the catalogue's categories; it never gets an article. */
export const EMPTY_CATEGORY = '政策解读';

/** Extra articles by category position (from 0), on top of the catalogue's. */
const EXTRA_ARTICLES: ReadonlyArray<{ position: number; count: number }> = [
  { position: 0, count: 10 },
  { position: 2, count: 8 },
];

/**
 * Taken in turn by a counter that runs on across categories: articles 0 to 9 use each headline
 * once, and article 10 starts again at the first.
 */
const HEADLINES = [
  '年度内容营销白皮书发布：品牌植入进入精细化时代',
  '长视频平台会员增速放缓，广告收入占比回升',
  '短剧市场规模突破新高，品牌定制剧成新宠',
  '暑期档剧集招商观察：头部项目提前锁定合作方',
  '跨屏投放指南：如何衡量剧集植入的真实曝光',
  '平台联合出品成趋势，招商周期明显提前',
  '品牌方最关心的五个植入数据指标',
  '综艺冠名费用走势分析',
  '从弹幕互动看观众对创意中插的接受度',
  '内容合作合同中的常见条款与风险提示',
];

/**
 * Five entries against ten headlines, so a given headline is stored with the same entry each time
 * it comes round.
 */
const PUBLISHERS = ['剧星资讯', '', '市场研究中心', '营销观察', ''];

/**
 * Holds no spaces. Its `&` is escaped when `paragraph` puts it into the body.
 */
const LONG_URL = `https://www.example.com/campaign/2024/brand-placement/report/${'0123456789'.repeat(5)}?from=news&share=1`;
/**
 * 24 nines and 40 more digits make 64 characters without a break.
 */
const LONG_NUMBER = '9'.repeat(24) + '0123456789'.repeat(4);
const LONG_WORD = 'BrandPlacementInsight'.repeat(5);

/**
 * Takes plain text only: markup passed in would be escaped and shown as text.
 */
function paragraph(text: string): string {
  return `<p>${escapeXml(text)}</p>`;
}

/** A picture whose markup asks for more than a phone's width. */
function widePicture(path: string): string {
  return `<p style="text-align:center"><img src="${escapeXml(path)}" width="1200" height="480" alt=""></p>`;
}

/** A picture that asks for less than a phone's width, in a paragraph of its own. */
function narrowPicture(path: string): string {
  return `<p><img src="${escapeXml(path)}" width="240" height="135" alt=""></p>`;
}

/**
 * Each form has the wide picture and one long run: the URL for 0, the number for 1, the word for
 * 2. Only form 1 uses `card`, so the body of article 4 (4 % 3 = 1) shows it as well.
 */
function body(variant: number, title: string, wide: string, card: string): string {
  const open = paragraph(`${title}。多位业内人士表示，优质内容与品牌的结合正在变得更加自然。`);
  switch (variant % 3) {
    case 0:
      return (
        open +
        widePicture(wide) +
        paragraph(`完整报告地址：${LONG_URL}`) +
        paragraph('报告指出，观众对与剧情贴合的植入接受度更高。')
      );
    case 1:
      return open + narrowPicture(card) + paragraph(`本季累计曝光（次）：${LONG_NUMBER}`) + widePicture(wide);
    default:
      return (
        open +
        paragraph(`话题标签 #${LONG_WORD} 在社交平台持续升温。`) +
        '<table><tr><th>形式</th><th>占比</th></tr><tr><td>口播</td><td>32%</td></tr><tr><td>道具</td><td>41%</td></tr></table>' +
        widePicture(wide)
      );
  }
}

/**
 * Rows depend on the order of the draws from `random`: an added, removed or moved draw changes the
 * values after it. `now` only sets the day that article dates count back from.
 */
export function seedNews(db: Db, random: Random, now: number = Date.now()): void {
  const today = dayNumber(now);
  const pictures = picturesRepository(db);
  // Read before the empty category is inserted, so that one cannot be picked below.
  // `EXTRA_ARTICLES` indexes this sorted list, not the position column.
  const categories = db
    .prepare<[], { id: number }>('SELECT id FROM news_categories ORDER BY position, id')
    .all()
    .map((row) => row.id);
  // An aggregate without GROUP BY returns one row even for an empty table, here id 1 and position
  // 0.
  const next = db.prepare<[], { id: number; position: number }>(
    'SELECT coalesce(max(id), 0) + 1 AS id, coalesce(max(position), -1) + 1 AS position FROM news_categories',
  );
  const { id: emptyId, position } = next.get() ?? { id: 1, position: 0 };
  db.prepare('INSERT INTO news_categories (id, name, position) VALUES (?, ?, ?)').run(
    emptyId,
    EMPTY_CATEGORY,
    position,
  );

  const insert = db.prepare(
    `INSERT INTO news_items (id, category_id, title, outline, create_show, reading_base, reading_real, picture,
       content, recommended)
     VALUES (@id, @categoryId, @title, @outline, @createShow, @readingBase, @readingReal, @picture, @content, 0)`,
  );
  // Continues after the highest existing id: 41 if that is 40, and 1 in an empty table.
  let id =
    (db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) AS id FROM news_items').get()?.id ?? 0) + 1;
  let n = 0;
  for (const extra of EXTRA_ARTICLES) {
    const categoryId = categories[extra.position];
    if (categoryId === undefined) continue;
    // `i` restarts for each category while `n` and `id` run on, so ids stay unique and the cycles
    // by `n` do not restart.
    for (let i = 0; i < extra.count; i++, n++, id++) {
      const title = HEADLINES[n % HEADLINES.length];
      const hue = random.int(0, 359);
      const wide = pictures.draw(`news-${id}-w`, { kind: 'banner', title, hue });
      // The opposite hue, wrapped into 0 to 359: 300 gives 480 % 360 = 120.
      const card = pictures.draw(`news-${id}`, { kind: 'wide', title, hue: (hue + 180) % 360 });
      const time = `${String(random.int(8, 22)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`;
      insert.run({
        id,
        categoryId,
        title,
        outline: PUBLISHERS[n % PUBLISHERS.length],
        createShow: dateText(today - random.int(0, 90), time),
        readingBase: random.int(50, 60_000),
        readingReal: n % 4 === 3 ? null : random.int(0, 3_000),
        picture: card,
        content: body(n, title, wide, card),
      });
    }
  }
}

/** Places (from 1) kept by titles whose plays are not reported: NULL plays, then 0 plays. */
const UNREPORTED_PLACES: Record<RankingList, { missing: number[]; zero: number[] }> = {
  tvPlay: { missing: [3, 15], zero: [8] },
  variety: { missing: [10], zero: [4] },
};
/**
 * Upper limits for titles with plays; the held places come on top, so a full tvPlay list has 20 +
 * 3 = 23 places.
 */
const RANKED: Record<RankingList, number> = { tvPlay: 20, variety: 15 };

/** The published rankings: titles with plays in order of plays, a few unreported ones holding places. */
export function seedRankings(db: Db): void {
  // Plays that are NULL or 0 fail `playback > 0`. The id settles ties, so equal plays keep a fixed
  // order.
  const ranked = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM titles WHERE film_type = ? AND playback > 0 ORDER BY playback DESC, id LIMIT ?',
  );
  // `plays` becomes part of the SQL text, so pass only fixed conditions. The limit of 3 covers the
  // at most two places a list holds for each kind.
  const unreported = (plays: string) =>
    db.prepare<[number], { id: number }>(
      `SELECT id FROM titles WHERE film_type = ? AND belong_type = 2 AND ${plays} ORDER BY id LIMIT 3`,
    );
  const withoutPlays = unreported('playback IS NULL');
  const zeroPlays = unreported('playback = 0');
  const insert = db.prepare<[RankingList, number, number]>(
    'INSERT INTO ranking_entries (list, position, title_id) VALUES (?, ?, ?)',
  );
  for (const list of ['tvPlay', 'variety'] as const) {
    const filmType = list === 'tvPlay' ? 0 : 1;
    const places = UNREPORTED_PLACES[list];
    const withPlays = ranked.all(filmType, RANKED[list]).map((row) => row.id);
    const missing = withoutPlays.all(filmType).map((row) => row.id);
    const zero = zeroPlays.all(filmType).map((row) => row.id);
    // Counts the held places too, so that the titles they push down still fit. With fewer titles
    // the list is shorter, and a held place beyond its end is not reached.
    const total = withPlays.length + places.missing.length + places.zero.length;
    for (let place = 1; place <= total; place++) {
      // Each queue gives up its first title when its turn comes. In tvPlay, place 3 is held, so
      // place 4 gets the third title by plays.
      const id = places.missing.includes(place)
        ? missing.shift()
        : places.zero.includes(place)
          ? zero.shift()
          : withPlays.shift();
      // A held place with no title left stays a gap in the numbering; the titles after it do not
      // move up.
      if (id !== undefined) insert.run(list, place, id);
    }
  }
}

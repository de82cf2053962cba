// Demo catalogue: titles over both kinds and sides, recommendations, packages, the alliance, IPs and news,
// with their drawn pictures. Every value comes from the seed's Random; dates count from the seeding day.
import { dateText, dayNumber } from '../../lib/dates.ts';
import { textHash } from '../../lib/hash.ts';
import { escapeXml, type PictureKind } from '../../lib/pictures.ts';
import { shuffled, type Random } from '../../lib/random.ts';
import type { BelongType, FilmType, RecommendBlock } from '../catalogue.ts';
import type { Db } from '../index.ts';
import { picturesRepository } from '../pictures.ts';
import { plannedPlatforms, titleTotal } from './playModel.ts';

/** The five platforms, in the order of the search options. */
export const PLATFORMS = ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网'] as const;

/**
 * Titles take these in turn by their index within a side, so a repeated entry is more frequent:
 * 热播期 covers two of every four media titles. The place of 待播期 in the media list also decides which
 * title airs tonight.
 */
export const STAGES = {
  media: ['热播期', '热播期', '收官期', '待播期'],
  production: ['筹备期', '拍摄期', '制作期', '待播期'],
} as const;

/**
 * The media counts are part of the totals: 34 of the 64 dramas are on the media side and 30 on the
 * production side; the varieties split into 24 and 20.
 */
const TITLE_COUNTS = { dramas: 64, varieties: 44, mediaDramas: 34, mediaVarieties: 24 } as const;

/**
 * Heads and tails are combined into names, 12 × 12 = 144 for dramas and 12 × 10 = 120 for
 * varieties. Each product must stay at or above its count in TITLE_COUNTS, or the last titles
 * would get no name.
 */
const DRAMA_HEADS = [
  '长安',
  '江湖',
  '青春',
  '风起',
  '锦绣',
  '烈火',
  '云中',
  '山河',
  '星辰',
  '繁花',
  '白夜',
  '南城',
];
const DRAMA_TAILS = ['传', '录', '之恋', '往事', '少年', '风云', '密码', '岁月', '行动', '谣', '令', '记'];
const VARIETY_HEADS = [
  '奔跑',
  '歌声',
  '厨房',
  '旅途',
  '脱口秀',
  '舞林',
  '声音',
  '音乐',
  '极限',
  '亲子',
  '美食',
  '喜剧',
];
const VARIETY_TAILS = [
  '大冒险',
  '来了',
  '之夜',
  '的夏天',
  '挑战赛',
  '盛典',
  '训练营',
  '实验室',
  '大会',
  '好时光',
];
/**
 * Combined with GIVEN to 16 × 12 = 192 names, which the titles use in rotation.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '林',
];
const GIVEN = [
  '一鸣',
  '子涵',
  '思远',
  '雨桐',
  '浩然',
  '诗雨',
  '嘉怡',
  '俊杰',
  '梓萱',
  '天宇',
  '晓明',
  '若曦',
];
const DRAMA_THEMES = ['古装', '都市', '爱情', '悬疑', '青春', '年代', '军旅', '家庭', '喜剧', '武侠'];
const VARIETY_THEMES = ['真人秀', '音乐', '美食', '旅行', '竞技', '脱口秀', '亲子', '舞蹈'];
const AD_FORMS = ['冠名', '特约', '剧情植入', '贴片广告', '口播', '角标', '创意中插', '片尾鸣谢'];
/**
 * Repeating an entry raises its chance: the mainland fills three of the six places.
 */
const AREAS = ['中国大陆', '中国大陆', '中国大陆', '中国香港', '中国台湾', '韩国'];
const COMPANIES = ['星河影业有限公司', '华章文化传媒', '青禾影视', '远山传媒', '蓝海影视文化', '金石娱乐'];
// Platform ids (1-based, as inserted) per title, cycled: each platform alone and several together.
const PLATFORM_SETS: number[][] = [[1], [2], [3], [4], [5], [1, 4], [2, 5, 3], [4, 5], [1, 2, 3, 4, 5]];

/**
 * Varies the tail fastest: the first head with every tail, then the next head.
 */
function combos(heads: readonly string[], tails: readonly string[]): string[] {
  return heads.flatMap((head) => tails.map((tail) => head + tail));
}

/**
 * Shuffling before slicing keeps one entry from being picked twice. Both the shuffle and the size
 * come from `random`, and a size above the list's length simply yields the whole list.
 */
function pickSome<T>(random: Random, items: readonly T[], min: number, max: number): T[] {
  return shuffled(random, items).slice(0, random.int(min, max));
}

/**
 * Takes plain text, not HTML: the texts are escaped here, so markup such as that of `figure` has
 * to be appended outside.
 */
function paragraphs(...texts: string[]): string {
  return texts.map((text) => `<p>${escapeXml(text)}</p>`).join('');
}

function figure(path: string): string {
  return `<p><img src="${escapeXml(path)}" alt=""></p>`;
}

interface TitlePlan {
  filmType: FilmType;
  /**
   * 2 is the media side and 1 the production side; the stages, platforms and recommendation blocks
   * follow from it.
   */
  belongType: BelongType;
  /** Position among the titles of its kind, from 0. */
  index: number;
}

/**
 * The order fixes the ids, as seedCatalogue numbers the plans from 1: dramas get 1 to 64 and
 * varieties 65 to 108, the media side first within each kind. Drama index 33 (id 34) is thus the
 * last media drama and index 34 (id 35) the first production one.
 */
function titlePlans(): TitlePlan[] {
  const plans: TitlePlan[] = [];
  const add = (filmType: FilmType, total: number, media: number) => {
    for (let index = 0; index < total; index++)
      plans.push({ filmType, belongType: index < media ? 2 : 1, index });
  };
  add(0, TITLE_COUNTS.dramas, TITLE_COUNTS.mediaDramas);
  add(1, TITLE_COUNTS.varieties, TITLE_COUNTS.mediaVarieties);
  return plans;
}

/** Stages of titles that have aired. */
export const AIRED_STAGES: readonly string[] = ['热播期', '收官期'];

/** Days from today of the first broadcast, or null; `first` airs tonight. */
function upDay(random: Random, stage: string, first: boolean): number | null {
  // Aired stages get negative offsets and 待播期 gets 0 or more, so a stage never contradicts its
  // date. Null, meaning no date fixed yet, occurs only for the production stages; the default
  // branch serves 拍摄期 and 制作期.
  switch (stage) {
    case '热播期':
      return random.int(-42, -3);
    case '收官期':
      return random.int(-500, -50);
    case '待播期':
      return first ? 0 : random.int(1, 120);
    case '筹备期':
      return random.next() < 0.5 ? null : random.int(120, 400);
    default:
      return random.next() < 0.25 ? null : random.int(30, 300);
  }
}

/** Score cycle: missing, empty, zero, then numbers. */
function score(random: Random, index: number): number | string | null {
  // A cycle instead of a random choice guarantees that each special case occurs in both kinds. Of
  // every eight titles, three are special and five get a number with at most one decimal, such as
  // 87 / 10 = 8.7.
  switch (index % 8) {
    case 0:
      return null;
    case 1:
      return '';
    case 2:
      return 0;
    default:
      return random.int(60, 97) / 10;
  }
}

/** Plays to date as the catalogue reports them: missing or 0 for some, the plays model's total for the others. */
function playback(stage: string, index: number, total: () => number): number | null {
  // A title that has not aired has no plays to report, so it gets 0 at every third index and null
  // otherwise.
  if (!AIRED_STAGES.includes(stage)) return index % 3 === 0 ? 0 : null;
  // Among aired titles, index 5 gives null, index 6 gives 0 and index 2 the model's total. `total`
  // is a function so that the model runs only when its result is used.
  if (index % 5 === 0) return null;
  if (index % 5 === 1) return 0;
  return total();
}

/** The key of a title in the upstream analytics service, also when the service holds nothing on it. */
export const analyticsKey = (id: number): string => `jr${10000 + id}`;

/**
 * Makes two draws, one for the hour and one for the minutes in steps of ten: 9 and 3 give
 * 09:30:00.
 */
function time(random: Random): string {
  return `${String(random.int(8, 22)).padStart(2, '0')}:${String(random.int(0, 5) * 10).padStart(2, '0')}:00`;
}

/**
 * Fills the catalogue tables from one stream of random draws. Every draw shifts those after it, so
 * adding, removing or reordering one changes all later values, though the same seed and day still
 * give equal data. Ids are assigned from 1 here, so the tables are expected to be empty. Platforms
 * come first and titles before the recommendations, which look the titles up again; the remaining
 * sections follow with the same `random`, `draw` and `day`.
 */
export function seedCatalogue(db: Db, random: Random, now: number = Date.now()): void {
  // Only the day number of `now` is used, so two runs on one day with the same seed agree whatever
  // the hour.
  const today = dayNumber(now);
  const pictures = picturesRepository(db);
  // Stores the picture and returns its path, ready for a column. The path comes from kind and
  // name, and storing to an existing path replaces the picture, so names must be unique within a
  // kind. Each call also consumes one draw for the hue.
  const draw = (kind: PictureKind, name: string, title: string, subtitle?: string) =>
    pictures.draw(name, { kind, title, subtitle, hue: random.int(0, 359) });
  // A date `offset` days from today, negative for the past, with a random time; each call consumes
  // draws.
  const day = (offset: number) => dateText(today + offset, time(random));

  const insertPlatform = db.prepare<[number, string, number]>(
    'INSERT INTO broadcasting_platforms (id, name, position) VALUES (?, ?, ?)',
  );
  // Ids are the index plus one, which PLATFORM_SETS relies on and the lookup `PLATFORMS[platform -
  // 1]` reverses.
  PLATFORMS.forEach((name, i) => insertPlatform.run(i + 1, name, i));

  const people = shuffled(random, combos(SURNAMES, GIVEN));
  let nextPerson = 0;
  // Hands out names in shuffled order and starts again after the last, since the casts need more
  // people than the 192 combinations.
  const person = () => people[nextPerson++ % people.length];
  // Takes consecutive names, so nobody appears twice within one cast of this size.
  const cast = (n: number) => Array.from({ length: n }, person).join('、');

  const dramaNames = shuffled(random, combos(DRAMA_HEADS, DRAMA_TAILS));
  const varietyNames = shuffled(random, combos(VARIETY_HEADS, VARIETY_TAILS));

  // The named parameters must match the keys of the object passed to `run`; better-sqlite3 throws
  // when one is missing.
  const insertTitle = db.prepare(
    `INSERT INTO titles (id, film_type, belong_type, name, stage_name, score, playback, up_time, create_show,
       production_time, number_of, national_area, theme_ids, director, host, performer, guest, production_company,
       ad_forms, outline, detail, poster_1, poster_2, poster_3, thumbnail, jr_id, reading_base, reading_real)
     VALUES (@id, @filmType, @belongType, @name, @stage, @score, @playback, @upTime, @createShow,
       @productionTime, @numberOf, @area, @themes, @director, @host, @performer, @guest, @company,
       @adForms, @outline, @detail, @poster1, @poster2, @poster3, @thumbnail, @jrId, @readingBase, @readingReal)`,
  );
  const insertTitlePlatform = db.prepare<[number, number, number]>(
    'INSERT INTO title_platforms (title_id, platform_id, position) VALUES (?, ?, ?)',
  );

  // Remember what the recommendations need later: id, side and, for dramas, whether a carousel
  // picture exists.
  const dramas: { id: number; thumbnail: boolean; belongType: BelongType }[] = [];
  const varieties: { id: number; belongType: BelongType }[] = [];
  titlePlans().forEach((plan, n) => {
    const id = n + 1;
    const drama = plan.filmType === 0;
    const name = drama ? dramaNames[plan.index] : varietyNames[plan.index];
    // Restarts the count for the production side, so that it also begins with its first stage:
    // drama index 34 becomes 0, as does variety index 24.
    const sideIndex =
      plan.belongType === 2
        ? plan.index
        : plan.index - (drama ? TITLE_COUNTS.mediaDramas : TITLE_COUNTS.mediaVarieties);
    const stages = plan.belongType === 2 ? STAGES.media : STAGES.production;
    // Side index 5 on the media side gives 5 % 4 = 1, the second 热播期.
    const stage = stages[sideIndex % stages.length];
    // The first awaited title of the media side airs tonight.
    const offset = upDay(
      random,
      stage,
      plan.belongType === 2 && sideIndex === STAGES.media.indexOf('待播期'),
    );
    // On the production side every index divisible by 4 has no platform yet, so drama 36 gets
    // none, while drama 37 takes set 37 % 9 = 1, which is platform 2. Media titles always get a
    // set.
    const platforms =
      plan.belongType === 1 && plan.index % 4 === 0 ? [] : PLATFORM_SETS[plan.index % PLATFORM_SETS.length];
    const key = analyticsKey(id);
    // Runs only if `playback` asks for the total, which it does for aired stages alone. Those have
    // an offset, so the fallback to 0 does not affect a stored value. The ids in `platforms` are
    // turned back into names for the model.
    const plays = () =>
      titleTotal(
        textHash(key),
        plannedPlatforms(
          key,
          platforms.map((platform) => PLATFORMS[platform - 1]),
          { upDay: today + (offset ?? 0), today, aired: AIRED_STAGES.includes(stage), drama },
        ),
        today,
      );
    const themes = pickSome(random, drama ? DRAMA_THEMES : VARIETY_THEMES, 1, 2).join('/');
    // Dramas leave host and guest empty and have performers of their own; a variety show lists its
    // guests as performers too.
    const host = drama ? '' : cast(random.int(1, 2));
    const guest = drama ? '' : cast(3);
    const performer = drama ? cast(random.int(3, 4)) : guest;
    // Repeated years are weights: 2017 and 2018 have three chances in eight each, 2016 and 2019
    // one.
    const year = random.pick([2016, 2017, 2017, 2017, 2018, 2018, 2018, 2019]);
    // Every fifth drama gets a carousel picture, the one after it an empty one.
    let thumbnail: string | null = null;
    if (drama && plan.index % 5 === 0) thumbnail = draw('wide', `title-${id}-t`, name, stage);
    else if (drama && plan.index % 5 === 1) thumbnail = '';
    // Drawn ahead of the insert because the path is needed twice, as `poster1` and inside the
    // `detail` HTML.
    const poster1 = draw('banner', `title-${id}-w`, name, themes);
    // Properties are evaluated in the order written and many of them draw from `random`, so moving
    // a key changes the generated data. Fixed cycles on the index supply the nulls: index 3 has no
    // `jrId` (3 % 7) and index 2 no `readingReal` (2 % 5).
    insertTitle.run({
      id,
      filmType: plan.filmType,
      belongType: plan.belongType,
      name,
      stage,
      score: score(random, plan.index),
      playback: playback(stage, plan.index, plays),
      upTime: offset === null ? null : dateText(today + offset, '20:00:00'),
      createShow: day(-random.int(1, 200)),
      productionTime: `${year}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')} 00:00:00`,
      numberOf: drama ? `${random.int(24, 60)}集` : `${random.int(10, 14)}期`,
      area: random.pick(AREAS),
      themes,
      director: drama ? person() : '',
      host,
      performer,
      guest,
      company: random.pick(COMPANIES),
      adForms: JSON.stringify(pickSome(random, AD_FORMS, 1, 3)),
      outline: paragraphs(
        `${name}是一部${themes}题材的${drama ? '电视剧' : '综艺节目'}，${drama ? `由${performer}主演` : `由${host}主持`}。`,
      ),
      detail:
        paragraphs(`《${name}》讲述了一段跌宕起伏的故事，${drama ? '剧情' : '节目'}节奏紧凑，话题性强。`) +
        figure(poster1) +
        paragraphs(`适合品牌进行${pickSome(random, AD_FORMS, 2, 2).join('、')}等多种形式的合作。`),
      poster1,
      poster2: draw('wide', `title-${id}-c`, name),
      poster3: draw('poster', `title-${id}-p`, name, stage),
      thumbnail,
      jrId: plan.index % 7 === 3 ? null : key,
      readingBase: random.int(1_000, 200_000),
      readingReal: plan.index % 5 === 2 ? null : random.int(0, 5_000),
    });
    // Follows the title's own insert, as the rows refer to its id. The order within the set is
    // kept as position, so [2, 5, 3] lists platform 2 first.
    platforms.forEach((platform, position) => insertTitlePlatform.run(id, platform, position));
    // The flag is true for a real picture path alone; null and '' both count as no carousel
    // picture.
    if (drama)
      dramas.push({
        id,
        thumbnail: typeof thumbnail === 'string' && thumbnail !== '',
        belongType: plan.belongType,
      });
    else varieties.push({ id, belongType: plan.belongType });
  });

  const insertRecommendation = db.prepare<[RecommendBlock, number, number, string]>(
    'INSERT INTO recommendations (block, position, title_id, picture) VALUES (?, ?, ?, ?)',
  );
  const titlePicture = db.prepare<[number], { poster_1: string; poster_2: string }>(
    'SELECT poster_1, poster_2 FROM titles WHERE id = ?',
  );
  // The order of `ids` becomes the position in the block. `wide` selects `poster_1`, drawn as a
  // banner; otherwise `poster_2` is used. Both are read back from the stored title, which
  // therefore has to exist already.
  const recommend = (block: RecommendBlock, ids: number[], wide: boolean) =>
    ids.forEach((id, position) => {
      const row = titlePicture.get(id);
      insertRecommendation.run(block, position, id, wide ? (row?.poster_1 ?? '') : (row?.poster_2 ?? ''));
    });
  const ids = (items: { id: number }[]) => items.map((item) => item.id);
  const media = (items: { id: number; belongType: BelongType }[]) =>
    items.filter((item) => item.belongType === 2);
  const production = (items: { id: number; belongType: BelongType }[]) =>
    items.filter((item) => item.belongType === 1);
  const all = [...dramas, ...varieties];
  // Chooses from the 34 + 24 = 58 media titles; banner blocks pass true to get the large picture.
  recommend('banner', ids(shuffled(random, media(all)).slice(0, 5)), true);
  recommend('featured', ids(shuffled(random, all).slice(0, 12)), false);
  // Dramas with a carousel picture lead the block in id order: indexes 0, 5, … 60 make 13, of
  // which 12 are taken. Then come 18 random ones without a picture, so the two parts cannot
  // overlap and the block holds 30.
  recommend(
    'tvPlay',
    [
      ...ids(dramas.filter((d) => d.thumbnail).slice(0, 12)),
      ...ids(
        shuffled(
          random,
          dramas.filter((d) => !d.thumbnail),
        ).slice(0, 18),
      ),
    ],
    false,
  );
  recommend('variety', ids(shuffled(random, varieties).slice(0, 18)), false);
  recommend('mediaBanner', ids(shuffled(random, media(all)).slice(0, 5)), true);
  // The production counterpart of the media banner, taken from 30 + 20 = 50 titles.
  recommend('productBanner', ids(shuffled(random, production(all)).slice(0, 5)), true);

  seedDirectTrains(db, random, draw, day);
  seedAlliance(db, random, draw, day);
  seedIps(db, random, draw, day);
  // Hands over just the 64 names that went to dramas, so the news does not mention a title the
  // catalogue lacks.
  seedNews(db, random, draw, day, dramaNames.slice(0, TITLE_COUNTS.dramas));
}

type Draw = (kind: PictureKind, name: string, title: string, subtitle?: string) => string;
type Day = (offset: number) => string;

const TRAINS = [
  ['暑期档黄金套餐', '三大平台联播 · 限时优惠'],
  ['春节档品牌曝光包', '阖家观看 · 高频露出'],
  ['热播剧植入礼包', '剧情深度植入 · 精准触达'],
  ['综艺冠名直通车', '头部综艺 · 冠名权益'],
  ['新品上市推广包', '新品首发 · 全网声量'],
  ['开学季整合营销', '年轻人群 · 校园场景'],
  ['双十一爆款套餐', '电商大促 · 边看边买'],
  ['国庆档联播包', '黄金七天 · 全家共赏'],
  ['年度战略合作包', '全年陪伴 · 定制服务'],
] as const;
const TRAIN_RESOURCES = ['片头冠名', '剧情植入', '创意中插', '片尾鸣谢', '角标广告', '口播推荐', '社交话题'];

function seedDirectTrains(db: Db, random: Random, draw: Draw, day: Day) {
  const insert = db.prepare(
    `INSERT INTO direct_trains (id, main_title, subtitle, price, create_time, poster_1, poster_2, poster_3, content,
       resource_package, remark, in_banner, position)
     VALUES (@id, @mainTitle, @subtitle, @price, @createTime, @poster1, @poster2, @poster3, @content,
       @resourcePackage, @remark, @inBanner, @position)`,
  );
  const insertResource = db.prepare(
    `INSERT INTO direct_train_resources (train_id, position, resource_name, introduce, poster, content)
     VALUES (@trainId, @position, @name, @introduce, @poster, @content)`,
  );
  TRAINS.forEach(([mainTitle, subtitle], position) => {
    const id = position + 1;
    // Chosen before the train is inserted, because the same list is joined with '+' into
    // `resource_package` and then becomes the resource rows.
    const resources = pickSome(random, TRAIN_RESOURCES, 2, 4);
    // Prices are whole multiples of 10,000. Positions 2, 5 and 8 get an empty remark and the
    // others a plan path built from the id; the first three trains go into the banner.
    insert.run({
      id,
      mainTitle,
      subtitle,
      price: random.int(5, 200) * 10_000,
      createTime: day(-random.int(1, 120)),
      poster1: draw('banner', `train-${id}-b`, mainTitle, subtitle),
      poster2: draw('wide', `train-${id}-c`, mainTitle),
      poster3: draw('poster', `train-${id}-p`, mainTitle),
      content: paragraphs(`${mainTitle}：${subtitle}。`, '套餐内资源可按品牌需求组合，专人对接执行。'),
      resourcePackage: resources.join('+'),
      remark: position % 3 === 2 ? '' : `/upload/plan/train-${id}.pdf`,
      inBanner: position < 3 ? 1 : 0,
      position,
    });
    // The index serves as the position and as a suffix of the picture name, which keeps the
    // pictures of one train apart.
    resources.forEach((name, index) =>
      insertResource.run({
        trainId: id,
        position: index,
        name,
        introduce: `${mainTitle}中的${name}资源，曝光稳定，效果可追踪。`,
        poster: draw('wide', `train-${id}-r${index}`, name),
        content: paragraphs(`${name}：在节目中以自然方式呈现品牌。`, '投放周期与节目排播同步。'),
      }),
    );
  });
}

/**
 * Each entry pairs a classification with its lines; the order here gives the ids and positions.
 */
const ALLIANCE: [string, string[]][] = [
  ['内容定制', ['品牌定制短剧', '定制综艺单元', '微电影拍摄']],
  ['明星代言', ['代言人甄选', '明星直播', '粉丝见面会', '明星同款']],
  ['整合营销', ['跨界联名', '全案策划', '节点营销']],
  ['线下活动', ['快闪店', '城市路演', '主题发布会', '观影团']],
  ['社交传播', ['话题营销', '短视频挑战', 'KOL 种草']],
  ['数据洞察', ['受众画像', '投放评估', '竞品监测']],
];

function seedAlliance(db: Db, random: Random, draw: Draw, day: Day) {
  const insert = db.prepare(
    `INSERT INTO alliance_classifications (id, name, thumbnail, poster_1, poster_2, content, in_banner, position)
     VALUES (@id, @name, @thumbnail, @poster1, @poster2, @content, @inBanner, @position)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO alliance_lines (classification_id, position, title, remark, create_show, content)
     VALUES (@classificationId, @position, @title, @remark, @createShow, @content)`,
  );
  // Each classification is inserted before its lines, which carry its id. The line titles are also
  // joined into the classification's own text, so both stay in step with ALLIANCE.
  ALLIANCE.forEach(([name, lines], position) => {
    const id = position + 1;
    insert.run({
      id,
      name,
      thumbnail: draw('banner', `alliance-${id}-b`, name, '营销同盟'),
      poster1: draw('poster', `alliance-${id}-p`, name),
      poster2: draw('wide', `alliance-${id}-c`, name),
      content: paragraphs(`${name}服务：${lines.join('、')}。`, '营销同盟成员共享资源，一站式完成。'),
      inBanner: position < 3 ? 1 : 0,
      position,
    });
    lines.forEach((title, index) =>
      insertLine.run({
        classificationId: id,
        position: index,
        title,
        remark: draw('wide', `alliance-${id}-l${index}`, title),
        createShow: day(-random.int(1, 300)),
        content: paragraphs(`${title}：根据品牌目标定制执行方案。`, `服务周期约${random.int(2, 8)}周。`),
      }),
    );
  });
}

// [label keyword, IP name, subtitle]; every label appears in at least one IP's name.
const IPS: [string, string, string][] = [
  ['音乐', '国风音乐节', '线下音乐 · 全国巡演'],
  ['美食', '城市美食地图', '寻味城市 · 吃货打卡'],
  ['电竞', '电竞嘉年华', '全民电竞 · 线下观赛'],
  ['亲子', '亲子成长营', '周末亲子 · 自然课堂'],
  ['动漫', '动漫狂欢季', '二次元 · 同好聚会'],
  ['国潮', '国潮文化周', '传统新生 · 潮流市集'],
  ['运动', '星光运动跑', '城市夜跑 · 健康生活'],
  ['手作', '非遗手作坊', '匠心传承 · 动手体验'],
  ['音乐', '夏日音乐会', '草坪音乐 · 露营派对'],
];
const CITIES = ['北京', '上海', '广州', '成都', '杭州', '西安'];

function seedIps(db: Db, random: Random, draw: Draw, day: Day) {
  const insert = db.prepare(
    `INSERT INTO ips (id, name, label, poster, remark, outline, content, detail, operate_time, create_show,
       reading_base, reading_real, position)
     VALUES (@id, @name, @label, @poster, @remark, @outline, @content, @detail, @operateTime, @createShow,
       @readingBase, @readingReal, @position)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO ip_activities (ip_id, position, title, thumbnail, create_show, content)
     VALUES (@ipId, @position, @title, @thumbnail, @createShow, @content)`,
  );
  const insertLabel = db.prepare<[string, number]>(
    'INSERT OR IGNORE INTO ip_labels (name, position) VALUES (?, ?)',
  );
  // The third element is the subtitle and goes into the `label` column, while the keyword goes
  // into `ip_labels`. 音乐 occurs at positions 0 and 8; with OR IGNORE a conflicting repeat is
  // skipped and the earlier position stays.
  IPS.forEach(([keyword, name, label], position) => {
    const id = position + 1;
    insertLabel.run(keyword, position);
    // Kept in a variable because both the `poster` column and the figure in `detail` point to it.
    const poster = draw('poster', `ip-${id}-p`, name, label);
    insert.run({
      id,
      name,
      label,
      poster,
      remark: draw('wide', `ip-${id}-c`, name),
      outline: paragraphs(`${name}：${label}。`),
      content: paragraphs(`${name}每季在多个城市举办线下活动，品牌可参与冠名、展位与互动环节。`),
      detail: paragraphs(`${name}是以${keyword}为核心的线下 IP，已积累大量年轻用户。`) + figure(poster),
      operateTime: day(random.int(-60, 90)),
      createShow: day(-random.int(1, 200)),
      readingBase: random.int(500, 50_000),
      readingReal: position % 4 === 1 ? null : random.int(0, 3_000),
      position,
    });
    // The picked cities are distinct, so no activity title repeats within one IP; their shuffled
    // order becomes the position.
    pickSome(random, CITIES, 2, 4).forEach((city, index) => {
      const title = `${name}·${city}站`;
      insertActivity.run({
        ipId: id,
        position: index,
        title,
        thumbnail: draw('wide', `ip-${id}-a${index}`, title),
        createShow: day(-random.int(1, 150)),
        content: paragraphs(
          `${title}现场预计到访${random.int(1, 20)}万人次。`,
          '招商权益：冠名、展位、现场互动、线上直播。',
        ),
      });
    });
  });
}

const NEWS_CATEGORIES = ['行业动态', '招商资讯', '热剧速递', '综艺前瞻', '营销案例'];
const NEWS_TEMPLATES = [
  (name: string) => `《${name}》发布定档海报，招商同步启动`,
  (name: string) => `《${name}》开播首周热度破纪录`,
  (name: string) => `多个品牌携手《${name}》，植入方式再创新`,
  (name: string) => `《${name}》主创团队分享幕后故事`,
  (name: string) => `从《${name}》看内容营销的新玩法`,
];
/**
 * The last, empty entry leaves every fourth news item without a publisher in `outline`.
 */
const PUBLISHERS = ['剧星资讯', '市场研究中心', '营销观察', ''];

function seedNews(db: Db, random: Random, draw: Draw, day: Day, names: string[]) {
  const insertCategory = db.prepare<[number, string, number]>(
    'INSERT INTO news_categories (id, name, position) VALUES (?, ?, ?)',
  );
  // Ids are the position plus one, the same arithmetic that `categoryId` uses below.
  NEWS_CATEGORIES.forEach((name, position) => insertCategory.run(position + 1, name, position));
  const insert = db.prepare(
    `INSERT INTO news_items (id, category_id, title, outline, create_show, reading_base, reading_real, picture,
       content, recommended)
     VALUES (@id, @categoryId, @title, @outline, @createShow, @readingBase, @readingReal, @picture, @content,
       @recommended)`,
  );
  // The lists are cycled by n at their own lengths. For n = 7 the template is 7 % 5 = 2, the
  // category id 7 % 5 + 1 = 3 and the publisher 7 % 4 = 3, the empty one. With 64 names for 40
  // items, each item refers to a different entry of `names`.
  for (let n = 0; n < 40; n++) {
    const id = n + 1;
    const title = NEWS_TEMPLATES[n % NEWS_TEMPLATES.length](names[n % names.length]);
    // Drawn first, as the path is stored in `picture` and also embedded in `content`.
    const picture = draw('wide', `news-${id}`, title);
    insert.run({
      id,
      categoryId: (n % NEWS_CATEGORIES.length) + 1,
      title,
      outline: PUBLISHERS[n % PUBLISHERS.length],
      createShow: day(-random.int(0, 60)),
      readingBase: random.int(100, 80_000),
      readingReal: n % 6 === 5 ? null : random.int(0, 2_000),
      picture,
      content:
        paragraphs(`${title}。业内人士认为，优质内容与品牌的结合正在变得更加自然。`) +
        figure(picture) +
        paragraphs('据统计，相关话题在社交平台的讨论量持续上升，多家品牌表示将加大投入。'),
      recommended: n < 6 ? 1 : 0,
    });
  }
}

// Catalogue repository: titles, recommendations, packages, the alliance, IPs and news, as wire records.
import type { Db } from './index.ts';

export type FilmType = 0 | 1;
export type BelongType = 1 | 2;

/**
 * Compared with `stage_name` in `TITLE_ORDER`, where it is pasted into the SQL between single
 * quotes. It must therefore match the stored text exactly and contain no single quote.
 */
const STAGE_ON_AIR = '热播期';

export type RecommendBlock = 'banner' | 'featured' | 'tvPlay' | 'variety' | 'mediaBanner' | 'productBanner';

/**
 * A `titles` row plus the computed `platforms` column, so it has to come from a query built on
 * `TITLE_SELECT`; a bare `SELECT * FROM titles` would leave `platforms` undefined and make
 * `textList` fail.
 */
export interface TitleRow {
  id: number;
  film_type: FilmType;
  belong_type: BelongType;
  name: string;
  stage_name: string;
  score: number | string | null;
  playback: number | null;
  up_time: string | null;
  create_show: string;
  production_time: string | null;
  number_of: string;
  national_area: string;
  /**
   * Matched as plain text by the search, so a theme is also found inside a longer one that
   * contains it.
   */
  theme_ids: string;
  director: string;
  host: string;
  performer: string;
  guest: string;
  production_company: string;
  /**
   * JSON text like `platforms`, unpacked by `textList` for list items.
   */
  ad_forms: string;
  outline: string;
  detail: string;
  poster_1: string;
  poster_2: string;
  poster_3: string;
  thumbnail: string | null;
  jr_id: string | null;
  reading_base: number;
  reading_real: number | null;
  /** JSON array of platform names, in display order. */
  platforms: string;
}

/** `numberOfReadingBase`, and `numberOfReadingReal` only when it is known. */
export function readingCounts(base: number, real: number | null) {
  // Only null counts as unknown: a real count of 0 is still sent.
  return real === null
    ? { numberOfReadingBase: base }
    : { numberOfReadingBase: base, numberOfReadingReal: real };
}

/** The field, or nothing when the column is NULL. */
function optional<K extends string, V>(key: K, value: V | null): Partial<Record<K, V>> {
  // Spread into a record, the empty object adds no key at all, so the client sees a missing field
  // rather than null. Values such as 0 and '' are kept.
  return value === null ? {} : ({ [key]: value } as Record<K, V>);
}

function textList(json: string): string[] {
  // Malformed JSON throws here and fails the whole query result being mapped. Valid JSON that
  // isn't an array gives an empty list, and items that aren't strings are dropped: '["a",1]'
  // becomes ['a'].
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The name travels under a key that depends on the kind, 1 for a variety show and 0 for a TV play,
 * so a record has exactly one of the two keys.
 */
function nameField(row: Pick<TitleRow, 'film_type' | 'name'>) {
  return row.film_type === 1 ? { varietyName: row.name } : { tvPlayName: row.name };
}

/** `TitleListItem`: one title in a feed or list. */
export function titleListItem(row: TitleRow) {
  return {
    id: row.id,
    filmType: row.film_type,
    ...nameField(row),
    poster_1: row.poster_1,
    poster_2: row.poster_2,
    ...optional('thumbnail', row.thumbnail),
    stageName: row.stage_name,
    ...optional('score', row.score),
    ...optional('playback', row.playback),
    ...optional('upTime', row.up_time),
    createShow: row.create_show,
    numberOf: row.number_of,
    performer: row.performer,
    resourcesClassificationList: textList(row.ad_forms),
    broadcastingPlatformIds: textList(row.platforms),
    ...readingCounts(row.reading_base, row.reading_real),
  };
}

type TitleListItem = ReturnType<typeof titleListItem>;

/** `film`: the full title record. */
export function filmRecord(row: TitleRow) {
  return {
    id: row.id,
    filmType: row.film_type,
    belongType: row.belong_type,
    ...nameField(row),
    stageName: row.stage_name,
    ...optional('score', row.score),
    ...optional('playback', row.playback),
    poster_1: row.poster_1,
    poster_2: row.poster_2,
    poster_3: row.poster_3,
    ...optional('thumbnail', row.thumbnail),
    outline: row.outline,
    detail: row.detail,
    ...optional('upTime', row.up_time),
    ...optional('productionTime', row.production_time),
    createShow: row.create_show,
    nationalArea: row.national_area,
    numberOf: row.number_of,
    themeIds: row.theme_ids,
    director: row.director,
    host: row.host,
    performer: row.performer,
    guest: row.guest,
    productionCompany: row.production_company,
    ...optional('jrId', row.jr_id),
    broadcastingPlatformIds: textList(row.platforms),
    ...readingCounts(row.reading_base, row.reading_real),
  };
}

/** `SearchResultItem`: one title found by the title search. */
function searchResultItem(row: TitleRow) {
  return {
    filmId: row.id,
    filmType: row.film_type,
    filmName: row.name,
    stage: row.stage_name,
    ...optional('score', row.score),
    poster_2: row.poster_2,
    numberOf: row.number_of,
    ...optional('upTime', row.up_time),
    performer: row.performer,
    ...readingCounts(row.reading_base, row.reading_real),
  };
}

/**
 * `picture` belongs to the recommendation, not to the title, so the same title can show a
 * different image in each block.
 */
interface RecommendRow extends TitleRow {
  picture: string;
}

/** `RecommendItem`: a recommended title in a banner or the featured block. */
function recommendItem(row: RecommendRow) {
  // Sends the recommendation's `picture` as `thumbnail`; the title's own `thumbnail` column is not
  // used here.
  return {
    mainId: row.id,
    mainType: row.film_type,
    mainName: row.name,
    thumbnail: row.picture,
    ...optional('score', row.score),
  };
}

type RecommendItem = ReturnType<typeof recommendItem>;

export interface TitleSearch {
  /** 0, 1, or undefined for both kinds. */
  filmType?: FilmType;
  /**
   * Required, unlike the other criteria: a search covers one side at a time.
   */
  belongType: BelongType;
  /** Four digits, or undefined for any year. */
  productionYear?: string;
  platformId?: number;
  /** A theme text the title's themes contain; undefined for any. */
  theme?: string;
  /** Found in the name or the cast (performer, guest, host); undefined for any. */
  keyword?: string;
}

/** A LIKE pattern matching `text` anywhere, its wildcards taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  // The backslash is in the character class too, otherwise one typed by the user would escape the
  // character after it. For example '5%_a' becomes '%5\%\_a%'. An empty text gives '%%', which
  // matches every value except NULL.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The inner query sorts by `position` before `json_group_array` collects the names, which is how
 * the display order reaches the array. A title without platforms gets '[]', not NULL, so
 * `textList` can parse it.
 */
const TITLE_SELECT = `
  SELECT t.*, (
    SELECT json_group_array(name) FROM (
      SELECT p.name FROM title_platforms tp JOIN broadcasting_platforms p ON p.id = tp.platform_id
      WHERE tp.title_id = t.id ORDER BY tp.position)
  ) AS platforms
  FROM titles t`;

// Titles on air first, then the newest first; titles without a date last.
const TITLE_ORDER = `ORDER BY (t.stage_name = '${STAGE_ON_AIR}') DESC, t.up_time IS NULL, t.up_time DESC, t.id`;

/**
 * The search statement's named parameters. Null switches a condition off; `theme` and `keyword`
 * hold finished LIKE patterns, not the raw text.
 */
interface SearchParams {
  filmType: number | null;
  belongType: number;
  year: string | null;
  platform: number | null;
  theme: string | null;
  keyword: string | null;
}

interface DirectTrainRow {
  id: number;
  main_title: string;
  subtitle: string;
  price: number;
  create_time: string;
  poster_1: string;
  poster_2: string;
}

interface ClassificationRow {
  id: number;
  name: string;
  thumbnail: string;
  poster_2: string;
}

interface IpRow {
  id: number;
  name: string;
  remark: string;
  operate_time: string;
  create_show: string;
  reading_base: number;
  reading_real: number | null;
}

interface NewsRow {
  id: number;
  title: string;
  create_show: string;
  reading_base: number;
  reading_real: number | null;
}

/**
 * Statements are prepared when the repository is created and reused by its methods, so the tables
 * must exist by then. Rows keep the column names; the methods returned below turn them into the
 * client's field names.
 */
export function catalogueRepository(db: Db) {
  const titleById = db.prepare<[number], TitleRow>(`${TITLE_SELECT} WHERE t.id = ?`);
  // SQLite treats a negative LIMIT as no limit, which is how `titles` asks for all rows with -1.
  const titlesByKind = db.prepare<[number, number, number], TitleRow>(
    `${TITLE_SELECT} WHERE t.film_type = ? AND t.belong_type = ? ${TITLE_ORDER} LIMIT ?`,
  );
  // The title query is wrapped as `x` so that its computed `platforms` column comes along with
  // `picture`. Order is the block's own `position`; `TITLE_ORDER` plays no part.
  const recommendations = db.prepare<[string], RecommendRow>(
    `SELECT x.*, r.picture FROM recommendations r
     JOIN (${TITLE_SELECT}) x ON x.id = r.title_id
     WHERE r.block = ? ORDER BY r.position`,
  );
  // Each optional condition reads "parameter is NULL, or it matches", so one statement serves
  // every combination of criteria. With a year given, '2021' matches a `production_time` beginning
  // with 2021, and titles whose time is NULL drop out. The platform test uses EXISTS rather than a
  // join, so a title can't appear twice. The doubled backslashes are JavaScript escapes: SQLite
  // receives ESCAPE '\', the character `containsPattern` puts before wildcards.
  const search = db.prepare<SearchParams, TitleRow>(
    `${TITLE_SELECT}
     WHERE (@filmType IS NULL OR t.film_type = @filmType)
       AND t.belong_type = @belongType
       AND (@year IS NULL OR substr(t.production_time, 1, 4) = @year)
       AND (@platform IS NULL OR EXISTS (
         SELECT 1 FROM title_platforms tp WHERE tp.title_id = t.id AND tp.platform_id = @platform))
       AND (@theme IS NULL OR t.theme_ids LIKE @theme ESCAPE '\\')
       AND (@keyword IS NULL OR t.name LIKE @keyword ESCAPE '\\' OR t.performer LIKE @keyword ESCAPE '\\'
         OR t.guest LIKE @keyword ESCAPE '\\' OR t.host LIKE @keyword ESCAPE '\\')
     ${TITLE_ORDER}`,
  );
  const platforms = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM broadcasting_platforms ORDER BY position, id',
  );
  // One statement for both lists: with 1 only rows flagged for the banner pass, with 0 the
  // unflagged ones pass as well. The classifications below work the same way.
  const directTrains = db.prepare<[number], DirectTrainRow>(
    'SELECT * FROM direct_trains WHERE in_banner >= ? ORDER BY position, id',
  );
  const classifications = db.prepare<[number], ClassificationRow>(
    'SELECT * FROM alliance_classifications WHERE in_banner >= ? ORDER BY position, id',
  );
  const ipLabels = db.prepare<[string], { name: string }>(
    "SELECT name FROM ip_labels WHERE name LIKE ? ESCAPE '\\' ORDER BY position, id",
  );
  // The pattern is bound twice, once for the name and once for the label, and a match in either is
  // enough.
  const ips = db.prepare<[string, string], IpRow>(
    `SELECT * FROM ips WHERE name LIKE ? ESCAPE '\\' OR label LIKE ? ESCAPE '\\' ORDER BY position, id`,
  );
  // Newest `create_show` first, with the id settling ties so that the order stays stable between
  // calls.
  const recommendedNews = db.prepare<[], NewsRow>(
    'SELECT * FROM news_items WHERE recommended = 1 ORDER BY create_show DESC, id',
  );

  return {
    titleRow: (id: number): TitleRow | undefined => titleById.get(id),
    /** Titles of one kind and side in list order; `limit` undefined for all of them. */
    titles: (filmType: FilmType, belongType: BelongType, limit?: number): TitleListItem[] =>
      titlesByKind.all(filmType, belongType, limit ?? -1).map(titleListItem),
    /** A block's recommendations in order, as `RecommendItem`s. */
    recommendItems: (block: RecommendBlock): RecommendItem[] => recommendations.all(block).map(recommendItem),
    /** A block's recommended titles in order, as `TitleListItem`s. */
    recommendedTitles: (block: RecommendBlock): TitleListItem[] =>
      recommendations.all(block).map(titleListItem),
    // Turns missing criteria into null, the value the statement's IS NULL tests look for. `??`
    // keeps a `filmType` of 0, which `||` would turn into "both kinds". An empty `theme` or
    // `keyword` is not undefined, so it becomes '%%' and stays an active condition.
    searchTitles: (criteria: TitleSearch) =>
      search
        .all({
          filmType: criteria.filmType ?? null,
          belongType: criteria.belongType,
          year: criteria.productionYear ?? null,
          platform: criteria.platformId ?? null,
          theme: criteria.theme === undefined ? null : containsPattern(criteria.theme),
          keyword: criteria.keyword === undefined ? null : containsPattern(criteria.keyword),
        })
        .map(searchResultItem),
    /** `result` of /app/findAllBroadcastingPlatform. */
    platforms: () => platforms.all().map((row) => ({ id: row.id, stationName: row.name })),
    /** `DirectTrainItem`s: every package, or only those of the banner. */
    directTrains: (bannerOnly: boolean) =>
      directTrains.all(bannerOnly ? 1 : 0).map((row) => ({
        id: row.id,
        poster_1: row.poster_1,
        poster_2: row.poster_2,
        price: row.price,
        mainTitle: row.main_title,
        subtitle: row.subtitle,
        createTime: row.create_time,
      })),
    /** `AllianceClassificationItem`s: every classification, or only those of the banner. */
    allianceClassifications: (bannerOnly: boolean) =>
      classifications.all(bannerOnly ? 1 : 0).map((row) => ({
        id: row.id,
        thumbnail: row.thumbnail,
        poster_2: row.poster_2,
        marketingAllianceClassificationName: row.name,
      })),
    /** IP name labels containing `keyword` ('' for all). */
    ipLabels: (keyword: string): string[] => ipLabels.all(containsPattern(keyword)).map((row) => row.name),
    /** `IpSearchResultItem`s: IPs whose name or subtitle contains `keyword` ('' for all). */
    searchIps: (keyword: string) =>
      ips.all(containsPattern(keyword), containsPattern(keyword)).map((row) => ({
        id: row.id,
        ipActivityName: row.name,
        remark: row.remark,
        operateTime: row.operate_time,
        createShow: row.create_show,
        ...readingCounts(row.reading_base, row.reading_real),
      })),
    /** The home feed's news items. */
    recommendedNews: () =>
      recommendedNews.all().map((row) => ({
        id: row.id,
        title: row.title,
        createShow: row.create_show,
        ...readingCounts(row.reading_base, row.reading_real),
      })),
  };
}

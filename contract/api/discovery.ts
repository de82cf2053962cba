// Discovery on the API server: the home feed and its channels, the full title lists and the searches.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { choice, query, SESSION_TOKEN, text } from '../params.ts';
import { FilmType, READING_COUNTS, Score, TitleListItem } from '../records.ts';

const KEYWORD = text(50);

/** `RecommendItem`: a recommended title in a banner or the featured block. */
export const RecommendItem = Type.Object({
  mainId: Type.Integer(),
  mainType: FilmType,
  mainName: Type.String(),
  thumbnail: Type.String(),
  score: Type.Optional(Score),
});

const RECOMMENDED = Type.Object({ filmInfos: Type.Array(RecommendItem) });

/** `DirectTrainItem`: a direct-train package in its banner or grid. */
export const DirectTrainItem = Type.Object({
  id: Type.Integer(),
  poster_1: Type.String(),
  poster_2: Type.String(),
  /** Yuan. */
  price: Type.Number(),
  mainTitle: Type.String(),
  subtitle: Type.String(),
  createTime: Type.String(),
});

const DIRECT_TRAINS = Type.Object({ directTrains: Type.Array(DirectTrainItem) });

/** `AllianceClassificationItem`: a marketing-alliance classification in its banner or grid. */
export const AllianceClassificationItem = Type.Object({
  id: Type.Integer(),
  thumbnail: Type.String(),
  poster_2: Type.String(),
  marketingAllianceClassificationName: Type.String(),
});

const CLASSIFICATIONS = Type.Object({ classificationList: Type.Array(AllianceClassificationItem) });

/** `SearchResultItem`: one title found by the title search. */
export const SearchResultItem = Type.Object({
  filmId: Type.Integer(),
  filmType: FilmType,
  filmName: Type.String(),
  stage: Type.String(),
  score: Type.Optional(Score),
  poster_2: Type.String(),
  numberOf: Type.String(),
  upTime: Type.Optional(Type.String()),
  performer: Type.String(),
  ...READING_COUNTS,
});

/** `IpSearchResultItem`: one IP found by the IP search. */
export const IpSearchResultItem = Type.Object({
  id: Type.Integer(),
  ipActivityName: Type.String(),
  remark: Type.String(),
  operateTime: Type.String(),
  createShow: Type.String(),
  ...READING_COUNTS,
});

export const bannerRecommendFind = endpoint({
  server: 'api',
  path: '/app/bannerRecommendFind',
  query: query({}),
  reply: RECOMMENDED,
});

/** The featured block; each call answers the next batch. */
export const recommendFind = endpoint({
  server: 'api',
  path: '/app/recommendFind',
  query: query({}),
  reply: RECOMMENDED,
});

/** The drama block: the carousel's batch, then the grid's; each call answers the next batch. */
export const tvPlayRecommendFind = endpoint({
  server: 'api',
  path: '/app/tvPlayRecommendFind',
  query: query({}),
  reply: Type.Object({ tvPlays: Type.Array(TitleListItem) }),
});

export const varietyRecommendFind = endpoint({
  server: 'api',
  path: '/app/varietyRecommendFind',
  query: query({}),
  reply: Type.Object({ varieties: Type.Array(TitleListItem) }),
});

/** The news of the home feed. */
export const informationRecommendList = endpoint({
  server: 'api',
  path: '/app/informationRecommendList',
  query: query({}),
  reply: Type.Object({
    information: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        createShow: Type.String(),
        ...READING_COUNTS,
      }),
    ),
  }),
});

export const bannerRecommendMediaInfoFind = endpoint({
  server: 'api',
  path: '/app/bannerRecommendMediaInfoFind',
  query: query({}),
  reply: RECOMMENDED,
});

export const bannerRecommendProductInfoFind = endpoint({
  server: 'api',
  path: '/app/bannerRecommendProductInfoFind',
  query: query({}),
  reply: RECOMMENDED,
});

/** A kind and side of titles; `pageType` 0 the channel's short list, 1 the full list. */
export const findPageFilms = endpoint({
  server: 'api',
  path: '/app/findPageFilms',
  query: query({
    filmType: choice(['0', '1']),
    belongType: choice(['1', '2']),
    pageType: choice(['0', '1']),
  }),
  reply: Type.Object({ filmList: Type.Array(TitleListItem) }),
});

export const directTrainBannerRecommend = endpoint({
  server: 'api',
  path: '/app/directTrainBannerRecommend',
  query: query({}),
  reply: DIRECT_TRAINS,
});

export const directTrainList = endpoint({
  server: 'api',
  path: '/app/directTrainList',
  query: query({ type: choice(['2']) }),
  reply: DIRECT_TRAINS,
});

export const bannerRecommendMarketingAllianceClassificationFind = endpoint({
  server: 'api',
  path: '/app/bannerRecommendMarketingAllianceClassificationFind',
  query: query({}),
  reply: CLASSIFICATIONS,
});

export const marketingAllianceClassificationList = endpoint({
  server: 'api',
  path: '/app/marketingAllianceClassificationList',
  query: query({}),
  reply: CLASSIFICATIONS,
});

export const findAllBroadcastingPlatform = endpoint({
  server: 'api',
  path: '/app/findAllBroadcastingPlatform',
  query: query({}),
  reply: Type.Object({
    result: Type.Array(Type.Object({ id: Type.Integer(), stationName: Type.String() })),
  }),
});

/** The IP name labels containing `searchInfo` ('' for all). */
export const ipNameLabel = endpoint({
  server: 'api',
  path: '/app/ipNameLabel',
  query: query({ id: SESSION_TOKEN, searchInfo: KEYWORD }),
  reply: Type.Object({ ipNameList: Type.Array(Type.String()) }),
});

/**
 * The title search: `filmType` 3 for both kinds, a four-digit `productionTime` and a platform id as
 * `station`, each '' for any.
 */
export const filmSerach = endpoint({
  server: 'api',
  path: '/app/filmSerach',
  query: query({
    filmType: choice(['0', '1', '3']),
    belongType: choice(['1', '2']),
    theme: KEYWORD,
    productionTime: text(4, '^(\\d{4})?$'),
    station: text(9, '^([1-9]\\d*)?$'),
    searchInfo: KEYWORD,
  }),
  reply: Type.Object({ list: Type.Array(SearchResultItem) }),
});

/** IPs whose name or subtitle contains `searchInfo` ('' for all). */
export const ipNameSearch = endpoint({
  server: 'api',
  path: '/app/ipNameSearch',
  query: query({ id: SESSION_TOKEN, searchInfo: KEYWORD }),
  reply: Type.Object({ ipNameList: Type.Array(IpSearchResultItem) }),
});

// Discovery on the API server: the home feed and its channels, the full title lists and the searches.
import { catalogueRepository, type BelongType, type FilmType, type TitleSearch } from '../db/catalogue.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { choice, params, SESSION_TOKEN, text, type ParamValues } from '../lib/params.ts';
import { pictureArea } from './pictures.ts';
import { sessionsRepository } from '../db/sessions.ts';

/** Items per "换一换" batch. */
export const BATCH = { featured: 4, tvPlayCarousel: 3, tvPlayGrid: 6, variety: 6 } as const;
/** Titles of a channel's short list (`pageType` 0). */
export const SHORT_LIST = 6;
/**
 * Shared limit of 50 characters for the theme and for the search words of both the film and the IP
 * search.
 */
const KEYWORD = text(50);

// A choice missing or out of its list, a year that is not four digits or a station that is not a
// platform id is bad input.
const PAGE_FILMS = params({
  filmType: choice(['0', '1']),
  belongType: choice(['1', '2']),
  pageType: choice(['0', '1']),
});
/**
 * The value is checked but not passed on: any type other than 2 is refused before the handler
 * runs, and the handler itself takes no query.
 */
const DIRECT_TRAINS = params({ type: choice(['2']) });
/**
 * The patterns accept an empty year or station, which filmSearch reads as no filter. A station has
 * at most 9 digits and no leading zero, so Number() turns it into an exact positive integer.
 */
const FILM_SEARCH = params({
  filmType: choice(['0', '1', '3']),
  belongType: choice(['1', '2']),
  theme: KEYWORD,
  productionTime: text(4, '^(\\d{4})?$'),
  station: text(9, '^([1-9]\\d*)?$'),
  searchInfo: KEYWORD,
});
const IP_SEARCH = params({ id: SESSION_TOKEN, searchInfo: KEYWORD });

/** Cuts batch `turn` of `size` items out of `pool`, wrapping round its end. */
export function batchOf<T>(pool: readonly T[], turn: number, size: number): T[] {
  // A pool that fits in one batch comes back whole, as a new array and the same on each turn. An
  // empty pool also ends here, which keeps the remainders below from dividing by zero.
  if (pool.length <= size) return [...pool];
  // With 10 items and a size of 4, turn 1 starts at 4 and turn 2 at 8, giving items 8, 9, 0, 1;
  // turn 3 goes on at 2. The second remainder, on each index, does the wrapping within a batch.
  const start = (turn * size) % pool.length;
  return Array.from({ length: size }, (_, i) => pool[(start + i) % pool.length]);
}

/** Per-block turn counters: each call of a rotating block answers the next batch. */
function rotation() {
  // Held in memory and shared by all callers of the service: two clients asking for the same block
  // get successive batches, and a restart begins again at turn 0.
  const turns = new Map<string, number>();
  return (block: string): number => {
    const turn = turns.get(block) ?? 0;
    turns.set(block, turn + 1);
    return turn;
  };
}

function discoveryService(ctx: ServiceContext) {
  const catalogue = catalogueRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  // Created once per service, not per request; a counter made inside a handler would answer the
  // first batch each time.
  const nextTurn = rotation();

  return {
    banner: (block: 'banner' | 'mediaBanner' | 'productBanner'): Envelope =>
      ok({ filmInfos: catalogue.recommendItems(block) }),

    featured: (): Envelope =>
      ok({ filmInfos: batchOf(catalogue.recommendItems('featured'), nextTurn('featured'), BATCH.featured) }),

    tvPlays(): Envelope {
      // One turn serves both halves, so carousel and grid move on together. On turn 1 the carousel
      // starts at its item 3 and the grid at its item 6, if each has more than one batch.
      const turn = nextTurn('tvPlay');
      const titles = catalogue.recommendedTitles('tvPlay');
      // A title needs a non-empty thumbnail to enter the carousel; the others fall to the grid, so
      // no title is in both.
      const carousel = titles.filter((item) => typeof item.thumbnail === 'string' && item.thumbnail !== '');
      // Compares by object identity, which works because both lists are filtered from the same
      // titles array. Reading the titles a second time for the grid would break it.
      const grid = titles.filter((item) => !carousel.includes(item));
      return ok({
        tvPlays: [...batchOf(carousel, turn, BATCH.tvPlayCarousel), ...batchOf(grid, turn, BATCH.tvPlayGrid)],
      });
    },

    varieties: (): Envelope =>
      ok({ varieties: batchOf(catalogue.recommendedTitles('variety'), nextTurn('variety'), BATCH.variety) }),

    news: (): Envelope => ok({ information: catalogue.recommendedNews() }),

    pageFilms(query: ParamValues<typeof PAGE_FILMS>): Envelope {
      const filmType = Number(query.filmType) as FilmType;
      const belongType = Number(query.belongType) as BelongType;
      // Page type 0 asks for at most 6 titles, page type 1 passes no limit. The casts above rest
      // on the schema, which lets through just the listed digits.
      return ok({
        filmList: catalogue.titles(filmType, belongType, query.pageType === '0' ? SHORT_LIST : undefined),
      });
    },

    directTrains: (bannerOnly: boolean): Envelope => ok({ directTrains: catalogue.directTrains(bannerOnly) }),

    classifications: (bannerOnly: boolean): Envelope =>
      ok({ classificationList: catalogue.allianceClassifications(bannerOnly) }),

    platforms: (): Envelope => ok({ result: catalogue.platforms() }),

    filmSearch(query: ParamValues<typeof FILM_SEARCH>): Envelope {
      const { filmType, productionTime: year, station } = query;
      const theme = query.theme.trim();
      const keyword = query.searchInfo.trim();
      // Filters that are not set are left out as keys instead of being passed as empty values. The
      // tests compare strings, so film type "0" is kept and becomes the number 0, while "3" means
      // either type. For example, filmType 3, belongType 1 and productionTime 2020 with the rest
      // empty give { belongType: 1, productionYear: '2020' }.
      const criteria: TitleSearch = {
        belongType: Number(query.belongType) as BelongType,
        ...(filmType === '3' ? {} : { filmType: Number(filmType) as FilmType }),
        ...(year === '' ? {} : { productionYear: year }),
        ...(station === '' ? {} : { platformId: Number(station) }),
        ...(theme === '' ? {} : { theme }),
        ...(keyword === '' ? {} : { keyword }),
      };
      return ok({ list: catalogue.searchTitles(criteria) });
    },

    ipLabels(query: ParamValues<typeof IP_SEARCH>): Envelope {
      // The id must resolve to a session before the catalogue is read; otherwise the caller gets
      // the bad request code and no labels.
      if (sessions.resolve(query.id) === undefined) return fail(CODE_BAD_REQUEST);
      return ok({ ipNameList: catalogue.ipLabels(query.searchInfo.trim()) });
    },

    ipSearch(query: ParamValues<typeof IP_SEARCH>): Envelope {
      if (sessions.resolve(query.id) === undefined) return fail(CODE_BAD_REQUEST);
      return ok({ ipNameList: catalogue.searchIps(query.searchInfo.trim()) });
    },
  };
}

export default defineArea('api-discovery', async (app, { ctx }) => {
  // A single service for all routes below, so that the turn counters last as long as the app.
  const service = discoveryService(ctx);
  await app.register(pictureArea, { ctx });
  app.get('/app/bannerRecommendFind', async () => service.banner('banner'));
  app.get('/app/recommendFind', async () => service.featured());
  app.get('/app/tvPlayRecommendFind', async () => service.tvPlays());
  app.get('/app/varietyRecommendFind', async () => service.varieties());
  app.get('/app/informationRecommendList', async () => service.news());
  app.get('/app/bannerRecommendMediaInfoFind', async () => service.banner('mediaBanner'));
  app.get('/app/bannerRecommendProductInfoFind', async () => service.banner('productBanner'));
  app.get('/app/findPageFilms', { schema: { querystring: PAGE_FILMS } }, async ({ query }) =>
    service.pageFilms(query),
  );
  app.get('/app/directTrainBannerRecommend', async () => service.directTrains(true));
  app.get('/app/directTrainList', { schema: { querystring: DIRECT_TRAINS } }, async () =>
    service.directTrains(false),
  );
  app.get('/app/bannerRecommendMarketingAllianceClassificationFind', async () =>
    service.classifications(true),
  );
  app.get('/app/marketingAllianceClassificationList', async () => service.classifications(false));
  app.get('/app/findAllBroadcastingPlatform', async () => service.platforms());
  // Both IP routes share this schema, so the session token and the search words are checked alike.
  const ipSearch = { schema: { querystring: IP_SEARCH } };
  app.get('/app/ipNameLabel', ipSearch, async ({ query }) => service.ipLabels(query));
  app.get('/app/filmSerach', { schema: { querystring: FILM_SEARCH } }, async ({ query }) =>
    service.filmSearch(query),
  );
  app.get('/app/ipNameSearch', ipSearch, async ({ query }) => service.ipSearch(query));
});

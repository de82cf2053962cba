// Discovery on the API server: the home feed and its channels, the full title lists and the searches.
import { catalogueRepository, type BelongType, type FilmType, type TitleSearch } from '../db/catalogue.ts';
import {
  bannerRecommendFind,
  bannerRecommendMarketingAllianceClassificationFind,
  bannerRecommendMediaInfoFind,
  bannerRecommendProductInfoFind,
  directTrainBannerRecommend,
  directTrainList,
  filmSerach,
  findAllBroadcastingPlatform,
  findPageFilms,
  informationRecommendList,
  ipNameLabel,
  ipNameSearch,
  marketingAllianceClassificationList,
  recommendFind,
  tvPlayRecommendFind,
  varietyRecommendFind,
} from '../../contract/api/discovery.ts';
import type { JsonpEndpoint } from '../../contract/endpoint.ts';
import type { QueryValues } from '../../contract/params.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { pictureArea } from './pictures.ts';
import { sessionsRepository } from '../db/sessions.ts';

/** Items per "换一换" batch. */
export const BATCH = { featured: 4, tvPlayCarousel: 3, tvPlayGrid: 6, variety: 6 } as const;
/** Titles of a channel's short list (`pageType` 0). */
export const SHORT_LIST = 6;
// A choice missing or out of its list, a year that is not four digits or a station that is not a
// platform id is bad input.
type PageFilms = QueryValues<typeof findPageFilms.query>;
type FilmSearch = QueryValues<typeof filmSerach.query>;
/**
 * Shared by the label list and the IP search; `id` is the session token that both resolve before
 * they read `searchInfo`.
 */
type IpSearch = QueryValues<typeof ipNameSearch.query>;

/** Cuts batch `turn` of `size` items out of `pool`, wrapping round its end. */
export function batchOf<T>(pool: readonly T[], turn: number, size: number): T[] {
  // A pool that fits into one batch comes back whole and in its own order on every turn. This also
  // catches the empty pool, for which the modulo below would give NaN. The copy keeps callers from
  // changing the pool through the result.
  if (pool.length <= size) return [...pool];
  // With 10 items and batches of 4, turns 0, 1 and 2 start at 0, 4 and 8; turn 2 takes items 8, 9,
  // 0 and 1, and turn 3 starts at 12 % 10 = 2.
  const start = (turn * size) % pool.length;
  // The pool is longer than `size` here, so wrapping round cannot put the same position into one
  // batch twice.
  return Array.from({ length: size }, (_, i) => pool[(start + i) % pool.length]);
}

/** Per-block turn counters: each call of a rotating block answers the next batch. */
function rotation() {
  // The counters live in this closure, in memory only: a newly built service starts each block at
  // turn 0 again.
  const turns = new Map<string, number>();
  return (block: string): number => {
    // Answers the count before raising it, so a block's first call gets turn 0 and with it the
    // head of the pool.
    const turn = turns.get(block) ?? 0;
    turns.set(block, turn + 1);
    return turn;
  };
}

function discoveryService(ctx: ServiceContext) {
  const catalogue = catalogueRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  // One set of counters serves every caller of this service. A request from one client moves the
  // block on for the others too, so a client may see batches skipped.
  const nextTurn = rotation();

  return {
    banner: (block: 'banner' | 'mediaBanner' | 'productBanner'): Envelope =>
      ok({ filmInfos: catalogue.recommendItems(block) }),

    featured: (): Envelope =>
      ok({ filmInfos: batchOf(catalogue.recommendItems('featured'), nextTurn('featured'), BATCH.featured) }),

    tvPlays(): Envelope {
      // Taken once and used for both parts below, so that carousel and grid move on together; a
      // second call would raise the shared counter twice per request.
      const turn = nextTurn('tvPlay');
      const titles = catalogue.recommendedTitles('tvPlay');
      // Only titles with a non-empty thumbnail can go into the carousel; the rest fill the grid.
      const carousel = titles.filter((item) => typeof item.thumbnail === 'string' && item.thumbnail !== '');
      // `includes` compares by identity, which works because `carousel` holds the very objects of
      // `titles`. Each title thus lands in exactly one of the two pools.
      const grid = titles.filter((item) => !carousel.includes(item));
      // Carousel items come first, then grid items, at most 3 + 6. On turn 2 with 5 carousel and 9
      // grid titles, the carousel starts at 6 % 5 = 1 and the grid at 12 % 9 = 3. A short pool
      // gives fewer items, and the other does not make up for them.
      return ok({
        tvPlays: [...batchOf(carousel, turn, BATCH.tvPlayCarousel), ...batchOf(grid, turn, BATCH.tvPlayGrid)],
      });
    },

    varieties: (): Envelope =>
      ok({ varieties: batchOf(catalogue.recommendedTitles('variety'), nextTurn('variety'), BATCH.variety) }),

    news: (): Envelope => ok({ information: catalogue.recommendedNews() }),

    pageFilms(query: PageFilms): Envelope {
      // The casts check nothing at run time; they rely on the declared query having turned away
      // values outside the lists.
      const filmType = Number(query.filmType) as FilmType;
      const belongType = Number(query.belongType) as BelongType;
      // Only `pageType` '0' sets a limit; any other value passes undefined, which asks for the
      // full list.
      return ok({
        filmList: catalogue.titles(filmType, belongType, query.pageType === '0' ? SHORT_LIST : undefined),
      });
    },

    directTrains: (bannerOnly: boolean): Envelope => ok({ directTrains: catalogue.directTrains(bannerOnly) }),

    classifications: (bannerOnly: boolean): Envelope =>
      ok({ classificationList: catalogue.allianceClassifications(bannerOnly) }),

    platforms: (): Envelope => ok({ result: catalogue.platforms() }),

    filmSearch(query: FilmSearch): Envelope {
      // A `filmType` of '3' stands for no choice of type: it is left out of the criteria below
      // instead of being searched for.
      const { filmType, productionTime: year, station } = query;
      // Trimmed before the test for '', so a theme or keyword of blanks alone does not narrow the
      // search.
      const theme = query.theme.trim();
      const keyword = query.searchInfo.trim();
      // Spreading an empty object leaves the key out altogether instead of setting it to
      // undefined. With `belongType` '1', `filmType` '3', year '2020' and the rest blank, the
      // criteria are { belongType: 1, productionYear: '2020' }.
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

    ipLabels(query: IpSearch): Envelope {
      // Unlike the film search, the IP lists need a live session; without one the request fails
      // before the catalogue is read.
      if (sessions.resolve(query.id) === undefined) return fail(CODE_BAD_REQUEST);
      return ok({ ipNameList: catalogue.ipLabels(query.searchInfo.trim()) });
    },

    ipSearch(query: IpSearch): Envelope {
      if (sessions.resolve(query.id) === undefined) return fail(CODE_BAD_REQUEST);
      return ok({ ipNameList: catalogue.searchIps(query.searchInfo.trim()) });
    },
  };
}

export default defineArea('api-discovery', async (app, { ctx }) => {
  const service = discoveryService(ctx);
  // Awaited before the routes below are added, and given the same context as this area.
  await app.register(pictureArea, { ctx });
  /** An endpoint without parameters. */
  const get = (endpoint: JsonpEndpoint, answer: () => Envelope) =>
    app.get(endpoint.path, declaredBy(endpoint), async () => answer());
  get(bannerRecommendFind, () => service.banner('banner'));
  get(recommendFind, () => service.featured());
  get(tvPlayRecommendFind, () => service.tvPlays());
  get(varietyRecommendFind, () => service.varieties());
  get(informationRecommendList, () => service.news());
  get(bannerRecommendMediaInfoFind, () => service.banner('mediaBanner'));
  get(bannerRecommendProductInfoFind, () => service.banner('productBanner'));
  app.get(findPageFilms.path, declaredBy(findPageFilms), async ({ query }) => service.pageFilms(query));
  get(directTrainBannerRecommend, () => service.directTrains(true));
  // The handler reads nothing from the query; the full list differs from the banner route above
  // only by the flag.
  app.get(directTrainList.path, declaredBy(directTrainList), async () => service.directTrains(false));
  get(bannerRecommendMarketingAllianceClassificationFind, () => service.classifications(true));
  get(marketingAllianceClassificationList, () => service.classifications(false));
  get(findAllBroadcastingPlatform, () => service.platforms());
  app.get(ipNameLabel.path, declaredBy(ipNameLabel), async ({ query }) => service.ipLabels(query));
  app.get(filmSerach.path, declaredBy(filmSerach), async ({ query }) => service.filmSearch(query));
  app.get(ipNameSearch.path, declaredBy(ipNameSearch), async ({ query }) => service.ipSearch(query));
});

// Discovery on the API server: the home feed and its channels, the full title lists and the searches.
import { catalogueRepository, type BelongType, type FilmType, type TitleSearch } from '../db/catalogue.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { BadInputError, readText } from '../lib/params.ts';
import { pictureArea } from './pictures.ts';
import { sessionsRepository } from '../db/sessions.ts';

/** Items per "换一换" batch. */
export const BATCH = { featured: 4, tvPlayCarousel: 3, tvPlayGrid: 6, variety: 6 } as const;
/** Titles of a channel's short list (`pageType` 0). */
export const SHORT_LIST = 6;
const KEYWORD_MAX = 50;

/** One of `allowed`, as text; anything else is bad input. */
function readChoice<T extends string>(query: unknown, name: string, allowed: readonly T[]): T {
  const value = readText(query, name, { maxLength: 8 });
  if (!(allowed as readonly string[]).includes(value))
    throw new BadInputError(`${name} is not one of ${allowed.join(', ')}`);
  return value as T;
}

/** Cuts batch `turn` of `size` items out of `pool`, wrapping round its end. */
export function batchOf<T>(pool: readonly T[], turn: number, size: number): T[] {
  if (pool.length <= size) return [...pool];
  const start = (turn * size) % pool.length;
  return Array.from({ length: size }, (_, i) => pool[(start + i) % pool.length]);
}

/** Per-block turn counters: each call of a rotating block answers the next batch. */
function rotation() {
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
  const nextTurn = rotation();

  return {
    banner: (block: 'banner' | 'mediaBanner' | 'productBanner'): Envelope =>
      ok({ filmInfos: catalogue.recommendItems(block) }),

    featured: (): Envelope =>
      ok({ filmInfos: batchOf(catalogue.recommendItems('featured'), nextTurn('featured'), BATCH.featured) }),

    tvPlays(): Envelope {
      const turn = nextTurn('tvPlay');
      const titles = catalogue.recommendedTitles('tvPlay');
      const carousel = titles.filter((item) => typeof item.thumbnail === 'string' && item.thumbnail !== '');
      const grid = titles.filter((item) => !carousel.includes(item));
      return ok({
        tvPlays: [...batchOf(carousel, turn, BATCH.tvPlayCarousel), ...batchOf(grid, turn, BATCH.tvPlayGrid)],
      });
    },

    varieties: (): Envelope =>
      ok({ varieties: batchOf(catalogue.recommendedTitles('variety'), nextTurn('variety'), BATCH.variety) }),

    news: (): Envelope => ok({ information: catalogue.recommendedNews() }),

    pageFilms(query: unknown): Envelope {
      const filmType = Number(readChoice(query, 'filmType', ['0', '1'])) as FilmType;
      const belongType = Number(readChoice(query, 'belongType', ['1', '2'])) as BelongType;
      const pageType = readChoice(query, 'pageType', ['0', '1']);
      return ok({
        filmList: catalogue.titles(filmType, belongType, pageType === '0' ? SHORT_LIST : undefined),
      });
    },

    directTrains: (bannerOnly: boolean): Envelope => ok({ directTrains: catalogue.directTrains(bannerOnly) }),

    directTrainList(query: unknown): Envelope {
      readChoice(query, 'type', ['2']);
      return ok({ directTrains: catalogue.directTrains(false) });
    },

    classifications: (bannerOnly: boolean): Envelope =>
      ok({ classificationList: catalogue.allianceClassifications(bannerOnly) }),

    platforms: (): Envelope => ok({ result: catalogue.platforms() }),

    filmSearch(query: unknown): Envelope {
      const filmType = readChoice(query, 'filmType', ['0', '1', '3']);
      const belongType = Number(readChoice(query, 'belongType', ['1', '2'])) as BelongType;
      const theme = readText(query, 'theme', { maxLength: KEYWORD_MAX }).trim();
      const year = readText(query, 'productionTime', { maxLength: 4 });
      const station = readText(query, 'station', { maxLength: 9 });
      const keyword = readText(query, 'searchInfo', { maxLength: KEYWORD_MAX }).trim();
      if (year !== '' && !/^\d{4}$/.test(year)) throw new BadInputError('productionTime must be a year');
      if (station !== '' && !/^[1-9]\d*$/.test(station))
        throw new BadInputError('station must be a platform id');
      const criteria: TitleSearch = {
        belongType,
        ...(filmType === '3' ? {} : { filmType: Number(filmType) as FilmType }),
        ...(year === '' ? {} : { productionYear: year }),
        ...(station === '' ? {} : { platformId: Number(station) }),
        ...(theme === '' ? {} : { theme }),
        ...(keyword === '' ? {} : { keyword }),
      };
      return ok({ list: catalogue.searchTitles(criteria) });
    },

    ipLabels(query: unknown): Envelope {
      if (sessions.resolve(readText(query, 'id', { maxLength: 64 })) === undefined)
        return fail(CODE_BAD_REQUEST);
      return ok({
        ipNameList: catalogue.ipLabels(readText(query, 'searchInfo', { maxLength: KEYWORD_MAX }).trim()),
      });
    },

    ipSearch(query: unknown): Envelope {
      if (sessions.resolve(readText(query, 'id', { maxLength: 64 })) === undefined)
        return fail(CODE_BAD_REQUEST);
      return ok({
        ipNameList: catalogue.searchIps(readText(query, 'searchInfo', { maxLength: KEYWORD_MAX }).trim()),
      });
    },
  };
}

export default defineArea('api-discovery', async (app, { ctx }) => {
  const service = discoveryService(ctx);
  await app.register(pictureArea, { ctx });
  app.get('/app/bannerRecommendFind', async () => service.banner('banner'));
  app.get('/app/recommendFind', async () => service.featured());
  app.get('/app/tvPlayRecommendFind', async () => service.tvPlays());
  app.get('/app/varietyRecommendFind', async () => service.varieties());
  app.get('/app/informationRecommendList', async () => service.news());
  app.get('/app/bannerRecommendMediaInfoFind', async () => service.banner('mediaBanner'));
  app.get('/app/bannerRecommendProductInfoFind', async () => service.banner('productBanner'));
  app.get('/app/findPageFilms', async (request) => service.pageFilms(request.query));
  app.get('/app/directTrainBannerRecommend', async () => service.directTrains(true));
  app.get('/app/directTrainList', async (request) => service.directTrainList(request.query));
  app.get('/app/bannerRecommendMarketingAllianceClassificationFind', async () =>
    service.classifications(true),
  );
  app.get('/app/marketingAllianceClassificationList', async () => service.classifications(false));
  app.get('/app/findAllBroadcastingPlatform', async () => service.platforms());
  app.get('/app/ipNameLabel', async (request) => service.ipLabels(request.query));
  app.get('/app/filmSerach', async (request) => service.filmSearch(request.query));
  app.get('/app/ipNameSearch', async (request) => service.ipSearch(request.query));
});

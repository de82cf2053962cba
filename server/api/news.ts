// News on the API server: the categories of the news tab, a category's articles, one article.
import { newsRepository } from '../db/news.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { readRowId, recordReply } from './contentParams.ts';

function newsService(ctx: ServiceContext) {
  const news = newsRepository(ctx.db);
  return {
    categories: (): Envelope => ok({ informationClassifications: news.categories() }),

    items(query: unknown): Envelope {
      const id = readRowId(query, 'informationClassificationId');
      return id === undefined ? fail(CODE_BAD_REQUEST) : ok({ information: news.items(id) });
    },

    article(query: unknown): Envelope {
      const id = readRowId(query, 'id');
      return recordReply('information', id === undefined ? undefined : news.article(id));
    },
  };
}

export default defineArea('api-news', async (app, { ctx }) => {
  const service = newsService(ctx);
  app.get('/app/informationClassificationList', async () => service.categories());
  app.get('/app/informationFindByClass', async (request) => service.items(request.query));
  app.get('/app/informationDetail', async (request) => service.article(request.query));
});

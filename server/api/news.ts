// News on the API server: the categories of the news tab, a category's articles, one article.
import { newsRepository } from '../db/news.ts';
import {
  informationClassificationList,
  informationDetail,
  informationFindByClass,
} from '../../contract/api/news.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { recordReply, rowId } from './contentParams.ts';

function newsService(ctx: ServiceContext) {
  const news = newsRepository(ctx.db);
  return {
    categories: (): Envelope => ok({ informationClassifications: news.categories() }),

    items(categoryId: string): Envelope {
      const id = rowId(categoryId);
      // Only the form of the id is judged here. A category number that passes `rowId` goes to the
      // repository unchecked, and whatever list comes back is answered with `ok`.
      return id === undefined ? fail(CODE_BAD_REQUEST) : ok({ information: news.items(id) });
    },

    article(articleId: string): Envelope {
      const id = rowId(articleId);
      // An id that `rowId` turns down skips the database and reaches `recordReply` as undefined,
      // so the reply for a missing record is decided there and not here.
      return recordReply('information', id === undefined ? undefined : news.article(id));
    },
  };
}

/**
 * The service is built once, when the area is set up, and all three routes share it; it keeps no
 * state between requests besides its repository.
 */
export default defineArea('api-news', async (app, { ctx }) => {
  const service = newsService(ctx);
  app.get(informationClassificationList.path, declaredBy(informationClassificationList), async () =>
    service.categories(),
  );
  app.get(informationFindByClass.path, declaredBy(informationFindByClass), async ({ query }) =>
    service.items(query.informationClassificationId),
  );
  app.get(informationDetail.path, declaredBy(informationDetail), async ({ query }) =>
    service.article(query.id),
  );
});

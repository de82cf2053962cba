// News on the API server: the categories of the news tab, a category's articles, one article. Their ids
// go out as texts.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { query, ROW_ID } from '../params.ts';
import { READING_COUNTS } from '../records.ts';

export const informationClassificationList = endpoint({
  server: 'api',
  path: '/app/informationClassificationList',
  query: query({}),
  reply: Type.Object({
    informationClassifications: Type.Array(
      Type.Object({ id: Type.String(), informationClassificationName: Type.String() }),
    ),
  }),
});

/** A category's articles, newest first; code 0 for an id that is no catalogue id. */
export const informationFindByClass = endpoint({
  server: 'api',
  path: '/app/informationFindByClass',
  query: query({ informationClassificationId: ROW_ID }),
  reply: Type.Object({
    information: Type.Array(
      Type.Object({ id: Type.String(), title: Type.String(), createShow: Type.String(), ...READING_COUNTS }),
    ),
  }),
});

/** Code 0: no such article. `outline` names the publisher. */
export const informationDetail = endpoint({
  server: 'api',
  path: '/app/informationDetail',
  query: query({ id: ROW_ID }),
  reply: Type.Object({
    information: Type.Object({
      id: Type.String(),
      title: Type.String(),
      outline: Type.String(),
      createShow: Type.String(),
      content: Type.String(),
      ...READING_COUNTS,
    }),
  }),
});

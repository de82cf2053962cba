// Rankings on the data server: the published drama and variety lists, in ranked order.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { query } from '../params.ts';
import { TitleListItem } from '../records.ts';

export const tvPlayRanking = endpoint({
  server: 'data',
  path: '/app/tvPlayRanking',
  query: query({}),
  reply: Type.Object({ tvPlays: Type.Array(TitleListItem) }),
});

export const varietyRanking = endpoint({
  server: 'data',
  path: '/app/varietyRanking',
  query: query({}),
  reply: Type.Object({ varieties: Type.Array(TitleListItem) }),
});

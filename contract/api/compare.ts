// The titles offered as the second title of a comparison, found by name and kind.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { choice, query, text } from '../params.ts';

/** Longest accepted `searchInfo`. */
export const SEARCH_INFO_MAX = 50;

/**
 * `type` '0' or '1' filters by kind, '' leaves both. `jrid` -1 (number or text) is a title the analytics
 * service holds nothing on; `productionTime` ("yyyy") is left out when the title has none.
 */
export const compareData = endpoint({
  server: 'api',
  path: '/app/compareData',
  query: query({ searchInfo: text(SEARCH_INFO_MAX), type: choice(['', '0', '1'], '') }),
  reply: Type.Object({
    list: Type.Array(
      Type.Object({
        filmId: Type.Integer(),
        filmType: Type.Integer(),
        filmName: Type.String(),
        productionTime: Type.Optional(Type.String()),
        jrid: Type.Union([Type.String(), Type.Number()]),
      }),
    ),
  }),
});

// A plan document of the data server, by its bare name (letters, digits, `_` and `-`); 404 for any other.
import { file } from '../endpoint.ts';
import { query, text } from '../params.ts';

export const downloadPDF = file({
  server: 'data',
  path: '/app/downloadPDF',
  query: query({ fileName: text(128) }),
  type: 'application/pdf',
});

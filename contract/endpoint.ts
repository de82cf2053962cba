// What an endpoint is on the wire: its server, its path, the parameters in the order the client sends
// them, and the shape of what it answers with.
import type { TObject, TSchema, TString } from 'typebox';

/** Where every endpoint of the API and data servers lives. */
export const ENDPOINT_PREFIX = '/app/';

/** The services: the API server (`postUrl`), the data server (`dataServerUrl`), the upstream (`dataUrl`). */
export type ServerName = 'api' | 'data' | 'upstream';

/** A GET of the API or data server, answered `callback({ code, data })`; `reply` is `data` on success. */
export interface JsonpEndpoint {
  readonly kind: 'jsonp';
  readonly server: 'api' | 'data';
  readonly path: string;
  readonly query: TObject;
  readonly reply: TSchema;
}

/** The one multipart POST: `fields` in order, then the file part named `file`; the answer is plain JSON. */
export interface UploadEndpoint {
  readonly kind: 'upload';
  readonly server: 'api';
  readonly path: string;
  readonly fields: TObject;
  readonly file: string;
  readonly reply: TSchema;
}

/** A plain GET answered with a file of `type` (no callback, no envelope), opened by the platform. */
export interface FileEndpoint {
  readonly kind: 'file';
  readonly server: 'api' | 'data';
  readonly path: string;
  readonly query: TObject;
  readonly type: string;
}

/**
 * A path of the upstream analytics service, answered with plain JSON `{ code, result }`; `reply` is
 * `result`. `relay` is the endpoint of the API and data servers that forwards it.
 */
export interface UpstreamRoute {
  readonly kind: 'upstream';
  readonly server: 'upstream';
  readonly path: string;
  /** Texts only; the first names the title (its `jrId`). */
  readonly query: TObject<Record<string, TString>>;
  readonly reply: TSchema;
  readonly relay: string;
}

export type Endpoint = JsonpEndpoint | UploadEndpoint | FileEndpoint | UpstreamRoute;

/** A JSONP GET. */
export function endpoint<const E extends Omit<JsonpEndpoint, 'kind'>>(declared: E): E & { kind: 'jsonp' } {
  return { kind: 'jsonp', ...declared };
}

/** The multipart POST. */
export function upload<const E extends Omit<UploadEndpoint, 'kind'>>(declared: E): E & { kind: 'upload' } {
  return { kind: 'upload', ...declared };
}

/** A plain GET of a file. */
export function file<const E extends Omit<FileEndpoint, 'kind'>>(declared: E): E & { kind: 'file' } {
  return { kind: 'file', ...declared };
}

/** An upstream path. */
export function upstream<const E extends Omit<UpstreamRoute, 'kind' | 'server'>>(
  declared: E,
): E & { kind: 'upstream'; server: 'upstream' } {
  return { kind: 'upstream', server: 'upstream', ...declared };
}

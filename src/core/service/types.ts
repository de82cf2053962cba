// Wire types shared by every screen and the service client.

export type ServerName = 'api' | 'data';

/** A parameter value; null/undefined are sent as an empty value, never left out. */
export type ParamValue = string | number | null | undefined;

/** Parameters in the caller's order. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

/** The reply envelope: `code` 1 means success; `data` is endpoint-specific. */
export interface ServiceReply {
  code?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

export type Outcome = { ok: true; reply: ServiceReply } | { ok: false };

/** A relay outcome: `result` is the parsed `data.result` document, or undefined when absent / not JSON. */
export type RelayOutcome = { ok: true; reply: ServiceReply; result: unknown } | { ok: false };

export interface RequestOptions {
  /** Milliseconds; null for none. Defaults to 10000, or none for the untimed endpoints. */
  timeout?: number | null;
  /** Transient notice on transport failure; null for none. Defaults to "服务器连接失败". */
  notice?: string | null;
}

export interface UploadFile {
  blob: Blob;
  name: string;
}

export interface ServiceClient {
  request(server: ServerName, path: string, params: Params, options?: RequestOptions): Promise<Outcome>;
  /** `/app/getData` with url = dataUrl + upstreamPath, then the upstream parameters. */
  relay(server: ServerName, upstreamPath: string, params: Params, endpoint?: string): Promise<RelayOutcome>;
  upload(path: string, fields: Params, file: UploadFile): Promise<{ ok: boolean }>;
  imageUrl(path: string): string;
}

export interface Settings {
  postUrl: string;
  dataServerUrl: string;
  dataUrl: string;
}

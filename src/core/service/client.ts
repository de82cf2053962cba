// The service client: JSONP-convention GETs parsed as text, the relay, the one upload, image addresses.
import { showNotice } from '@/core/ui/notice';
import { NOTICE } from '@/core/texts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../../contract/jsonDepth';
import { WIRE } from '../../../contract/wire';
import { dataMember, isRecord } from './reply';
import { followCall, type CallScope } from './scope';
import type {
  Outcome,
  ParamValue,
  Params,
  RelayOutcome,
  RequestOptions,
  ServerName,
  ServiceClient,
  ServiceReply,
  Settings,
  UploadFile,
} from './types';

export interface ServiceClientOptions {
  settings: () => Settings;
  fetchImpl?: typeof fetch;
  /** Shows a transient notice; defaults to the notice seam. */
  notice?: (text: string) => void;
  scope?: CallScope;
}

export const DEFAULT_TIMEOUT_MS = 10000;
export const DEFAULT_FAILURE_NOTICE = NOTICE.serverFailed;
export const RELAY_ENDPOINT = WIRE.api.getData.path;

/** Endpoints that wait as long as the HTTP layer does. */
export const UNTIMED_PATHS: ReadonlySet<string> = new Set([
  WIRE.api.verificationFind.path,
  WIRE.api.userReg.path,
  WIRE.api.userPwdReset.path,
  WIRE.api.businessLicenseUpdate.path,
]);

const FAILURE: Outcome = Object.freeze({ ok: false });

export function paramText(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

export function effectiveTimeout(path: string, options?: RequestOptions): number | null {
  if (options && options.timeout !== undefined) return options.timeout;
  return UNTIMED_PATHS.has(path) ? null : DEFAULT_TIMEOUT_MS;
}

export function effectiveNotice(options?: RequestOptions): string | null {
  return options && options.notice !== undefined ? options.notice : DEFAULT_FAILURE_NOTICE;
}

let callbackCounter = 0;

/** A fresh callback name: letters, digits and underscores, unique within this page. */
export function nextCallbackName(): string {
  callbackCounter += 1;
  return `jsonp_${callbackCounter}_${Math.random().toString(36).slice(2, 8)}`;
}

/** The query text: the caller's parameters in order, form-encoded. */
export function queryText(params: Params, callbackName?: string): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) query.append(name, paramText(value));
  if (callbackName !== undefined) query.append('jsonpCallback', callbackName);
  return query.toString();
}

/**
 * Reads `name(<json>)` with an optional trailing ";" and white space; null when the body is not
 * wrapped in this name or the inner text is not a JSON object nested at most MAX_JSON_DEPTH deep.
 * The body is only parsed, never run.
 */
export function unwrapReply(body: string, name: string): ServiceReply | null {
  const text = body.trimStart();
  if (!text.startsWith(`${name}(`)) return null;
  const open = name.length;
  const close = text.lastIndexOf(')');
  if (close <= open) return null;
  if (!/^\s*;?\s*$/.test(text.slice(close + 1))) return null;
  const inner = text.slice(open + 1, close);
  // Parsing deep nesting costs far more than its size; no reply of the services nests that deep.
  if (nestsDeeperThan(inner, MAX_JSON_DEPTH)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(inner);
  } catch {
    return null;
  }
  return isRecord(parsed) ? (parsed as ServiceReply) : null;
}

/**
 * The relay's `data.result`, parsed when it is a text holding a JSON object or array nested at most
 * MAX_JSON_DEPTH deep (deeper is refused unparsed, as the relays refuse it).
 */
export function relayResult(reply: ServiceReply): unknown {
  const result = dataMember(reply, 'result');
  if (typeof result !== 'string' || nestsDeeperThan(result, MAX_JSON_DEPTH)) return undefined;
  try {
    const parsed: unknown = JSON.parse(result);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The file part, named as chosen (a File is built so every FormData keeps the name and type). */
function asFile({ blob, name }: UploadFile): File {
  if (blob instanceof File && blob.name === name) return blob;
  return new File([blob], name, { type: blob.type });
}

export function relayParams(dataUrl: string, upstreamPath: string, params: Params): Params {
  return [['url', dataUrl + upstreamPath], ...params];
}

export function createServiceClient(opts: ServiceClientOptions): ServiceClient {
  const fetchImpl = opts.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const notify = opts.notice ?? showNotice;
  const scope = opts.scope;

  /**
   * Runs one call under the scope: `work` gets the abort signal and yields the outcome; a time-out
   * or a thrown error is a failure. Once the scope closes, the promise never settles.
   */
  function run<T extends { ok: boolean }>(
    timeout: number | null,
    notice: string | null,
    failure: T,
    work: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const controller = new AbortController();
      const release = scope ? scope.track(controller) : () => undefined;
      const ended = followCall(scope, notice, notify);
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: T) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        release();
        if (scope?.closed) return ended('dropped');
        ended(outcome.ok ? 'ok' : 'failed');
        resolve(outcome);
      };
      controller.signal.addEventListener('abort', () => finish(failure));
      if (scope?.closed) return ended('dropped');
      if (timeout !== null) timer = setTimeout(() => controller.abort(), timeout);
      work(controller.signal).then(finish, () => finish(failure));
    });
  }

  function baseOf(server: ServerName): string {
    const settings = opts.settings();
    return server === 'api' ? settings.postUrl : settings.dataServerUrl;
  }

  function request(
    server: ServerName,
    path: string,
    params: Params,
    options?: RequestOptions,
  ): Promise<Outcome> {
    const name = nextCallbackName();
    const address = `${baseOf(server)}${path}?${queryText(params, name)}`;
    return run(effectiveTimeout(path, options), effectiveNotice(options), FAILURE, async (signal) => {
      const response = await fetchImpl(address, { method: 'GET', signal });
      if (!response.ok) return FAILURE;
      const reply = unwrapReply(await response.text(), name);
      return reply === null ? FAILURE : { ok: true, reply };
    });
  }

  async function relay(
    server: ServerName,
    upstreamPath: string,
    params: Params,
    endpoint: string = RELAY_ENDPOINT,
  ): Promise<RelayOutcome> {
    const outcome = await request(
      server,
      endpoint,
      relayParams(opts.settings().dataUrl, upstreamPath, params),
      {
        timeout: DEFAULT_TIMEOUT_MS,
        notice: null,
      },
    );
    if (!outcome.ok) {
      console.warn(`relay ${endpoint} ${upstreamPath} failed in transport`);
      return { ok: false };
    }
    return { ok: true, reply: outcome.reply, result: relayResult(outcome.reply) };
  }

  function upload(path: string, fields: Params, file: UploadFile): Promise<{ ok: boolean }> {
    const address = opts.settings().postUrl + path;
    const failure = { ok: false };
    return run(null, DEFAULT_FAILURE_NOTICE, failure, async (signal) => {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, paramText(value));
      form.append('file', asFile(file));
      const response = await fetchImpl(address, { method: 'POST', body: form, signal });
      return response.ok ? { ok: true } : failure;
    });
  }

  function imageUrl(path: string): string {
    return opts.settings().postUrl + path;
  }

  return { request, relay, upload, imageUrl };
}

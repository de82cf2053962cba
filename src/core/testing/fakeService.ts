// Test helper: a scripted stand-in for the service client, for screen tests.
//
//   const fake = createFakeService().install();          // useService() now returns the fake
//   fake.respond('/app/filmDetails', { code: 1, data: { film } });
//   fake.respond('/drama/playTrend', relayReply({ ... })); // relays are scripted by upstream path
//   const login = fake.defer('/app/userLogin');            // the next call waits for the test
//   ...; login.resolve({ code: 2 });  or  login.fail();
//   expect(fake.last('/app/filmDetails')?.param('id')).toBe('7');
//   fake.uninstall();
//
// Replies are delivered asynchronously (await flushPromises()). A failure shows the call's notice
// through the notice seam, as the real client does (capture it with `recordNotices()` from
// '@/core/testing'); calls of a closed scope are never delivered.
import { showNotice } from '@/core/ui/notice';
import { resetServiceFactory, setServiceFactory } from '@/core/service';
import {
  DEFAULT_FAILURE_NOTICE,
  DEFAULT_TIMEOUT_MS,
  effectiveNotice,
  effectiveTimeout,
  paramText,
  RELAY_ENDPOINT,
  relayParams,
  relayResult,
} from '@/core/service/client';
import { createCallScope, followCall, type CallScope } from '@/core/service/scope';
import type {
  Outcome,
  Params,
  RelayOutcome,
  RequestOptions,
  ServerName,
  ServiceClient,
  ServiceReply,
  Settings,
  UploadFile,
} from '@/core/service/types';

export type FakeReply = ServiceReply | ((call: FakeCall) => ServiceReply);

export interface FakeCall {
  /** 0-based position in `calls`. */
  readonly seq: number;
  readonly kind: 'request' | 'relay' | 'upload';
  readonly server: ServerName;
  /** The endpoint as sent (for relays the relay endpoint, e.g. "/app/getData"). */
  readonly path: string;
  /** Relays only: the upstream path, e.g. "/drama/playTrend". */
  readonly upstreamPath?: string;
  /** The parameters as sent, values as texts (for relays `url` comes first). */
  readonly params: ReadonlyArray<readonly [string, string]>;
  /** The options as the caller passed them. */
  readonly options?: RequestOptions;
  /** The time-out and failure notice that apply to this call. */
  readonly timeout: number | null;
  readonly notice: string | null;
  readonly file?: UploadFile;
  /** The value of the first parameter with this name, or undefined. */
  param(name: string): string | undefined;
  /** True once an outcome was chosen (delivered, or dropped because its scope closed). */
  readonly settled: boolean;
  /** True when its scope closed before an outcome was delivered. */
  readonly dropped: boolean;
  resolve(reply: ServiceReply): void;
  fail(): void;
}

export interface FakeDeferred {
  /** The call, once it has been made. */
  readonly call: FakeCall | undefined;
  /** Delivers this reply (at once, or as soon as the call is made). */
  resolve(reply: ServiceReply): void;
  /** Ends the call with a transport failure (at once, or as soon as the call is made). */
  fail(): void;
}

export interface FakeServiceOptions {
  settings?: Partial<Settings>;
  /** What happens to a call nobody scripted: stays outstanding (default) or fails in transport. */
  unscripted?: 'pending' | 'fail';
}

export interface FakeService {
  /** A client on a scope that never closes. */
  readonly client: ServiceClient;
  readonly settings: Settings;
  /** Every call in the order made. */
  readonly calls: FakeCall[];
  /** Calls still waiting for an outcome. */
  readonly outstanding: FakeCall[];
  /** A client whose calls belong to `scope`. */
  clientFor(scope: CallScope): ServiceClient;
  /** Answers every later call to `path` (endpoint or relay upstream path) with this reply. */
  respond(path: string, reply: FakeReply): FakeService;
  /** Answers the next call to `path` only; queued replies go before the standing one. */
  respondOnce(path: string, reply: FakeReply): FakeService;
  /** Every later call to `path` fails in transport. */
  fail(path: string): FakeService;
  failOnce(path: string): FakeService;
  /** Every later call to `path` stays outstanding until the test ends it through `calls`. */
  pending(path: string): FakeService;
  /** The next call to `path` waits for the returned handle. */
  defer(path: string): FakeDeferred;
  callsTo(path: string): FakeCall[];
  last(path?: string): FakeCall | undefined;
  /** Forgets calls and scripts. */
  reset(): void;
  /** Makes `useService()` return clients of this fake. */
  install(): FakeService;
  uninstall(): void;
}

/** A relay reply whose `result` is the JSON text of `result`. */
export function relayReply(result: unknown, code = 1): ServiceReply {
  return { code, data: { result: JSON.stringify(result) } };
}

type Script =
  | { kind: 'reply'; reply: FakeReply }
  | { kind: 'fail' }
  | { kind: 'pending' }
  | { kind: 'deferred'; attach: (call: FakeCall) => void };

const FAKE_SETTINGS: Settings = {
  postUrl: 'http://api.test',
  dataServerUrl: 'http://data.test',
  dataUrl: 'http://upstream.test',
};

export function createFakeService(options: FakeServiceOptions = {}): FakeService {
  const settings: Settings = { ...FAKE_SETTINGS, ...options.settings };
  const calls: FakeCall[] = [];
  const once = new Map<string, Script[]>();
  const standing = new Map<string, Script>();

  function queue(path: string, script: Script): void {
    const list = once.get(path) ?? [];
    list.push(script);
    once.set(path, list);
  }

  function scriptFor(keys: string[]): Script | undefined {
    for (const key of keys) {
      const list = once.get(key);
      if (list && list.length > 0) return list.shift();
    }
    for (const key of keys) {
      const script = standing.get(key);
      if (script) return script;
    }
    return undefined;
  }

  /** Records a call and returns the promise of its outcome (never settling once dropped). */
  function place(
    scope: CallScope,
    fields: Omit<FakeCall, 'seq' | 'param' | 'settled' | 'dropped' | 'resolve' | 'fail'>,
  ): Promise<Outcome> {
    return new Promise<Outcome>((deliver) => {
      let settled = false;
      let dropped = false;
      const controller = new AbortController();
      const release = scope.track(controller);
      const ended = followCall(scope, fields.notice, showNotice);
      const end = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        release();
        ended(outcome.ok ? 'ok' : 'failed');
        deliver(outcome);
      };
      const call: FakeCall = {
        ...fields,
        seq: calls.length,
        param: (name) => fields.params.find(([n]) => n === name)?.[1],
        get settled() {
          return settled;
        },
        get dropped() {
          return dropped;
        },
        resolve: (reply) => end({ ok: true, reply }),
        fail: () => end({ ok: false }),
      };
      controller.signal.addEventListener('abort', () => {
        if (settled) return;
        settled = true;
        dropped = true;
        ended('dropped');
      });
      calls.push(call);
      if (settled) return;

      const keys = fields.upstreamPath !== undefined ? [fields.upstreamPath, fields.path] : [fields.path];
      const script =
        scriptFor(keys) ?? (options.unscripted === 'fail' ? ({ kind: 'fail' } as const) : undefined);
      if (!script || script.kind === 'pending') return;
      if (script.kind === 'deferred') {
        script.attach(call);
        return;
      }
      queueMicrotask(() => {
        if (script.kind === 'fail') call.fail();
        else call.resolve(typeof script.reply === 'function' ? script.reply(call) : script.reply);
      });
    });
  }

  function texts(params: Params): Array<readonly [string, string]> {
    return params.map(([name, value]) => [name, paramText(value)] as const);
  }

  function clientFor(scope: CallScope): ServiceClient {
    return {
      request(server, path, params, requestOptions) {
        return place(scope, {
          kind: 'request',
          server,
          path,
          params: texts(params),
          options: requestOptions,
          timeout: effectiveTimeout(path, requestOptions),
          notice: effectiveNotice(requestOptions),
        });
      },
      async relay(server, upstreamPath, params, endpoint = RELAY_ENDPOINT): Promise<RelayOutcome> {
        const outcome = await place(scope, {
          kind: 'relay',
          server,
          path: endpoint,
          upstreamPath,
          params: texts(relayParams(settings.dataUrl, upstreamPath, params)),
          timeout: DEFAULT_TIMEOUT_MS,
          notice: null,
        });
        return outcome.ok ? { ok: true, reply: outcome.reply, result: relayResult(outcome.reply) } : outcome;
      },
      async upload(path, fields, file) {
        const outcome = await place(scope, {
          kind: 'upload',
          server: 'api',
          path,
          params: texts(fields),
          file,
          timeout: null,
          notice: DEFAULT_FAILURE_NOTICE,
        });
        return { ok: outcome.ok };
      },
      imageUrl(path) {
        return settings.postUrl + path;
      },
    };
  }

  const matches = (call: FakeCall, path: string) => call.path === path || call.upstreamPath === path;

  const fake: FakeService = {
    client: clientFor(createCallScope()),
    settings,
    calls,
    get outstanding() {
      return calls.filter((call) => !call.settled);
    },
    clientFor,
    respond(path, reply) {
      standing.set(path, { kind: 'reply', reply });
      return fake;
    },
    respondOnce(path, reply) {
      queue(path, { kind: 'reply', reply });
      return fake;
    },
    fail(path) {
      standing.set(path, { kind: 'fail' });
      return fake;
    },
    failOnce(path) {
      queue(path, { kind: 'fail' });
      return fake;
    },
    pending(path) {
      standing.set(path, { kind: 'pending' });
      return fake;
    },
    defer(path) {
      let target: FakeCall | undefined;
      let planned: ((call: FakeCall) => void) | undefined;
      queue(path, {
        kind: 'deferred',
        attach(call) {
          target = call;
          planned?.(call);
        },
      });
      const plan = (action: (call: FakeCall) => void) => {
        if (target) action(target);
        else planned = action;
      };
      return {
        get call() {
          return target;
        },
        resolve: (reply) => plan((call) => call.resolve(reply)),
        fail: () => plan((call) => call.fail()),
      };
    },
    callsTo(path) {
      return calls.filter((call) => matches(call, path));
    },
    last(path) {
      const list = path === undefined ? calls : fake.callsTo(path);
      return list[list.length - 1];
    },
    reset() {
      calls.length = 0;
      once.clear();
      standing.clear();
    },
    install() {
      setServiceFactory(clientFor);
      return fake;
    },
    uninstall() {
      resetServiceFactory();
    },
  };
  return fake;
}

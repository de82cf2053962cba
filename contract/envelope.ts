// The reply envelopes: `{ code, data }` of the API and data servers (inside the JSONP callback, or plain
// JSON for the upload), `{ code, result }` of the upstream analytics service.
import { Type, type TSchema } from 'typebox';

/** `code` of every envelope: 1 is success, anything else is endpoint-specific. */
export const CODE_OK = 1;
/** Malformed or hostile parameters, and unknown routes. */
export const CODE_BAD_REQUEST = 0;
/** Something broke on the services' side. */
export const CODE_SERVER_ERROR = -1;

/** `{ code, data, msg }`, `data` of the shape given; an answer other than success may hold no `data`. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), data: Type.Optional(data), msg: Type.Optional(Type.String()) });

/** Codes of the upstream's own envelope; the relays answer its `code` other than 1 as it is. */
export const UPSTREAM_CODE = { ok: 1, noData: 2 } as const;

/** The upstream's `{ code, result }`: `result` only with code 1. */
export const UpstreamEnvelope = <T extends TSchema>(result: T) =>
  Type.Object({ code: Type.Number(), result: Type.Optional(result) });

/** `data` of an answer that only says it was done. */
export const Done = Type.Object({});

/** `data` of an attempt refused for now: how long to wait, in whole seconds. */
export const RetryAfter = Type.Object({ retryAfter: Type.Integer({ minimum: 1 }) });

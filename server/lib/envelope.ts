// The reply envelope of every endpoint: `code` 1 is success, anything else is endpoint-specific.

export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
}

const CODE_OK = 1;
/** Malformed or hostile parameters, and unknown routes. */
export const CODE_BAD_REQUEST = 0;
/** Something broke on our side. */
export const CODE_SERVER_ERROR = -1;

export function ok(data: unknown): Envelope {
  return { code: CODE_OK, data };
}

export function fail(code: number): Envelope {
  return { code };
}

// The reply envelope of every endpoint (`contract/envelope.ts`): `code` 1 is success, anything else is
// endpoint-specific.
import { CODE_BAD_REQUEST, CODE_OK, CODE_SERVER_ERROR } from '../../contract/envelope.ts';

export { CODE_BAD_REQUEST, CODE_SERVER_ERROR };

export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
}

export function ok(data: unknown): Envelope {
  return { code: CODE_OK, data };
}

export function fail(code: number): Envelope {
  return { code };
}

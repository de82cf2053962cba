// Reading a relay outcome: transport failure, a `code` other than 1, or a result for the parser.
import type { RelayOutcome } from '@/core/service';
import { codeIsOne } from '@/core/service/reply';

export type Relayed<T> =
  /** Transport failure or time-out. */
  | { state: 'failed' }
  /** `code` other than 1: the reply carries no usable result. */
  | { state: 'refused' }
  /**
   * `code` 1. `parsed` tells whether `result` held a JSON document at all; `record` is null when
   * it did not, or when the document has another shape than the path's.
   */
  | { state: 'received'; parsed: boolean; record: T | null };

/** The outcome of one relay call, read by the parser of its upstream path. */
export function readRelay<T>(outcome: RelayOutcome, parse: (result: unknown) => T | null): Relayed<T> {
  if (!outcome.ok) return { state: 'failed' };
  if (!codeIsOne(outcome.reply)) return { state: 'refused' };
  const parsed = outcome.result !== undefined;
  return { state: 'received', parsed, record: parsed ? parse(outcome.result) : null };
}

/** Code 1 and a result that parses: what a follow-up call waits for. */
export function isUsable<T>(
  relayed: Relayed<T>,
): relayed is { state: 'received'; parsed: true; record: T | null } {
  return relayed.state === 'received' && relayed.parsed;
}

/** The record of a code-1 reply whose result has the path's shape, else null. */
export function recordOf<T>(relayed: Relayed<T>): T | null {
  return relayed.state === 'received' ? relayed.record : null;
}

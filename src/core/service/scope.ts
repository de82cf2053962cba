// A call scope owns the outstanding calls of one screen; closing it aborts them and drops their outcomes.

export interface CallScope {
  readonly closed: boolean;
  /** Registers an outstanding call; the returned function releases it once the call has ended. */
  track(controller: AbortController): () => void;
  /** Aborts every outstanding call; their outcomes are never delivered. */
  close(): void;
}

export function createCallScope(): CallScope {
  const outstanding = new Set<AbortController>();
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    track(controller) {
      if (closed) {
        controller.abort();
        return () => undefined;
      }
      outstanding.add(controller);
      return () => {
        outstanding.delete(controller);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      const controllers = [...outstanding];
      outstanding.clear();
      for (const controller of controllers) controller.abort();
    },
  };
}

/** A scope that is never closed, for calls that belong to no screen. */
export const rootScope: CallScope = createCallScope();

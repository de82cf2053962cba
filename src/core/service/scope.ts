// A call scope owns the outstanding calls of one screen; closing it aborts them and drops their outcomes.

/** 'dropped': its scope closed before an outcome was delivered. */
export type CallEnd = 'ok' | 'failed' | 'dropped';

/** The screen a scope's calls belong to: it follows its calls and may hold their notices back. */
export interface CallOwner {
  /** A call started; the returned function is told how it ended. */
  callStarted(): (end: CallEnd) => void;
  /** Shows a failure notice, or holds it back while the screen is hidden. */
  notice(text: string, show: (text: string) => void): void;
}

export interface CallScope {
  readonly closed: boolean;
  readonly owner?: CallOwner;
  /** Registers an outstanding call; the returned function releases it once the call has ended. */
  track(controller: AbortController): () => void;
  /** Aborts every outstanding call; their outcomes are never delivered. */
  close(): void;
}

export function createCallScope(owner?: CallOwner): CallScope {
  const outstanding = new Set<AbortController>();
  let closed = false;
  return {
    owner,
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

/** Follows one call of a scope: reports its end to the owner and shows a failure's notice. */
export function followCall(
  scope: CallScope | undefined,
  notice: string | null,
  show: (text: string) => void,
): (end: CallEnd) => void {
  const ended = scope?.owner?.callStarted();
  let done = false;
  return (end) => {
    if (done) return;
    done = true;
    ended?.(end);
    if (end !== 'failed' || notice === null) return;
    if (scope?.owner) scope.owner.notice(notice, show);
    else show(notice);
  };
}

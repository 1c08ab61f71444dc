/**
 * Where a signed-in call that the service answered 401 is told, so that the session store can ask
 * whether the session still holds. The transport reports; the store listens.
 */
type RejectionListener = (token: string) => void;

const listeners = new Set<RejectionListener>();

/** Calls `listener` with the token of every signed-in call answered 401; gives the way to stop. */
export function onTokenRejected(listener: RejectionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTokenRejected(token: string): void {
  for (const listener of [...listeners]) listener(token);
}

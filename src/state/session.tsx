import { createContext, useContext, useMemo, type ReactNode } from 'react';

/**
 * The session store. Until sign-in lands the app is always signed out, so the store has nothing
 * to restore and is ready at once.
 */
export interface SessionView {
  ready: boolean;
}

const SessionContext = createContext<SessionView | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const value = useMemo<SessionView>(() => ({ ready: true }), []);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionView {
  const value = useContext(SessionContext);
  if (!value) throw new Error('SessionProvider missing');
  return value;
}

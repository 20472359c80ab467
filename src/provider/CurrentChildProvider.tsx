import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { ChildData } from '../response/login/LoginResponse';

/**
 * Tells listening screens that the current child changed. The child itself lives in
 * PathUtil.currentchildData; the notifier keeps nothing but a change count.
 */
export interface CurrentChildNotifier {
  setCurrentClass(child: ChildData | null): void;
}

interface ContextValue {
  notifier: CurrentChildNotifier;
  version: number;
}

const ListeningContext = createContext<ContextValue | null>(null);
const StableContext = createContext<CurrentChildNotifier | null>(null);

export function CurrentChildProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [version, setVersion] = useState(0);
  const setCurrentClass = useCallback((_child: ChildData | null) => setVersion((v) => v + 1), []);
  const notifier = useMemo<CurrentChildNotifier>(() => ({ setCurrentClass }), [setCurrentClass]);
  const value = useMemo(() => ({ notifier, version }), [notifier, version]);
  return (
    <StableContext.Provider value={notifier}>
      <ListeningContext.Provider value={value}>{children}</ListeningContext.Provider>
    </StableContext.Provider>
  );
}

const detached: CurrentChildNotifier = { setCurrentClass: () => {} };

/** Looks the notifier up with listening on: the calling screen redraws on every change. */
export function useCurrentChildListener(): CurrentChildNotifier {
  return useContext(ListeningContext)?.notifier ?? detached;
}

/** Looks the notifier up without listening (to announce a change). */
export function useCurrentChildNotifier(): CurrentChildNotifier {
  return useContext(StableContext) ?? detached;
}

import React, { createContext, useContext, useState } from 'react';

import type { ChildData } from '../response/login/LoginResponse';
import { useStore } from '../utils/screenStore';
import { currentChildStore } from './currentChildStore';

/** Announces a change of the current child to the screens that draw it. */
export interface CurrentChildNotifier {
  setCurrentClass(child: ChildData | null): void;
}

const NotifierContext = createContext<CurrentChildNotifier | null>(null);

/** The root of the app: offers the notifier of the one current-child store to every screen. */
export function CurrentChildProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [notifier] = useState<CurrentChildNotifier>(() => ({
    // a change notifier: its listeners hear of every call, also of the child already current
    setCurrentClass: (child) => {
      if (!currentChildStore.set(child)) currentChildStore.redraw();
    },
  }));
  return <NotifierContext.Provider value={notifier}>{children}</NotifierContext.Provider>;
}

const detached: CurrentChildNotifier = { setCurrentClass: () => {} };

/** The current child; the calling screen redraws whenever it changes or is announced. */
export function useCurrentChild(): ChildData | null {
  useStore(currentChildStore);
  return currentChildStore.get();
}

/** Looks the notifier up without listening (to announce a change). */
export function useCurrentChildNotifier(): CurrentChildNotifier {
  return useContext(NotifierContext) ?? detached;
}

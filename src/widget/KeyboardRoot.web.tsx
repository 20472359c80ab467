import React from 'react';

/** A browser's keyboard resizes the page itself: nothing to follow. */
export function KeyboardRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}

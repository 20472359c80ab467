import React from 'react';

/** Stands in for a name an area doesn't build: fails like a broken screen, into its error view. */
export function missingScreen(name: string): React.ComponentType<object> {
  const Missing = (): React.JSX.Element => {
    throw new Error(`no screen built for ${name}`);
  };
  return Missing;
}

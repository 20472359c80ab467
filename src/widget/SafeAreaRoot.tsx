import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** Phones: the safe-area insets as the system reports them. */
export function SafeAreaRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

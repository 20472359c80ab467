import React from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * Phones: the keyboard's movement for the bars that stay above it. Android draws edge to edge, so
 * the module keeps both system bars translucent and never leaves edge-to-edge.
 */
export function KeyboardRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteArguments } from './navigation';

/** Stands in for a screen that is not built yet: its route name and the keys it was opened with. */
export function makePlaceholder(name: string) {
  function Placeholder({ arguments: args }: { arguments?: RouteArguments }): React.JSX.Element {
    const keys = args ? Object.keys(args) : null;
    return (
      <ScrollView contentContainerStyle={styles.body} testID="placeholder">
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.keys}>{keys === null ? '(no arguments)' : `arguments: ${keys.join(', ') || '(empty)'}`}</Text>
      </ScrollView>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  name: { fontSize: 20, color: '#333333', marginBottom: 12 },
  keys: { fontSize: 14, color: '#999999' },
});

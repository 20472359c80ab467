import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../widget/theme';

/** How long one snack bar stays; the next one waits for it. */
export const SNACK_BAR_MS = 4000;

/** The snack bars of one screen: shown one at a time, in the order they came. */
export function useSnackBar() {
  const [queue, setQueue] = useState<readonly { id: number; text: string }[]>([]);
  const next = useRef(1);
  const head = queue[0] ?? null;
  const headId = head?.id ?? null;

  const show = useCallback((text: string) => {
    const id = next.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);

  // each text stays for its while, then makes room for the next
  useEffect(() => {
    if (headId === null) return;
    const timer = setTimeout(() => setQueue((q) => q.filter((s) => s.id !== headId)), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [headId]);

  return { shown: head?.text ?? null, show };
}

/** The bar along the bottom of a screen's body, with one text. */
export function SnackBar({ text }: { text: string | null }): React.JSX.Element | null {
  if (text === null) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View testID="snackBar" style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: colors.snackBar,
    paddingHorizontal: 24,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSizes.md, lineHeight: 20 },
});

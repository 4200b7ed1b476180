import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root of the application's views. On the web it is a plain view: the gesture handler's
 * package index brings all of react-native-reanimated along, and no screen of the web build needs
 * either (a swipe there uses PanResponder). Android keeps its gesture root (gestureRoot.native.tsx).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

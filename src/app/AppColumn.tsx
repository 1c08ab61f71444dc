import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The app's screens above the notice of a new build. A module of its own: the app's root runs
 * with the page's script, and its style table would have the view library's style sheet made then.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});

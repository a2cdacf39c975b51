import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page body's one message, spinner or error, centred in the space it is given. */
export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

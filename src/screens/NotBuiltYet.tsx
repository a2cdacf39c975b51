import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Body of a page whose screen is not built yet; its own work replaces it. */
export function NotBuiltYet({ what }: { what: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyMedium">{`${what} is not built yet.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

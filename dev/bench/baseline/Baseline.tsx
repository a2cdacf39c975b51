import { Text, View } from 'react-native';

// The least a page of this toolkit can paint: one text. The benchmark's
// reference for time to first content and for bundle size.
export function Baseline() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0B0F' }}>
      <Text testID="baseline-text" style={{ color: '#F7F7F8' }}>
        Baseline
      </Text>
    </View>
  );
}

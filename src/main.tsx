import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#0A0B0F',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#F7F7F8' }}>Ostrel</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}

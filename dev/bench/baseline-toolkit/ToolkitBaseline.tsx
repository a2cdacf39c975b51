import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

// One text again, but drawn through the stack the app is built on: Paper's
// provider and text, and react-navigation's container with one native-stack
// screen. What the app costs beyond its toolkit is the gap to this page.
const Stack = createNativeStackNavigator();

function OneText() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0B0F' }}>
      <Text testID="baseline-text">Baseline</Text>
    </View>
  );
}

export function ToolkitBaseline() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <NavigationContainer theme={DarkTheme}>
        <Stack.Navigator>
          <Stack.Screen name="Baseline" component={OneText} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

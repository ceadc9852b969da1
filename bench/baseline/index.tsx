import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The same frame as the app (safe area, Paper provider, navigation container with a native
// stack) around one empty screen: what any app on these packages pays before its own code.
type Routes = { Empty: undefined };
const Stack = createNativeStackNavigator<Routes>();

function EmptyScreen() {
  return (
    <View style={styles.screen}>
      <Text testID="baseline-ready" style={styles.text}>
        Baseline
      </Text>
    </View>
  );
}

function BaselineApp() {
  return (
    <SafeAreaProvider style={styles.screen}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Empty" component={EmptyScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121212' },
  text: { color: '#FFFFFF' },
});

registerRootComponent(BaselineApp);

import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../navigation';
import { palette } from '../theme';

// Placeholder until this screen is built.
export function CheckoutScreen() {
  const navigation = useAppNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Passenger Details' });
  }, [navigation]);
  return (
    <View style={styles.root}>
      <Text variant="headlineMedium">Passenger Details</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});

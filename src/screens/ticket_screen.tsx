import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../navigation';
import { palette } from '../theme';

// Placeholder until this screen is built.
export function TicketScreen() {
  const navigation = useAppNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'E-Ticket' });
  }, [navigation]);
  return (
    <View style={styles.root}>
      <Text variant="headlineMedium">E-Ticket</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});

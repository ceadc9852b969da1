import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

/** A screen's first load: the background with a centred gold spinner. */
export function LoadingView() {
  return (
    <View style={styles.root} testID="loading-view">
      <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});

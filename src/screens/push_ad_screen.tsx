import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textOrEmpty } from '../services/records';
import type { JsonObject } from '../services/json';
import { palette } from '../theme';

// Placeholder until the interstitial is built.
export function PushAdScreen({ ad, onClose }: { ad: JsonObject; onClose: () => void }) {
  return (
    <View style={styles.root}>
      <Text variant="headlineMedium">{textOrEmpty(ad['title']) || 'Special Offer'}</Text>
      <Button onPress={onClose} accessibilityLabel="Skip Ad" textColor={palette.white}>
        Skip Ad
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});

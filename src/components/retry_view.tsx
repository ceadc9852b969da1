/*
 * Draws a centred failure notice from its props alone; it holds no loading state, so the caller
 * decides when a retry starts and when this view gives way to content.
 */
import { Icon } from './icon';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, spacing, typeSizes } from '../theme';
import { BusyButton } from './busy_button';

type RetryViewProps = {
  /**
   * Shown exactly as passed, so it must already be readable text.
   */
  message: string;
  onRetry: () => void;
};

/** A load that failed: what could not be shown and one button to load it again. */
export function RetryView({ message, onRetry }: RetryViewProps) {
  return (
    <View style={styles.root} testID="retry-view">
      <Icon name="cloud-off-outline" size={48} color={palette.white38} />
      <Text style={styles.message}>{message}</Text>
      <BusyButton label="TRY AGAIN" icon="refresh" onPress={onRetry} testID="retry" />
    </View>
  );
}

/**
 * The root's flex of 1 takes the parent's free height, without which vertical centring would have
 * no room to act.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(8),
    gap: spacing(5),
    backgroundColor: palette.background,
  },
  message: {
    color: palette.white70,
    fontSize: typeSizes.xl,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
});

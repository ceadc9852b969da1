import { memo, type ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { palette, raisedButton } from '../theme';
import { AppButton } from './app_button';
import type { IconName } from './icon';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a small spinner in place of its label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Replaces the label text (e.g. a countdown); the accessibility label stays `label`. */
  children?: ReactNode;
};

/** The theme's raised gold button; redrawn only when its props change. */
export const BusyButton = memo(function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  style,
  testID,
  children,
}: Props) {
  const off = busy || disabled;
  return (
    <AppButton
      mode="contained"
      onPress={onPress}
      disabled={off}
      icon={busy ? undefined : icon}
      buttonColor={raisedButton.buttonColor}
      textColor={raisedButton.textColor}
      style={[styles.face, busy ? styles.busy : disabled && styles.disabled, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, disabled && !busy && styles.disabledLabel]}
      accessibilityLabel={label}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={palette.background}
          testID="busy-indicator"
          accessibilityLabel={`${label}, busy`}
          style={styles.spinner}
        />
      ) : (
        (children ?? label)
      )}
    </AppButton>
  );
});

// Busy keeps the gold face, so the dark spinner stays visible; only a plain disabled button greys.
const styles = StyleSheet.create({
  // The theme's raised looks as made styles: a button drawn again resolves no style objects.
  face: raisedButton.style,
  content: raisedButton.contentStyle,
  label: raisedButton.labelStyle,
  busy: { backgroundColor: raisedButton.buttonColor },
  // As high as the label it replaces.
  spinner: { marginVertical: 10 },
  disabled: { backgroundColor: palette.white12, elevation: 0, shadowOpacity: 0 },
  disabledLabel: { color: palette.white38 },
});

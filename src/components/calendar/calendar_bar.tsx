import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { getTranslation } from 'react-native-paper-dates/src/translations/utils';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TARGET } from '../a11y';
import { AppButton } from '../app_button';

/** The props the library's dialog hands its header. */
type CalendarBarProps = {
  saveLabel?: string;
  saveLabelDisabled?: boolean;
  uppercase?: boolean;
  onDismiss: () => void;
  onSave: () => void;
  locale: string | undefined;
  closeIcon?: string;
};

/**
 * The calendar's top bar: close at the left, save at the right, each a 48 × 48 target at least;
 * the save label wraps under large text, where Paper's holds it to one line.
 */
export default function CalendarBar({
  saveLabel,
  saveLabelDisabled = false,
  uppercase = true,
  onDismiss,
  onSave,
  locale,
  closeIcon = 'close',
}: CalendarBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const text = saveLabel || getTranslation(locale, 'save');
  const label = uppercase ? text.toUpperCase() : text;
  return (
    <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <IconButton
        icon={closeIcon}
        accessibilityLabel={getTranslation(locale, 'close')}
        onPress={onDismiss}
        iconColor={theme.colors.onSurfaceVariant}
        style={styles.close}
        testID="react-native-paper-dates-close"
      />
      <AppButton
        textColor={theme.colors.primary}
        onPress={onSave}
        disabled={saveLabelDisabled}
        style={styles.save}
        accessibilityLabel={label}
        testID="react-native-paper-dates-save"
      >
        {label}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // The height of Paper's app bar, which the library's header used.
  bar: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  close: { width: MIN_TARGET, height: MIN_TARGET, margin: 2, borderRadius: MIN_TARGET / 2 },
  save: { marginRight: 4 },
});

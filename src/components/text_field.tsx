import type { ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fonts, palette, radii, spacing } from '../theme';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A failed form check, shown under the field. */
  error?: string | null;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  /** A Material Community icon name shown at the start of the field. */
  icon?: string;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The theme's outlined text field; its accessibility label is its visible label. */
export function TextField({ label, error, style, icon, left, right, testID, ...input }: Props) {
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        testID={testID}
        error={!!error}
        left={
          (left ??
            (icon ? <TextInput.Icon icon={icon} color={palette.gold} /> : undefined)) as never
        }
        right={right as never}
        outlineColor={palette.white12}
        activeOutlineColor={palette.gold}
        outlineStyle={styles.outline}
        textColor={palette.white}
        placeholderTextColor={palette.white24}
        style={[styles.input, input.multiline && styles.multiline]}
        contentStyle={styles.content}
        theme={fieldTheme}
        {...input}
      />
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const fieldTheme = {
  colors: { onSurfaceVariant: palette.white54, background: palette.surface },
  roundness: 12,
};

const styles = StyleSheet.create({
  outline: { borderRadius: radii.xl },
  input: { backgroundColor: palette.surface, fontFamily: fonts.regular },
  multiline: { minHeight: 96 },
  content: {
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(4.5),
    fontFamily: fonts.regular,
  },
  error: { fontFamily: fonts.regular },
});

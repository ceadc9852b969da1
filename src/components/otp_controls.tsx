import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { otpButtonLabel } from './otp_countdown';
import { TextField } from './text_field';

type PhoneRowProps = {
  phone: string;
  onChangePhone: (text: string) => void;
  secondsLeft: number;
  /** An OTP request is outstanding: a spinner instead of the label, and disabled. */
  sending: boolean;
  onGetOtp: () => void;
  testID?: string;
};

/** The phone field with the "Get OTP" button beside it, as high as the field. */
export function PhoneOtpRow({
  phone,
  onChangePhone,
  secondsLeft,
  sending,
  onGetOtp,
  testID,
}: PhoneRowProps) {
  const label = otpButtonLabel(secondsLeft);
  const enabled = !sending && secondsLeft <= 0;
  return (
    <View style={styles.row}>
      <TextField
        label="Phone Number"
        placeholder="e.g. 9876543210"
        icon="phone"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={onChangePhone}
        style={styles.phone}
        testID={testID ? `${testID}-phone` : undefined}
      />
      <Pressable
        onPress={onGetOtp}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: sending }}
        // While sending the face stays gold so the dark spinner on it can be seen; only the
        // countdown greys it.
        style={({ pressed }) => [
          styles.otpButton,
          !enabled && !sending && styles.otpButtonOff,
          pressed && styles.pressed,
        ]}
        testID={testID ? `${testID}-get-otp` : undefined}
      >
        {sending ? (
          <ActivityIndicator size="small" color={palette.background} testID="otp-busy-indicator" />
        ) : (
          <Text style={[styles.otpLabel, !enabled && styles.otpLabelOff]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

type CodeFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

/** The six-character code field: numeric keypad, further input refused, no counter. */
export function OtpCodeField({ value, onChangeText, testID }: CodeFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label="6-Digit OTP Code"
      accessibilityLabel="6-Digit OTP Code"
      placeholder="••••••"
      keyboardType="number-pad"
      maxLength={6}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon="shield-check-outline" color={palette.gold} />}
      outlineColor={palette.white12}
      activeOutlineColor={palette.gold}
      outlineStyle={styles.outline}
      textColor={palette.white}
      placeholderTextColor={palette.white24}
      style={styles.codeInput}
      contentStyle={styles.codeContent}
      theme={fieldTheme}
      testID={testID}
    />
  );
}

/**
 * The eye at the end of a password field: crossed out while the text is hidden. An element, not
 * a component, since Paper places only its own icon elements as field adornments.
 */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-off' : 'eye'}
      color={palette.white54}
      onPress={onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      testID="password-eye"
    />
  );
}

const fieldTheme = {
  colors: { onSurfaceVariant: palette.white54, background: palette.surface },
  roundness: 12,
};

// The outlined field's outline starts 6 below its top (room for the floating label).
const OUTLINE_TOP = 6;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing(3) },
  phone: { flex: 1 },
  otpButton: {
    marginTop: OUTLINE_TOP,
    minWidth: 104,
    paddingHorizontal: spacing(3.5),
    borderRadius: radii.xl,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpButtonOff: { backgroundColor: palette.white12 },
  pressed: { opacity: 0.8 },
  otpLabel: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.md,
    color: palette.background,
    letterSpacing: 0.5,
  },
  otpLabelOff: { color: palette.white54 },
  outline: { borderRadius: radii.xl },
  codeInput: { backgroundColor: palette.surface, fontFamily: fonts.regular },
  // Only the typed code is large and spaced; the label keeps the fields' size.
  codeContent: {
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(4.5),
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    fontWeight: '700',
    letterSpacing: 8,
  },
});

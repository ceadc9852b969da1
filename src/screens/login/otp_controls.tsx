import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import { MIN_TARGET } from '../../components/a11y';
import { otpButtonLabel } from '../../components/otp_countdown';
import { TextField, type TextFieldHandle } from '../../components/text_field';

/** How a field hands on to the next one when Enter (or the keyboard's action key) is pressed. */
export type FieldChain = {
  ref?: Ref<TextFieldHandle>;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
};

type PhoneRowProps = {
  phone: string;
  onChangePhone: (text: string) => void;
  secondsLeft: number;
  /** An OTP request is outstanding: a spinner instead of the label, and disabled. */
  sending: boolean;
  onGetOtp: () => void;
  testID?: string;
  chain?: FieldChain;
  /** A failed check about the phone, told on the message bar. */
  refusal?: string | null;
};

/**
 * The phone field with the "Get OTP" button beside it, as high as the field; when large text
 * leaves no room beside it, the button goes under the field.
 */
export function PhoneOtpRow({
  phone,
  onChangePhone,
  secondsLeft,
  sending,
  onGetOtp,
  testID,
  chain,
  refusal,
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
        refusal={refusal}
        testID={testID ? `${testID}-phone` : undefined}
        {...chain}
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
          <ActivityIndicator
            size="small"
            color={palette.background}
            testID="otp-busy-indicator"
            accessibilityLabel={`${label}, busy`}
          />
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
  chain?: FieldChain;
  /** A failed check about the code, told on the message bar. */
  refusal?: string | null;
};

/** The six-character code field: numeric keypad, further input refused, no counter. */
export function OtpCodeField({ value, onChangeText, testID, chain, refusal }: CodeFieldProps) {
  return (
    <TextField
      label="6-Digit OTP Code"
      placeholder="••••••"
      keyboardType="number-pad"
      maxLength={6}
      value={value}
      onChangeText={onChangeText}
      icon="shield-check-outline"
      inputStyle={styles.code}
      refusal={refusal}
      testID={testID}
      {...chain}
    />
  );
}

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <IconButton
      icon={hidden ? 'eye-off' : 'eye'}
      iconColor={palette.white54}
      onPress={onToggle}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      style={styles.eye}
      testID="password-eye"
    />
  );
}

// The outlined field's outline starts 6 below its top (room for the floating label).
const OUTLINE_TOP = 6;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: spacing(3) },
  phone: { flexGrow: 1, flexBasis: 160 },
  otpButton: {
    flexGrow: 0,
    marginTop: OUTLINE_TOP,
    minHeight: 50,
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
  // Only the typed code is large and spaced; the label keeps the fields' size.
  code: { fontFamily: fonts.bold, fontSize: typeSizes.title, fontWeight: '700', letterSpacing: 8 },
  eye: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
});

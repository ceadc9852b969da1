import { useId, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../providers/auth_provider';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { showAccepted, showFailure } from '../../components/account_messages';
import { BottomSheet } from '../../components/bottom_sheet';
import { BusyButton } from '../../components/busy_button';
import { Icon } from '../../components/icon';
import { showMessage } from '../../components/message_bar';
import { OtpCodeField, passwordEye, PhoneOtpRow } from './otp_controls';
import { useOtpCountdown } from '../../components/otp_countdown';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useRequest } from '../../components/use_request';

type Props = {
  visible: boolean;
  onClose: () => void;
};

/** The password reset sheet over the login screen; each opening starts empty. */
export function PasswordResetSheet({ visible, onClose }: Props) {
  const titleId = useId();
  return (
    <BottomSheet visible={visible} onDismiss={onClose} labelledBy={titleId} testID="reset-sheet">
      <ForgotPasswordSheet onClose={onClose} titleId={titleId} />
    </BottomSheet>
  );
}

// Lives from the sheet's opening to its closing, so its countdown goes with it.
function ForgotPasswordSheet({ onClose, titleId }: { onClose: () => void; titleId: string }) {
  const auth = useAuth();
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const countdown = useOtpCountdown();
  const otpRequest = useRequest();
  const reset = useRequest();
  // Enter in each field moves on to the next one; in the last it resets the password.
  const otpRef = useRef<TextFieldHandle>(null);
  const newPasswordRef = useRef<TextFieldHandle>(null);
  const confirmRef = useRef<TextFieldHandle>(null);

  const sendOtp = async () => {
    const trimmedPhone = phone.trim();
    if (trimmedPhone.length < 10) {
      showMessage('Please enter your 10-digit registered phone number', 'error');
      return;
    }
    // A code for a sheet already dismissed needs no countdown and no bar.
    await otpRequest.run(() => auth.sendForgotPasswordOtp(trimmedPhone), {
      done: (answer) => {
        countdown.start();
        showAccepted(answer, 'OTP sent successfully to your phone!');
      },
      failed: (e) => showFailure(e, 'error'),
    });
  };

  const resetPassword = async () => {
    const trimmedPhone = phone.trim();
    const trimmedOtp = otp.trim();
    if (trimmedPhone === '' || trimmedOtp === '' || newPassword === '') {
      showMessage('Please fill all fields');
      return;
    }
    if (newPassword.length < 6) {
      showMessage('Password must be at least 6 characters');
      return;
    }
    if (newPassword !== confirmPassword) {
      showMessage('Passwords do not match');
      return;
    }
    await reset.run(
      async () => {
        // The bars are shown even when the sheet was dismissed meanwhile: the outcome still
        // holds, and a changed password is worth knowing about.
        let answer;
        try {
          answer = await auth.resetPassword(trimmedPhone, trimmedOtp, newPassword);
        } catch (e) {
          showFailure(e, 'error');
          throw e;
        }
        showAccepted(answer, 'Password reset successfully! Please login with your new password.');
      },
      { done: onClose },
    );
  };

  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Icon name="lock-reset" size={28} color={palette.gold} />
        <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
          Reset Password
        </Text>
      </View>
      <Text style={styles.explanation}>
        Enter your registered phone to receive an OTP and set a new password.
      </Text>
      <PhoneOtpRow
        phone={phone}
        onChangePhone={setPhone}
        secondsLeft={countdown.secondsLeft}
        sending={otpRequest.busy}
        onGetOtp={() => void sendOtp()}
        testID="reset"
        chain={{ returnKeyType: 'next', onSubmitEditing: () => otpRef.current?.focus() }}
      />
      <OtpCodeField
        value={otp}
        onChangeText={setOtp}
        testID="reset-otp"
        chain={{
          ref: otpRef,
          returnKeyType: 'next',
          onSubmitEditing: () => newPasswordRef.current?.focus(),
        }}
      />
      <TextField
        ref={newPasswordRef}
        label="New Password"
        icon="lock"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry={obscurePassword}
        autoCapitalize="none"
        right={passwordEye(obscurePassword, () => setObscurePassword((o) => !o))}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        testID="reset-new-password"
      />
      <TextField
        ref={confirmRef}
        label="Confirm New Password"
        icon="lock"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry={obscurePassword}
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={() => void resetPassword()}
        testID="reset-confirm-password"
      />
      <BusyButton
        label="RESET PASSWORD"
        onPress={() => void resetPassword()}
        busy={reset.busy}
        style={styles.resetButton}
        testID="reset-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing(4) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2.5),
    marginTop: spacing(1),
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.title,
    fontSize: typeSizes.title,
    fontWeight: '700',
    color: palette.gold,
    letterSpacing: 0.5,
  },
  explanation: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    lineHeight: 20,
    color: palette.white70,
  },
  resetButton: { marginTop: spacing(2) },
});

/*
 * Shows the password reset form in a bottom sheet: phone with OTP request, code, new password and
 * its confirmation. The outer component only passes on visibility and closing, while the inner one
 * calls usePasswordReset and so owns the form's state. Typed text goes up through r.setText and
 * comes back as texts, and a failed check returns to its field through refusalOf. The last field's
 * action key and the button both call r.reset, so the two ways of submitting cannot drift apart.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/bottom_sheet';
import { BusyButton } from '../../components/busy_button';
import { Icon } from '../../components/icon';
import { TextField } from '../../components/text_field';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { OtpCodeField, passwordEye, PhoneOtpRow } from './otp_controls';
import { type ResetField, usePasswordReset } from './use_password_reset';

type Props = {
  visible: boolean;
  /**
   * Serves two callers: the bottom sheet as its dismiss handler, and the reset hook as its
   * argument. Pass a stable function, as the login screen does with useCallback, so that its
   * re-renders do not disturb the open sheet.
   */
  onClose: () => void;
};

/** The password reset sheet over the login screen; each opening starts empty. */
export function PasswordResetSheet({ visible, onClose }: Props) {
  // Made here because both sides need it: the sheet names itself by this id through labelledBy,
  // and the title inside carries it as nativeID. If the two differ, the sheet loses its accessible
  // name.
  const titleId = useId();
  return (
    <BottomSheet visible={visible} onDismiss={onClose} labelledBy={titleId} testID="reset-sheet">
      <ForgotPasswordSheet onClose={onClose} titleId={titleId} />
    </BottomSheet>
  );
}

// Lives from the sheet's opening to its closing, so its countdown goes with it. Enter in each
// field moves on to the next one; in the last it resets the password.
function ForgotPasswordSheet({ onClose, titleId }: { onClose: () => void; titleId: string }) {
  const r = usePasswordReset(onClose);
  const { texts } = r;
  const { refOf, refusalOf } = r.fields;
  // Returns a handler instead of moving the focus itself: focus('otp') in the JSX below runs on
  // each render, but the focus moves only when the returned function is called. The name must
  // match one given to refOf.
  const focus = (field: ResetField) => () => r.fields.focus(field);
  // One obscurePassword flag drives both password fields, so the single eye on the first shows or
  // hides the two together.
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
        phone={texts.phone}
        onChangePhone={(t) => r.setText('phone', t)}
        secondsLeft={r.secondsLeft}
        sending={r.sendingOtp}
        onGetOtp={r.sendOtp}
        testID="reset"
        chain={{ ref: refOf('phone'), returnKeyType: 'next', onSubmitEditing: focus('otp') }}
        refusal={refusalOf('phone')}
      />
      <OtpCodeField
        value={texts.otp}
        onChangeText={(t) => r.setText('otp', t)}
        testID="reset-otp"
        chain={{ ref: refOf('otp'), returnKeyType: 'next', onSubmitEditing: focus('newPassword') }}
        refusal={refusalOf('otp')}
      />
      <TextField
        ref={refOf('newPassword')}
        label="New Password"
        icon="lock"
        value={texts.newPassword}
        onChangeText={(t) => r.setText('newPassword', t)}
        secureTextEntry={r.obscurePassword}
        autoCapitalize="none"
        right={passwordEye(r.obscurePassword, r.togglePassword)}
        returnKeyType="next"
        onSubmitEditing={focus('confirm')}
        refusal={refusalOf('newPassword')}
        testID="reset-new-password"
      />
      <TextField
        ref={refOf('confirm')}
        label="Confirm New Password"
        icon="lock"
        value={texts.confirm}
        onChangeText={(t) => r.setText('confirm', t)}
        secureTextEntry={r.obscurePassword}
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={r.reset}
        refusal={refusalOf('confirm')}
        testID="reset-confirm-password"
      />
      <BusyButton
        label="RESET PASSWORD"
        onPress={r.reset}
        busy={r.resetting}
        style={styles.resetButton}
        testID="reset-submit"
      />
    </View>
  );
}

/**
 * The body's gap spaces the rows evenly and a row's own margin adds to it, so the button sits
 * spacing(4) plus spacing(2) below the last field. The title needs flexShrink to wrap beside the
 * icon when text is large, since React Native does not shrink flex items by default.
 */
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

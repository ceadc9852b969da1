/*
 * Lays out the inputs of login and registration over one shared set of texts, so a value does not
 * depend on its input staying mounted. Login shows phone and password; registration adds the name
 * and the code, and swaps the phone input for a row that can request the code. Edits, refs and
 * refusal texts all go by the same field key, which ties a refused field to its input.
 */
import { StyleSheet, View } from 'react-native';

import { TextField } from '../../components/text_field';
import { spacing } from '../../theme';
import { OtpCodeField, passwordEye, PhoneOtpRow } from './otp_controls';
import type { LoginField, LoginScreenModel } from './use_login_screen';

type Props = Pick<
  LoginScreenModel,
  | 'isLoginMode'
  | 'texts'
  | 'setText'
  | 'fields'
  | 'obscurePassword'
  | 'togglePassword'
  | 'secondsLeft'
  | 'sendingOtp'
  | 'sendOtp'
  | 'submit'
>;

/**
 * The fields of either mode. Enter in each moves on to the next one; in the password field it
 * submits.
 */
export function LoginFields(m: Props) {
  const { texts, setText } = m;
  // Both are called apart from m.fields below, so they must not rely on `this`.
  const { refOf, refusalOf } = m.fields;
  // Calling focus('otp') during render only builds the handler; the focus moves when Enter is
  // pressed. Registration runs name, phone, otp, password.
  const focus = (field: LoginField) => () => m.fields.focus(field);
  // The two phone inputs are different components, so a mode switch unmounts one and mounts the
  // other, while the password input keeps its place among the children and stays mounted.
  return (
    <View style={styles.form}>
      {!m.isLoginMode && (
        <TextField
          ref={refOf('name')}
          label="Full Name"
          icon="account"
          value={texts.name}
          onChangeText={(t) => setText('name', t)}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={focus('phone')}
          refusal={refusalOf('name')}
          testID="login-name"
        />
      )}
      {m.isLoginMode ? (
        <TextField
          ref={refOf('phone')}
          label="Phone Number"
          placeholder="e.g. 9876543210"
          icon="phone"
          keyboardType="phone-pad"
          value={texts.phone}
          onChangeText={(t) => setText('phone', t)}
          returnKeyType="next"
          onSubmitEditing={focus('password')}
          refusal={refusalOf('phone')}
          testID="login-phone"
        />
      ) : (
        <PhoneOtpRow
          phone={texts.phone}
          onChangePhone={(t) => setText('phone', t)}
          secondsLeft={m.secondsLeft}
          sending={m.sendingOtp}
          onGetOtp={m.sendOtp}
          testID="login"
          chain={{ ref: refOf('phone'), returnKeyType: 'next', onSubmitEditing: focus('otp') }}
          refusal={refusalOf('phone')}
        />
      )}
      {!m.isLoginMode && (
        <OtpCodeField
          value={texts.otp}
          onChangeText={(t) => setText('otp', t)}
          testID="login-otp"
          chain={{ ref: refOf('otp'), returnKeyType: 'next', onSubmitEditing: focus('password') }}
          refusal={refusalOf('otp')}
        />
      )}
      <TextField
        ref={refOf('password')}
        label="Password"
        icon="lock"
        value={texts.password}
        onChangeText={(t) => setText('password', t)}
        secureTextEntry={m.obscurePassword}
        autoCapitalize="none"
        right={passwordEye(m.obscurePassword, m.togglePassword)}
        returnKeyType="go"
        onSubmitEditing={m.submit}
        refusal={refusalOf('password')}
        testID="login-password"
      />
    </View>
  );
}

/**
 * The gap falls between rendered children, so a field left out by the mode leaves no hole.
 */
const styles = StyleSheet.create({
  form: { gap: spacing(4) },
});

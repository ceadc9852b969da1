/*
 * Renders the controls under the login fields and keeps no state of its own: the current mode
 * decides what is shown, and presses go back to the screen model through its callbacks. Login mode
 * puts the reset link above the main button, registration puts an outlined way back below it, and
 * both end with the mode link. The main button calls the same submit in either mode, so the model
 * has to know which request is meant.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET } from '../../components/a11y';
import { AppButton } from '../../components/app_button';
import { BusyButton } from '../../components/busy_button';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import { linkStyles } from './link_styles';
import type { LoginScreenModel } from './use_login_screen';

/**
 * Picked from the model's type, so a member renamed or removed there fails type checking here.
 */
type Props = Pick<
  LoginScreenModel,
  'isLoginMode' | 'switchMode' | 'submitting' | 'submit' | 'openResetSheet'
>;

/** Under the fields: "Forgot Password?", the main button, BACK TO LOGIN and the mode link. */
export function LoginActions({
  isLoginMode,
  switchMode,
  submitting,
  submit,
  openResetSheet,
}: Props) {
  // In registration both ways back end in switchMode(true): BACK TO LOGIN passes it directly, and
  // the mode link passes the opposite of a false isLoginMode. The link's sentence is split over
  // nested texts to colour its last word, so its accessibilityLabel repeats it whole and must be
  // changed along with it.
  return (
    <>
      {isLoginMode && (
        <AppButton
          mode="text"
          onPress={openResetSheet}
          textColor={palette.gold}
          style={styles.forgotLink}
          contentStyle={linkStyles.target}
          labelStyle={linkStyles.label}
          accessibilityLabel="Forgot Password?"
          testID="login-forgot"
        >
          Forgot Password?
        </AppButton>
      )}

      <BusyButton
        label={isLoginMode ? 'LOGIN' : 'REGISTER'}
        onPress={submit}
        busy={submitting}
        style={styles.mainButton}
        testID="login-submit"
      />

      {!isLoginMode && (
        <AppButton
          mode="outlined"
          icon="arrow-left"
          onPress={() => switchMode(true)}
          textColor={palette.gold}
          style={styles.outlinedButton}
          contentStyle={styles.outlinedContent}
          labelStyle={styles.outlinedLabel}
          accessibilityLabel="BACK TO LOGIN"
          testID="login-back-button"
        >
          BACK TO LOGIN
        </AppButton>
      )}

      <Pressable
        onPress={() => switchMode(!isLoginMode)}
        accessibilityRole="button"
        accessibilityLabel={
          isLoginMode ? "Don't have an account? Register" : 'Already have an account? Login'
        }
        style={styles.modeLink}
        testID="login-mode-link"
      >
        <Text style={styles.modeText}>
          {isLoginMode ? "Don't have an account? " : 'Already have an account? '}
          <Text style={styles.modeAction}>{isLoginMode ? 'Register' : 'Login'}</Text>
        </Text>
      </Pressable>
    </>
  );
}

/**
 * modeLink sets its own minimum height because it is a bare Pressable; the reset link gets the
 * same height from linkStyles.target.
 */
const styles = StyleSheet.create({
  forgotLink: { alignSelf: 'flex-end', marginTop: spacing(1), marginRight: -spacing(2) },
  mainButton: { marginTop: spacing(5) },
  outlinedButton: { marginTop: spacing(4), borderRadius: radii.button, borderColor: palette.gold },
  outlinedContent: { paddingVertical: spacing(2.5) },
  outlinedLabel: { fontFamily: fonts.bold, fontSize: typeSizes.lg, letterSpacing: 0.5 },
  modeLink: {
    marginTop: spacing(6),
    paddingVertical: spacing(2),
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeText: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    color: palette.white70,
    textAlign: 'center',
  },
  modeAction: { fontFamily: fonts.bold, fontWeight: '700', color: palette.gold },
});

import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TARGET } from '../../components/a11y';
import { showAccepted, showFailure } from '../../components/account_messages';
import { AppButton } from '../../components/app_button';
import { BusyButton } from '../../components/busy_button';
import { showMessage } from '../../components/message_bar';
import { OtpCodeField, passwordEye, PhoneOtpRow } from './otp_controls';
import { useOtpCountdown } from '../../components/otp_countdown';
import { PasswordResetSheet } from './password_reset_sheet';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useRequest } from '../../components/use_request';
import { replaceTop, useAppNavigation } from '../../navigation';
import { useAuth } from '../../providers/auth_provider';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';

const logo = require('../../../assets/images/logo-icon.png');

/** Login and registration on one screen; always opens in login mode. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [otp, setOtp] = useState('');
  const [isLoginMode, setIsLoginMode] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [resetSheetOpen, setResetSheetOpen] = useState(false);
  const countdown = useOtpCountdown();
  const account = useRequest();
  const otpRequest = useRequest();
  // Enter in each field moves on to the next one; in the password field it submits.
  const phoneRef = useRef<TextFieldHandle>(null);
  const otpRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);
  // Stable, so this screen's own updates (a late login answer, a countdown tick) do not make the
  // open sheet re-register its listeners and, in a browser, drop the focus of the field in use.
  const closeResetSheet = useCallback(() => setResetSheetOpen(false), []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: '' });
  }, [navigation]);

  // Every mode switch makes a new code requestable at once; the typed texts stay.
  const switchMode = (toLogin: boolean) => {
    setIsLoginMode(toLogin);
    countdown.cancel();
  };

  const submit = async () => {
    const trimmedPhone = phone.trim();
    if (trimmedPhone === '' || password === '') {
      showMessage('Please enter both phone and password');
      return;
    }
    const loginMode = isLoginMode;
    if (!loginMode) {
      if (name.trim() === '') {
        showMessage('Please enter your full name');
        return;
      }
      if (otp.trim() === '') {
        showMessage('Please enter the 6-digit OTP sent to your phone');
        return;
      }
    }
    await account.run(
      async () => {
        const ok = loginMode
          ? await auth.login(trimmedPhone, password)
          : await auth.register(name.trim(), trimmedPhone, password, otp.trim());
        // Replaces whichever page this screen is on: the gate's, or its own after a logout. The
        // gate may already have swapped this screen out on the store's announcement; its page
        // is replaced all the same, so back never leads to it.
        if (ok) replaceTop(navigation, 'Home');
        return ok;
      },
      {
        done: (ok) => {
          // Named by the request that failed, even if the mode was switched while it ran.
          if (!ok) {
            showMessage(
              `Failed to ${loginMode ? 'login' : 'register'}. Please check your credentials.`,
            );
          }
        },
        failed: (e) => showFailure(e, 'default'),
      },
    );
  };

  const sendRegistrationOtp = async () => {
    const trimmedPhone = phone.trim();
    if (trimmedPhone.length < 10) {
      showMessage('Please enter a valid 10-digit phone number first', 'error');
      return;
    }
    await otpRequest.run(() => auth.sendOtp(trimmedPhone), {
      done: (answer) => {
        // Runs in either mode: a switch back to registration shows it still counting.
        countdown.start();
        showAccepted(answer, 'OTP sent successfully! Please enter code below.');
      },
      failed: (e) => showFailure(e, 'error'),
    });
  };

  return (
    <LinearGradient colors={gradient} style={styles.root}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.root}
        // Hidden from assistive technology while the reset sheet covers it.
        aria-hidden={resetSheetOpen}
        importantForAccessibility={resetSheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + spacing(6), paddingBottom: insets.bottom + spacing(6) },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            {!isLoginMode && (
              <AppButton
                mode="text"
                icon="arrow-left"
                onPress={() => switchMode(true)}
                textColor={palette.gold}
                style={styles.backLink}
                contentStyle={styles.target}
                labelStyle={styles.linkLabel}
                accessibilityLabel="Back to Login"
                testID="login-back-link"
              >
                Back to Login
              </AppButton>
            )}
            <View style={styles.logoRing}>
              <Image
                source={logo}
                style={styles.logo}
                accessibilityIgnoresInvertColors
                accessibilityLabel="Zenvaro"
                accessibilityRole="image"
              />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {isLoginMode ? 'Welcome Back' : 'Create Customer Account'}
            </Text>
            <Text style={styles.subtitle}>
              {isLoginMode
                ? 'Sign in to book and track your bus trips'
                : 'Join Zenvaro with secure OTP verification'}
            </Text>

            <View style={styles.form}>
              {!isLoginMode && (
                <TextField
                  label="Full Name"
                  icon="account"
                  value={name}
                  onChangeText={setName}
                  autoCapitalize="words"
                  returnKeyType="next"
                  onSubmitEditing={() => phoneRef.current?.focus()}
                  testID="login-name"
                />
              )}
              {isLoginMode ? (
                <TextField
                  ref={phoneRef}
                  label="Phone Number"
                  placeholder="e.g. 9876543210"
                  icon="phone"
                  keyboardType="phone-pad"
                  value={phone}
                  onChangeText={setPhone}
                  returnKeyType="next"
                  onSubmitEditing={() => passwordRef.current?.focus()}
                  testID="login-phone"
                />
              ) : (
                <PhoneOtpRow
                  phone={phone}
                  onChangePhone={setPhone}
                  secondsLeft={countdown.secondsLeft}
                  sending={otpRequest.busy}
                  onGetOtp={() => void sendRegistrationOtp()}
                  testID="login"
                  chain={{
                    ref: phoneRef,
                    returnKeyType: 'next',
                    onSubmitEditing: () => otpRef.current?.focus(),
                  }}
                />
              )}
              {!isLoginMode && (
                <OtpCodeField
                  value={otp}
                  onChangeText={setOtp}
                  testID="login-otp"
                  chain={{
                    ref: otpRef,
                    returnKeyType: 'next',
                    onSubmitEditing: () => passwordRef.current?.focus(),
                  }}
                />
              )}
              <TextField
                ref={passwordRef}
                label="Password"
                icon="lock"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscurePassword}
                autoCapitalize="none"
                right={passwordEye(obscurePassword, () => setObscurePassword((o) => !o))}
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
                testID="login-password"
              />
            </View>

            {isLoginMode && (
              <AppButton
                mode="text"
                onPress={() => setResetSheetOpen(true)}
                textColor={palette.gold}
                style={styles.forgotLink}
                contentStyle={styles.target}
                labelStyle={styles.linkLabel}
                accessibilityLabel="Forgot Password?"
                testID="login-forgot"
              >
                Forgot Password?
              </AppButton>
            )}

            <BusyButton
              label={isLoginMode ? 'LOGIN' : 'REGISTER'}
              onPress={() => void submit()}
              busy={account.busy}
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
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <PasswordResetSheet visible={resetSheetOpen} onClose={closeResetSheet} />
    </LinearGradient>
  );
}

const gradient = [palette.surface, palette.background, palette.nearBlack] as const;

const LOGO_SIZE = 104;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing(6) },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  backLink: { alignSelf: 'flex-start', marginBottom: spacing(2), marginLeft: -spacing(2) },
  linkLabel: { fontFamily: fonts.semiBold, fontSize: typeSizes.md, letterSpacing: 0.2 },
  target: { minHeight: MIN_TARGET },
  logoRing: {
    alignSelf: 'center',
    width: LOGO_SIZE + 8,
    height: LOGO_SIZE + 8,
    borderRadius: (LOGO_SIZE + 8) / 2,
    borderWidth: 3,
    borderColor: palette.gold,
    padding: 1,
    overflow: 'hidden',
    marginBottom: spacing(6),
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  title: {
    fontFamily: fonts.title,
    fontSize: typeSizes.hero,
    fontWeight: '700',
    color: palette.gold,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    lineHeight: 20,
    color: palette.white70,
    textAlign: 'center',
    marginTop: spacing(2),
    marginBottom: spacing(8),
  },
  form: { gap: spacing(4) },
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

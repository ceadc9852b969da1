/*
 * Draws the top of the login screen from one flag and holds no state. Registration adds a back
 * link above the logo and changes the title and subtitle, while the ringed logo is the same in
 * both modes. A press on the link only calls onBackToLogin; changing the mode is left to the
 * caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/app_button';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { linkStyles } from './link_styles';

/**
 * The bundler resolves this at build time, so the path has to stay a literal string.
 */
const logo = require('../../../assets/images/logo-icon.png');

type Props = {
  isLoginMode: boolean;
  /** "Back to Login", shown in registration mode. */
  onBackToLogin: () => void;
};

/** The top of the login screen: the back link of registration, the logo, title and subtitle. */
export function LoginHeading({ isLoginMode, onBackToLogin }: Props) {
  // The title's header role lets a screen reader jump to it, and the logo keeps its colours when
  // iOS inverts the screen.
  return (
    <>
      {!isLoginMode && (
        <AppButton
          mode="text"
          icon="arrow-left"
          onPress={onBackToLogin}
          textColor={palette.gold}
          style={styles.backLink}
          contentStyle={linkStyles.target}
          labelStyle={linkStyles.label}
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
    </>
  );
}

/**
 * The ring is 104 + 8 = 112 wide. Its border of 3 and padding of 1 take 4 on either side, which
 * leaves exactly 104 for the logo, so the 8 must follow a change to either.
 */
const LOGO_SIZE = 104;

/**
 * Half of each width as radius makes circles: 56 for the ring and 52 for the logo.
 */
const styles = StyleSheet.create({
  backLink: { alignSelf: 'flex-start', marginBottom: spacing(2), marginLeft: -spacing(2) },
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
});

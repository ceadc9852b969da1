/*
 * Lays out the login and registration page and holds no state of its own: one hook call supplies
 * the mode, texts, flags and handlers, and that whole model is spread into the fields and the
 * actions. The reset sheet is a sibling of the keyboard-avoiding view, not a child, so the props
 * that hide the form from assistive technology do not hide the sheet too.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing } from '../../theme';
import { LoginActions } from './login_actions';
import { LoginFields } from './login_fields';
import { LoginHeading } from './login_heading';
import { PasswordResetSheet } from './password_reset_sheet';
import { useLoginScreen } from './use_login_screen';

/** Login and registration on one screen; always opens in login mode. */
export function LoginScreen() {
  // Called once here and handed down as props; a second call in a child would start separate texts
  // and mode.
  const m = useLoginScreen();
  // Added to the scroll content's padding rather than the root's, so the gradient still reaches
  // the screen edges.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={gradient} style={styles.root}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.root}
        // Hidden from assistive technology while the reset sheet covers it.
        aria-hidden={m.resetSheetOpen}
        importantForAccessibility={m.resetSheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + spacing(6), paddingBottom: insets.bottom + spacing(6) },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <LoginHeading isLoginMode={m.isLoginMode} onBackToLogin={() => m.switchMode(true)} />
            <LoginFields {...m} />
            <LoginActions {...m} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <PasswordResetSheet visible={m.resetSheetOpen} onClose={m.closeResetSheet} />
    </LinearGradient>
  );
}

/**
 * Kept at module level, so each render passes the same array.
 */
const gradient = [palette.surface, palette.background, palette.nearBlack] as const;

/**
 * With flexGrow the content fills the viewport, which centres a short form, yet a taller one can
 * outgrow it and scroll. The column takes the full width up to 480, then stays centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing(6) },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});

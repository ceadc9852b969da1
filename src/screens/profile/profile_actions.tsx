/*
 * Stacks the three buttons at the foot of the profile form and passes each press straight to a
 * handler from the screen model. The component holds no state: the saving flag comes in as a prop
 * and drives the save button's busy look.
 */
import { StyleSheet } from 'react-native';

import { AppButton } from '../../components/app_button';
import { BusyButton } from '../../components/busy_button';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import type { ProfileScreenModel } from './use_profile_screen';

/**
 * Picked from the model, so renaming or retyping one of these members there shows up here as a
 * type error.
 */
type Props = Pick<ProfileScreenModel, 'saving' | 'save' | 'openSupport' | 'askLogout'>;

/** SAVE CHANGES, then the outlined support and logout buttons. */
export function ProfileActions({ saving, save, openSupport, askLogout }: Props) {
  // Just the save button follows saving. Support and logout get no disabled state here, so they
  // can be pressed while an update is still out.
  return (
    <>
      <BusyButton
        label="SAVE CHANGES"
        busy={saving}
        onPress={save}
        style={styles.save}
        testID="profile-save"
      />
      <AppButton
        mode="outlined"
        icon="face-agent"
        textColor={palette.gold}
        style={[styles.outlined, styles.support]}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
        onPress={openSupport}
        accessibilityLabel="SUPPORT & CONTACT US"
        testID="profile-support"
      >
        SUPPORT & CONTACT US
      </AppButton>
      <AppButton
        mode="outlined"
        icon="logout"
        textColor={palette.redAccent}
        style={[styles.outlined, styles.logout]}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
        onPress={askLogout}
        accessibilityLabel="LOGOUT"
        testID="profile-logout"
      >
        LOGOUT
      </AppButton>
    </>
  );
}

/**
 * Both outlined buttons share the base look and add their own margin and edge colour.
 */
const styles = StyleSheet.create({
  save: { marginTop: spacing(7) },
  outlined: { borderRadius: radii.button, borderWidth: 1 },
  outlinedContent: { paddingVertical: spacing(2) },
  outlinedLabel: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.md,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  support: { marginTop: spacing(4), borderColor: palette.gold },
  logout: { marginTop: spacing(3), borderColor: palette.redAccent },
});

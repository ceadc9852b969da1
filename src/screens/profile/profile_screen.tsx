/*
 * Lays out the profile page and holds no state of its own. useProfileScreen supplies the values
 * and handlers, and the photo, fields, actions and logout dialog send the user's input back
 * through them. A press on logout raises askingLogout, which shows the dialog; the dialog's answer
 * then goes to cancelLogout or confirmLogout.
 */
import { StyleSheet } from 'react-native';

import { KeyboardAwareScroll } from '../../components/keyboard_aware_scroll';
import { LogoutDialog } from '../../components/logout_dialog';
import { palette, spacing } from '../../theme';
import { ProfileActions } from './profile_actions';
import { ProfileFields } from './profile_fields';
import { ProfilePhoto } from './profile_photo';
import { useProfileScreen } from './use_profile_screen';

export function ProfileScreen() {
  const m = useProfileScreen();
  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <ProfilePhoto source={m.photoSource} onPick={m.pickPhoto} />
      <ProfileFields texts={m.texts} setText={m.setText} onSubmit={m.save} />
      <ProfileActions {...m} />
      <LogoutDialog
        visible={m.askingLogout}
        onCancel={m.cancelLogout}
        onConfirm={m.confirmLogout}
      />
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing(6),
    paddingBottom: spacing(10),
  },
});

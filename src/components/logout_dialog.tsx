import { StyleSheet } from 'react-native';
import { AppButton } from './app_button';

import { fonts, palette, radii, spacing } from '../theme';
import { AppDialog, dialogButtonContent } from './app_dialog';

const LOGOUT_RED = palette.redAccent;

type LogoutDialogProps = {
  visible: boolean;
  /** "Cancel" or a tap outside: the answer no. */
  onCancel: () => void;
  onConfirm: () => void;
};

/** "Are you sure you want to logout?" with "Cancel" and a red "Logout". */
export function LogoutDialog({ visible, onCancel, onConfirm }: LogoutDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title="Logout"
      message="Are you sure you want to logout?"
      onDismiss={onCancel}
      testID="logout-dialog"
      actions={
        <>
          <AppButton
            onPress={onCancel}
            textColor={palette.white70}
            contentStyle={dialogButtonContent}
            accessibilityLabel="Cancel"
          >
            Cancel
          </AppButton>
          <AppButton
            mode="contained"
            onPress={onConfirm}
            buttonColor={LOGOUT_RED}
            // White on this red reads at 3.2:1; the dark label reaches 5.9:1.
            textColor={palette.background}
            accessibilityLabel="Logout"
            style={styles.confirm}
            contentStyle={dialogButtonContent}
            labelStyle={styles.confirmLabel}
          >
            Logout
          </AppButton>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  confirm: { borderRadius: radii.md, marginLeft: spacing(2) },
  confirmLabel: { fontFamily: fonts.bold },
});

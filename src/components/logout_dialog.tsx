import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { fonts, palette, radii, spacing } from '../theme';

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
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title style={styles.title}>Logout</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.white70} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            buttonColor={LOGOUT_RED}
            textColor={palette.white}
            accessibilityLabel="Logout"
            style={styles.confirm}
            labelStyle={styles.confirmLabel}
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: radii.card },
  title: { fontFamily: fonts.bold, color: palette.white },
  message: { fontFamily: fonts.regular, color: palette.white70 },
  confirm: { borderRadius: radii.md, marginLeft: spacing(2) },
  confirmLabel: { fontFamily: fonts.bold },
});

import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { fonts, palette, radii } from '../theme';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Colour of the confirm action (e.g. red for a destructive one). */
  confirmColor?: string;
};

/**
 * A modal question with a cancel and a confirm action. It is built when first opened, not with its
 * screen: drawn closed once and opened right after, so that it opens with its animation.
 */
export function ConfirmDialog(p: Props) {
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- opens only after a closed draw
    if (p.visible) setBuilt(true);
  }, [p.visible]);
  if (!built && !p.visible) return null;
  return (
    <Portal>
      <Dialog visible={built && p.visible} onDismiss={p.onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{p.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{p.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={p.onCancel}
            textColor={palette.white70}
            accessibilityLabel={p.cancelLabel}
          >
            {p.cancelLabel}
          </Button>
          <Button
            onPress={p.onConfirm}
            textColor={p.confirmColor ?? palette.gold}
            accessibilityLabel={p.confirmLabel}
          >
            {p.confirmLabel}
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
});

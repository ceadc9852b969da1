import { type ReactNode, useId, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { fonts, palette, radii, spacing } from '../theme';
import { MIN_TARGET } from './a11y';
import { ModalFocusScope } from './modal_focus';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  /** A tap outside, back or Escape: the answer no. */
  onDismiss: () => void;
  /** The dialog's buttons, the cancelling one first. */
  actions: ReactNode;
  testID?: string;
};

/**
 * A modal question in the theme: named by its title, it takes the focus on opening, keeps it
 * until it closes and then gives it back. It is built when first opened, not with its screen:
 * drawn closed once and opened right after, so that it opens with its animation.
 */
export function AppDialog({ visible, title, message, onDismiss, actions, testID }: Props) {
  const titleId = useId();
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- opens only after a closed draw
    if (visible) setBuilt(true);
  }, [visible]);
  if (!built && !visible) return null;
  return (
    <Portal>
      <Dialog
        visible={built && visible}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID={testID}
      >
        <ModalFocusScope labelledBy={titleId} onDismiss={onDismiss}>
          <Dialog.Title style={styles.title} nativeID={titleId} accessibilityRole="header">
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{message}</Text>
          </Dialog.Content>
          <View style={styles.actions}>{actions}</View>
        </ModalFocusScope>
      </Dialog>
    </Portal>
  );
}

/** The inner box of a dialog's button, a full touch target high. */
export const dialogButtonContent = StyleSheet.create({
  content: { minHeight: MIN_TARGET, paddingHorizontal: spacing(1) },
}).content;

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: radii.card },
  title: { fontFamily: fonts.bold, color: palette.white },
  message: { fontFamily: fonts.regular, color: palette.white70 },
  // Paper's Dialog.Actions row in MD3 (which would restyle each child as a Paper button: the app's
  // buttons keep their own look). Buttons that no longer fit side by side at large text go under
  // one another.
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: spacing(6),
    paddingHorizontal: spacing(6),
    flexWrap: 'wrap',
    rowGap: spacing(2),
  },
});

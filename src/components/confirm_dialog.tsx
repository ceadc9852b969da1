/*
 * Puts a yes-or-no question on screen and hands the answer to its caller. It keeps no state of its
 * own: a press only runs a callback, so the dialog stays up until the caller turns visible off.
 */
import { palette } from '../theme';
import { AppButton } from './app_button';
import { AppDialog, dialogButtonContent } from './app_dialog';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Also given to AppDialog as its onDismiss, so leaving the dialog without choosing counts as the
   * answer no.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** Colour of the confirm action (e.g. red for a destructive one). */
  confirmColor?: string;
};

/** A modal question with a cancel and a confirm action. */
export function ConfirmDialog(p: Props) {
  return (
    <AppDialog
      visible={p.visible}
      title={p.title}
      message={p.message}
      onDismiss={p.onCancel}
      actions={
        <>
          <AppButton
            onPress={p.onCancel}
            textColor={palette.white70}
            contentStyle={dialogButtonContent}
            accessibilityLabel={p.cancelLabel}
          >
            {p.cancelLabel}
          </AppButton>
          <AppButton
            onPress={p.onConfirm}
            textColor={p.confirmColor ?? palette.gold}
            contentStyle={dialogButtonContent}
            accessibilityLabel={p.confirmLabel}
          >
            {p.confirmLabel}
          </AppButton>
        </>
      }
    />
  );
}

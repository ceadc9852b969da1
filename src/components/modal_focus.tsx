import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { domNode, moveFocus, tabStops, useEscapeKey, webAria } from './a11y';

type Props = {
  /** The dialog's name: the id of its visible title (preferred), or a text. */
  labelledBy?: string;
  label?: string;
  /** Escape in a browser asks for this (the back button is the caller's, as for any modal). */
  onDismiss: () => void;
  /** Where the focus goes on opening; the dialog itself when absent. */
  initialFocus?: RefObject<unknown>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const isWeb = Platform.OS === 'web';

/**
 * The body of a modal dialog or sheet: named as a dialog, it takes the focus when it opens, keeps
 * Tab and Shift+Tab inside, closes on Escape and gives the focus back to whatever had it before.
 * On a device the screen reader's focus moves into it.
 */
export function ModalFocusScope({
  labelledBy,
  label,
  onDismiss,
  initialFocus,
  children,
  style,
  testID,
}: Props) {
  const scope = useRef<View>(null);
  useEscapeKey(true, onDismiss);
  useFocusInside(scope, initialFocus);

  return (
    <View
      ref={scope}
      // Named for the browser; on a device the reader's focus starts on the title instead.
      {...webAria({
        role: 'dialog',
        'aria-modal': true,
        'aria-labelledby': labelledBy,
        'aria-label': labelledBy ? undefined : label,
      })}
      accessibilityViewIsModal
      // Focusable by script only, so Tab never lands on the dialog itself.
      tabIndex={-1}
      style={[styles.scope, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * Focus for the scope's life: on a device the reader's focus moves in; in a browser the focus
 * moves in, Tab and Shift+Tab wrap around inside, and on closing it goes back to the opener.
 */
function useFocusInside(scope: RefObject<View | null>, initialFocus?: RefObject<unknown>): void {
  useEffect(() => {
    const node = domNode(scope);
    if (!isWeb) {
      const frame = requestAnimationFrame(() =>
        moveFocus((initialFocus?.current ?? scope.current) as never),
      );
      return () => cancelAnimationFrame(frame);
    }
    if (!node) return;
    const opener = document.activeElement as HTMLElement | null;
    const first = (initialFocus ? domNode(initialFocus) : null) ?? node;
    first.focus({ preventScroll: true });
    const keepInside = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const stops = tabStops(node);
      const next = stops.length === 0 ? node : wrapTarget(stops, e.shiftKey);
      if (next) {
        e.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', keepInside, true);
    return () => {
      document.removeEventListener('keydown', keepInside, true);
      if (opener && opener.isConnected && opener !== document.body) opener.focus();
    };
    // Opening and closing are this scope's mount and unmount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Where Tab (or Shift+Tab) must send the focus so that it stays among the stops: round from the
 * last to the first and back, or in from outside; null where the browser's own move stays inside.
 */
function wrapTarget(stops: HTMLElement[], back: boolean): HTMLElement | null {
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (back) return at <= 0 ? stops[stops.length - 1] : null;
  return at === -1 || at === stops.length - 1 ? stops[0] : null;
}

const styles = StyleSheet.create({
  // The dialog takes the focus as a whole; its controls draw their own focus rings.
  scope: isWeb ? { outlineWidth: 0 } : {},
});

import { useEffect, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, radii, typeSizes } from '../theme';

export type MessageTone = 'default' | 'success' | 'error';

type Message = { id: number; text: string; tone: MessageTone };

let nextId = 1;
let current: Message | null = null;
const listeners = new Set<(m: Message | null) => void>();

function publish(m: Message | null) {
  current = m;
  for (const l of listeners) l(m);
}

/** Shows a message bar at the bottom of the app; a newer message replaces the one shown. */
export function showMessage(text: string, tone: MessageTone = 'default'): void {
  publish({ id: nextId++, text, tone });
}

/** Hides the message bar shown now, if any. */
export function hideMessage(): void {
  publish(null);
}

// How much of the screen's bottom the bar shown now covers (0 while none is shown).
let inset = 0;
const insetListeners = new Set<() => void>();

function setInset(value: number) {
  if (value === inset) return;
  inset = value;
  for (const l of insetListeners) l();
}

function subscribeInset(listener: () => void) {
  insetListeners.add(listener);
  return () => {
    insetListeners.delete(listener);
  };
}

/**
 * The height of the bottom strip a message bar takes while it is shown. The app's screens end
 * above it, so a bar never covers the control the customer needs next (PAY, PROCEED, DOWNLOAD).
 */
export function useMessageBarInset(): number {
  return useSyncExternalStore(
    subscribeInset,
    () => inset,
    () => 0,
  );
}

const DURATION_MS = 4000;
// Paper draws the bar with a margin of 8 on every side.
const BAR_MARGIN = 8;

/** The one app-wide host: mounted once by the app root, so bars outlive screen changes. */
export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(current);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setMessage);
    return () => {
      listeners.delete(setMessage);
    };
  }, []);
  useEffect(() => {
    if (!message) setInset(0);
  }, [message]);
  useEffect(() => () => setInset(0), []);

  if (!message) return null;
  const look = looks[message.tone];
  const measure = (e: LayoutChangeEvent) =>
    setInset(Math.ceil(e.nativeEvent.layout.height) + 2 * BAR_MARGIN + bottom);
  // In a portal mounted when the bar appears, so it shows above dialogs and sheets opened earlier.
  return (
    <Portal>
      <Snackbar
        key={message.id}
        visible
        duration={DURATION_MS}
        onDismiss={() => {
          if (current?.id === message.id) publish(null);
        }}
        onLayout={measure}
        style={[styles.bar, look.bar]}
        testID="message-bar"
      >
        <Text style={[styles.text, look.text]}>{message.text}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: radii.xs },
  text: { fontFamily: fonts.regular, fontSize: typeSizes.md },
});

// White text would read at 2.8:1 on the green and 3.2:1 on the red bar; the dark text on them
// reaches 6.7:1 and 5.9:1.
const looks = {
  default: StyleSheet.create({
    bar: { backgroundColor: palette.snackbar },
    text: { color: palette.white },
  }),
  success: StyleSheet.create({
    bar: { backgroundColor: palette.green },
    text: { color: palette.background },
  }),
  error: StyleSheet.create({
    bar: { backgroundColor: palette.redAccent },
    text: { color: palette.background },
  }),
};

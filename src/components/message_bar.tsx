import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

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

/** Hides the message bar (tests use it to start clean). */
export function hideMessage(): void {
  publish(null);
}

const DURATION_MS = 4000;

/** The one app-wide host: mounted once by the app root, so bars outlive screen changes. */
export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(current);
  useEffect(() => {
    listeners.add(setMessage);
    return () => {
      listeners.delete(setMessage);
    };
  }, []);

  if (!message) return null;
  const look = looks[message.tone];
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

const looks = {
  default: StyleSheet.create({
    bar: { backgroundColor: palette.snackbar },
    text: { color: palette.white },
  }),
  success: StyleSheet.create({
    bar: { backgroundColor: palette.green },
    text: { color: palette.white },
  }),
  error: StyleSheet.create({
    bar: { backgroundColor: palette.redAccent },
    text: { color: palette.white },
  }),
};

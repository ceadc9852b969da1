/*
 * Draws the support screen as two cards in one scrolling view: a single hook call holds the state
 * and the actions, and its whole model is spread into both cards, each typed to the part it reads.
 */
import { StyleSheet } from 'react-native';

import { KeyboardAwareScroll } from '../../components/keyboard_aware_scroll';
import { palette, spacing } from '../../theme';
import { MessageForm } from './message_form';
import { SupportCard } from './support_card';
import { useContactUsScreen } from './use_contact_us_screen';

export function ContactUsScreen() {
  const m = useContactUsScreen();
  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <SupportCard {...m} />
      <MessageForm {...m} />
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing(4), gap: spacing(4) },
});

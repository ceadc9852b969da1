/*
 * Draws the message form and holds no state of its own: texts, errors and the busy flag come in as
 * props, and each edit goes back through setText with the field's name. The refs are registered
 * under the same three names, so a field's ref key, text key and error key have to agree for the
 * focus to land on the right field. The message field's submit and the button both end in the same
 * send, which does the checking.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/busy_button';
import { TextField } from '../../components/text_field';
import { spacing } from '../../theme';
import { contactStyles } from './contact_styles';
import type { ContactUsScreenModel } from './use_contact_us_screen';

/**
 * Picked from the screen's model rather than written out, so a member renamed or retyped in the
 * hook fails to compile here instead of arriving undefined.
 */
type Props = Pick<
  ContactUsScreenModel,
  'texts' | 'setText' | 'errors' | 'fields' | 'sending' | 'send'
>;

/**
 * The message card. Enter moves from name to phone to the message; in the message it sends in a
 * browser (Shift+Enter starts a new line), while a phone's keyboard key starts a new line.
 */
export function MessageForm({ texts, setText, errors, fields, sending, send }: Props) {
  return (
    <View style={contactStyles.card}>
      <Text style={contactStyles.heading} accessibilityRole="header">
        Send Us a Message
      </Text>
      <Text style={contactStyles.lead}>
        Have a query, complaint, or feedback? Drop a message below.
      </Text>
      <TextField
        ref={fields.refOf('name')}
        label="Your Name"
        icon="account"
        value={texts.name}
        onChangeText={(t) => setText('name', t)}
        error={errors.name}
        returnKeyType="next"
        onSubmitEditing={() => fields.focus('phone')}
        style={styles.field}
        testID="contact-name"
      />
      <TextField
        ref={fields.refOf('phone')}
        label="Phone Number"
        icon="phone"
        keyboardType="phone-pad"
        value={texts.phone}
        onChangeText={(t) => setText('phone', t)}
        error={errors.phone}
        returnKeyType="next"
        onSubmitEditing={() => fields.focus('message')}
        style={styles.field}
        testID="contact-phone"
      />
      <TextField
        ref={fields.refOf('message')}
        label="Your Message / Booking PNR"
        icon="message-text"
        multiline
        numberOfLines={4}
        value={texts.message}
        onChangeText={(t) => setText('message', t)}
        error={errors.message}
        submitOnEnter
        onSubmitEditing={send}
        style={styles.field}
        testID="contact-message"
      />
      <BusyButton
        label="SEND MESSAGE"
        busy={sending}
        onPress={send}
        style={styles.send}
        testID="contact-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing(3.5) },
  send: { marginTop: spacing(5) },
});

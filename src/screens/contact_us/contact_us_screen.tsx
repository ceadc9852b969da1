import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moveFocus } from '../../components/a11y';
import { BusyButton } from '../../components/busy_button';
import { Icon } from '../../components/icon';
import { KeyboardAwareScroll } from '../../components/keyboard_aware_scroll';
import { showMessage } from '../../components/message_bar';
import { QuickSupportButton } from '../../components/quick_support_button';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useLoad, useRequest } from '../../components/use_request';
import { config } from '../../config';
import { useAppNavigation } from '../../navigation';
import { urlLauncher } from '../../platform/url_launcher';
import { useAuth } from '../../providers/auth_provider';
import { contactInfoView } from '../../records/contact_info_view';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { cleanFailureText } from '../../services/failures';
import { fetchContactInfo, sendContactMessage } from '../../services/records';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';

const greeting = 'Hello Zenvaro Support, I need help with my booking.';
const emailSubject = 'Zenvaro Customer Support';

/** tel: address of a support number: only digits and "+" are dialled. */
export function callAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Click-to-chat address: a bare ten-digit number is taken as Indian and gets the 91 prefix. */
export function whatsappAddress(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10) digits = `91${digits}`;
  return `${config.whatsappChatBaseUrl}${digits}?text=${encodeURIComponent(greeting)}`;
}

/**
 * mailto: address with the subject in query form (a space becomes "+"). The address comes from the
 * backend, so everything but "@" and "+" is encoded: a "?", "&", "#" or "," in it stays part of the
 * one recipient instead of adding headers or recipients or cutting it short.
 */
export function mailAddress(email: string): string {
  const to = encodeURIComponent(email).replace(/%40/g, '@').replace(/%2B/g, '+');
  const subject = encodeURIComponent(emailSubject).replace(/%20/g, '+');
  return `mailto:${to}?subject=${subject}`;
}

type FieldErrors = { name: string | null; phone: string | null; message: string | null };
const noErrors: FieldErrors = { name: null, phone: null, message: null };

export function ContactUsScreen() {
  const navigation = useAppNavigation();
  const auth = useAuth();
  const [apiService] = useState(() => new ApiService());
  const sending = useRequest();
  const launcher = useRequest({ exclusive: false });

  // The session is read once for the prefill; later changes to it do not touch the form.
  const [name, setName] = useState(() => userView(auth.user).nameText);
  const [phone, setPhone] = useState(() => userView(auth.user).phoneText);
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const nameField = useRef<TextFieldHandle>(null);
  const phoneField = useRef<TextFieldHandle>(null);
  const messageField = useRef<TextFieldHandle>(null);
  // After a refused send the first field in error takes the focus, once its message is drawn.
  const [focusRequest, setFocusRequest] = useState<{ field: TextFieldHandle | null } | null>(null);
  useEffect(() => {
    if (focusRequest) moveFocus(focusRequest.field, { input: true });
  }, [focusRequest]);

  const [supportPhone, setSupportPhone] = useState(config.defaultSupportPhone);
  const [supportEmail, setSupportEmail] = useState(config.defaultSupportEmail);
  const [supportAddress, setSupportAddress] = useState(config.defaultSupportAddress);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Support & Contact Us',
      headerStyle: { backgroundColor: palette.surface },
    });
  }, [navigation]);

  // On a failure the built-in contacts stay; nothing to tell the customer.
  useLoad(() => fetchContactInfo(apiService), {
    done: (info) => {
      const view = contactInfoView(info);
      const p = view.phone;
      const e = view.email;
      const a = view.address;
      if (p !== '') setSupportPhone(p);
      if (e !== '') setSupportEmail(e);
      if (a !== '') setSupportAddress(a);
    },
  });

  const launchUri = (address: string) =>
    launcher.run(() => urlLauncher.openUrl(address), {
      failureMessage: 'Could not open app for this action',
    });

  const submit = async () => {
    // The button greys out only after the redraw; a second tap before it must not post again.
    if (sending.isBusy()) return;
    const blank = (s: string) => s.trim() === '';
    const found: FieldErrors = {
      name: blank(name) ? 'Please enter your name' : null,
      phone: blank(phone) ? 'Please enter your phone number' : null,
      message: blank(message) ? 'Please enter your message' : null,
    };
    setErrors(found);
    if (found.name || found.phone || found.message) {
      const field = found.name ? nameField : found.phone ? phoneField : messageField;
      setFocusRequest({ field: field.current });
      return;
    }

    await sending.run(
      () => sendContactMessage(apiService, name.trim(), phone.trim(), message.trim()),
      {
        done: () => {
          showMessage(
            'Message sent successfully! Our support team will contact you shortly.',
            'success',
          );
          setMessage('');
        },
        failureMessage: (e) => `Failed to send message: ${cleanFailureText(e)}`,
        failureTone: 'error',
      },
    );
  };

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.headingRow}>
          <Icon name="face-agent" size={26} color={palette.gold} />
          <Text style={styles.heading} accessibilityRole="header">
            24/7 Customer Support
          </Text>
        </View>
        <Text style={styles.lead}>
          Need urgent help with a booking, ticket, or refund? Reach us directly:
        </Text>
        <View style={styles.tiles}>
          <QuickSupportButton
            icon="phone"
            label="Call Us"
            color={palette.gold}
            onTap={() => void launchUri(callAddress(supportPhone))}
            testID="support-call"
          />
          <QuickSupportButton
            icon="chat"
            label="WhatsApp"
            color={palette.whatsapp}
            onTap={() => void launchUri(whatsappAddress(supportPhone))}
            testID="support-whatsapp"
          />
          <QuickSupportButton
            icon="email-outline"
            label="Email"
            color={palette.lightBlueAccent}
            onTap={() => void launchUri(mailAddress(supportEmail))}
            testID="support-email"
          />
        </View>
        <View style={styles.divider} />
        <Text style={styles.contacts} testID="support-contacts">
          {`Phone: ${supportPhone}\nEmail: ${supportEmail}\nAddress: ${supportAddress}`}
        </Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Send Us a Message
        </Text>
        <Text style={styles.lead}>Have a query, complaint, or feedback? Drop a message below.</Text>
        <TextField
          ref={nameField}
          label="Your Name"
          icon="account"
          value={name}
          onChangeText={setName}
          error={errors.name}
          returnKeyType="next"
          onSubmitEditing={() => phoneField.current?.focus()}
          style={styles.field}
          testID="contact-name"
        />
        <TextField
          ref={phoneField}
          label="Phone Number"
          icon="phone"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          returnKeyType="next"
          onSubmitEditing={() => messageField.current?.focus()}
          style={styles.field}
          testID="contact-phone"
        />
        {/* Several lines: Enter starts a new line here, SEND MESSAGE sends. */}
        <TextField
          ref={messageField}
          label="Your Message / Booking PNR"
          icon="message-text"
          multiline
          numberOfLines={4}
          value={message}
          onChangeText={setMessage}
          error={errors.message}
          style={styles.field}
          testID="contact-message"
        />
        <BusyButton
          label="SEND MESSAGE"
          busy={sending.busy}
          onPress={() => void submit()}
          style={styles.send}
          testID="contact-send"
        />
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing(4), gap: spacing(4) },
  card: { ...cardStyle, padding: spacing(4.5) },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(2.5) },
  heading: {
    flexShrink: 1,
    color: palette.white,
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
  },
  lead: {
    marginTop: spacing(2),
    color: palette.white70,
    fontFamily: fonts.regular,
    fontSize: typeSizes.sm,
    lineHeight: 19,
  },
  // Side by side, sharing the width; they wrap onto more rows when large text needs the room.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2.5), marginTop: spacing(4) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.white24,
    marginVertical: spacing(4),
  },
  contacts: {
    color: palette.white70,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 19,
  },
  field: { marginTop: spacing(3.5) },
  send: { marginTop: spacing(5) },
});

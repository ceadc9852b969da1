/*
 * Builds the addresses for three support channels and draws the support screen, whose state lives
 * in the component. On mount it asks the backend for contact details, which replace the built-in
 * ones one by one; the tiles build their address from the values of the latest draw. The message
 * form is checked locally, then posted through the same ApiService. Two refs guard the async work:
 * mounted drops results that arrive after the screen is gone, and submitting keeps a second post
 * from starting while one is under way.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../components/busy_button';
import { KeyboardAwareScroll } from '../components/keyboard_aware_scroll';
import { showMessage } from '../components/message_bar';
import { QuickSupportButton } from '../components/quick_support_button';
import { TextField } from '../components/text_field';
import { config } from '../config';
import { useAppNavigation } from '../navigation';
import { urlLauncher } from '../platform/url_launcher';
import { useAuth } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { cleanFailureText } from '../services/failures';
import { getKey } from '../services/json';
import { fetchContactInfo, sendContactMessage, textOrEmpty } from '../services/records';
import { cardStyle, fonts, palette } from '../theme';

/**
 * Percent-encoded when it is put into the chat link, so its spaces travel as %20 and its comma as
 * %2C.
 */
const greeting = 'Hello Zenvaro Support, I need help with my booking.';
const emailSubject = 'Zenvaro Customer Support';

/** tel: address of a support number: only digits and "+" are dialled. */
export function callAddress(phone: string): string {
  // "+1 (555) 010-0199" gives "tel:+15550100199"; text without a digit or "+" leaves just "tel:".
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Click-to-chat address: a bare ten-digit number is taken as Indian and gets the 91 prefix. */
export function whatsappAddress(phone: string): string {
  // The "+" goes too, unlike in callAddress, so a number written as +91 and ten digits counts
  // twelve here and passes without a second prefix.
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
  // Encoding comes first and only two characters are turned back: "a+b@c?d" becomes
  // "a%2Bb%40c%3Fd" and then "a+b@c%3Fd". A literal "%40" in the input is encoded to "%2540",
  // which the replacement does not match.
  const to = encodeURIComponent(email).replace(/%40/g, '@').replace(/%2B/g, '+');
  // A real "+" in the subject is already %2B when the spaces are replaced, so the two stay
  // distinct: "A B+C" becomes "A+B%2BC".
  const subject = encodeURIComponent(emailSubject).replace(/%20/g, '+');
  return `mailto:${to}?subject=${subject}`;
}

/**
 * null means the field passed its check; a text is the message handed to the field.
 */
type FieldErrors = { name: string | null; phone: string | null; message: string | null };
const noErrors: FieldErrors = { name: null, phone: null, message: null };

export function ContactUsScreen() {
  const navigation = useAppNavigation();
  const auth = useAuth();
  // The lazy initializer keeps one client for the life of the screen. A new one on each draw would
  // change the load effect's dependency and send the contact request again.
  const [apiService] = useState(() => new ApiService());
  // A ref and not state, so that an async function started in an earlier draw still reads the
  // current value after its await.
  const mounted = useRef(true);

  // The session is read once for the prefill; later changes to it do not touch the form.
  const [name, setName] = useState(() =>
    textOrEmpty(auth.user ? getKey(auth.user, 'name') : undefined),
  );
  const [phone, setPhone] = useState(() =>
    textOrEmpty(auth.user ? getKey(auth.user, 'phone') : undefined),
  );
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Only tells the button to look busy. A handler sees the value of the draw it was created in, so
  // submit relies on the ref instead.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The button greys out only after the redraw; a second tap before it must not post again.
  const submitting = useRef(false);

  // The built-in contacts are the starting values, so the tiles have something to open before the
  // backend answers and after it fails.
  const [supportPhone, setSupportPhone] = useState(config.defaultSupportPhone);
  const [supportEmail, setSupportEmail] = useState(config.defaultSupportEmail);
  const [supportAddress, setSupportAddress] = useState(config.defaultSupportAddress);

  // A layout effect, so that the title and header colour are set before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Support & Contact Us',
      headerStyle: { backgroundColor: palette.surface },
    });
  }, [navigation]);

  useEffect(() => {
    // Set again although the ref starts as true: in development, StrictMode runs the effect, its
    // cleanup and the effect once more, and the cleanup would leave it false.
    mounted.current = true;
    const loadContactInfo = async () => {
      try {
        const info = await fetchContactInfo(apiService);
        if (!mounted.current) return;
        const present = (key: string) => textOrEmpty(getKey(info, key));
        const p = present('phone');
        const e = present('email');
        const a = present('address');
        // Each contact is replaced on its own: an answer with a phone but an empty email changes
        // the phone and keeps the built-in email.
        if (p !== '') setSupportPhone(p);
        if (e !== '') setSupportEmail(e);
        if (a !== '') setSupportAddress(a);
      } catch {
        // the built-in contacts stay; nothing to tell the customer
      }
    };
    void loadContactInfo();
    // The request is not cancelled on closing; its answer is dropped by the check after the await.
    return () => {
      mounted.current = false;
    };
  }, [apiService]);

  // Handles its own failure, so the tiles can discard the promise without leaving an unhandled
  // rejection.
  const launchUri = async (address: string) => {
    try {
      await urlLauncher.openUrl(address);
    } catch {
      if (mounted.current) showMessage('Could not open app for this action');
    }
  };

  const submit = async () => {
    if (submitting.current) return;
    const blank = (s: string) => s.trim() === '';
    // All three fields are checked before stopping, so one tap marks every empty field.
    const found: FieldErrors = {
      name: blank(name) ? 'Please enter your name' : null,
      phone: blank(phone) ? 'Please enter your phone number' : null,
      message: blank(message) ? 'Please enter your message' : null,
    };
    // Stored also when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (found.name || found.phone || found.message) return;

    // Set before the first await, so a second tap handled before the redraw already finds it true.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // The trimmed copies are sent, while the fields keep what was typed.
      await sendContactMessage(apiService, name.trim(), phone.trim(), message.trim());
      // This return still runs the finally block, so the guard is released on that path too.
      if (!mounted.current) return;
      showMessage(
        'Message sent successfully! Our support team will contact you shortly.',
        'success',
      );
      // Name and phone stay for a further message. After a failure this line is not reached, so
      // the text is still there to send again.
      setMessage('');
    } catch (e) {
      if (!mounted.current) return;
      showMessage(`Failed to send message: ${cleanFailureText(e)}`, 'error');
    } finally {
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.headingRow}>
          <MaterialCommunityIcons name="face-agent" size={26} color={palette.gold} />
          <Text style={styles.heading}>24/7 Customer Support</Text>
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
            color="#25D366"
            onTap={() => void launchUri(whatsappAddress(supportPhone))}
            testID="support-whatsapp"
          />
          <QuickSupportButton
            icon="email-outline"
            label="Email"
            color="#40C4FF"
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
        <Text style={styles.heading}>Send Us a Message</Text>
        <Text style={styles.lead}>Have a query, complaint, or feedback? Drop a message below.</Text>
        <TextField
          label="Your Name"
          icon="account"
          value={name}
          onChangeText={setName}
          error={errors.name}
          style={styles.field}
          testID="contact-name"
        />
        <TextField
          label="Phone Number"
          icon="phone"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          style={styles.field}
          testID="contact-phone"
        />
        <TextField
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
          busy={isSubmitting}
          onPress={() => void submit()}
          style={styles.send}
          testID="contact-send"
        />
      </View>
    </KeyboardAwareScroll>
  );
}

/**
 * The card spreads the shared cardStyle first, so its own padding of 18 wins over a padding set
 * there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 16 },
  card: { ...cardStyle, padding: 18 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { color: palette.white, fontFamily: fonts.bold, fontSize: 18, fontWeight: '700' },
  lead: {
    marginTop: 8,
    color: palette.white70,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
  },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.white24,
    marginVertical: 16,
  },
  contacts: { color: palette.white70, fontFamily: fonts.regular, fontSize: 12, lineHeight: 19 },
  field: { marginTop: 14 },
  send: { marginTop: 20 },
});

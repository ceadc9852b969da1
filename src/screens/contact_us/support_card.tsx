/*
 * Draws the direct support channels and, under them, the contacts as text. The tiles only fire
 * call, chat and mail; the hook that supplies these props builds the addresses and opens them.
 * Text and actions come from the same model, so once the backend's contacts replace the built-in
 * ones, the card redraws and the next tap uses the new values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icon';
import { QuickSupportButton } from '../../components/quick_support_button';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { contactStyles } from './contact_styles';
import type { ContactUsScreenModel } from './use_contact_us_screen';

/**
 * The screen spreads its whole model into this card, but only these four members are declared, so
 * a change to the form's members does not touch it.
 */
type Props = Pick<ContactUsScreenModel, 'contacts' | 'call' | 'chat' | 'mail'>;

/** The direct channels: call, chat and mail tiles, and the contacts they use. */
export function SupportCard({ contacts, call, chat, mail }: Props) {
  return (
    <View style={contactStyles.card}>
      <View style={styles.headingRow}>
        <Icon name="face-agent" size={26} color={palette.gold} />
        <Text style={contactStyles.heading} accessibilityRole="header">
          24/7 Customer Support
        </Text>
      </View>
      <Text style={contactStyles.lead}>
        Need urgent help with a booking, ticket, or refund? Reach us directly:
      </Text>
      <View style={styles.tiles}>
        <QuickSupportButton
          icon="phone"
          label="Call Us"
          color={palette.gold}
          onTap={call}
          testID="support-call"
        />
        <QuickSupportButton
          icon="chat"
          label="WhatsApp"
          color={palette.whatsapp}
          onTap={chat}
          testID="support-whatsapp"
        />
        <QuickSupportButton
          icon="email-outline"
          label="Email"
          color={palette.lightBlueAccent}
          onTap={mail}
          testID="support-email"
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.contacts} testID="support-contacts">
        {`Phone: ${contacts.phone}\nEmail: ${contacts.email}\nAddress: ${contacts.address}`}
      </Text>
    </View>
  );
}

/**
 * The divider's height is the thinnest line the platform can draw, so it depends on the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(2.5) },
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
});

/*
 * Draws the ticket page from a content value that useTicketScreen has already worked out, so the
 * code here only picks a layout for it: loading view, red message, blank page or ticket. The same
 * hook supplies the download action with its busy flag, and its navigation and goHome are passed
 * on to the header hook. The details card then hands each section just the fields it shows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { BusyButton } from '../../components/busy_button';
import { LoadingView } from '../../components/loading_view';
import type { TicketDetails } from '../../records/booking_view';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';
import { useTicketHeader } from './ticket_header';
import { TicketContact, TicketPassengers } from './ticket_people';
import { TicketQrCard } from './ticket_qr_card';
import { TicketRoute } from './ticket_route';
import { ticketStyles } from './ticket_styles';
import { TicketBusAndTotal, TicketStatus, TicketTimes } from './ticket_trip';
import { useTicketScreen } from './use_ticket_screen';

export function TicketScreen() {
  const { content, downloading, downloadTicket, goHome, navigation } = useTicketScreen();
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // every render; the loading and message pages get this header too.
  useTicketHeader(navigation, goHome);

  if (content.kind === 'loading') return <LoadingView />;
  if (content.kind === 'message') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error} testID="ticket-error">
          {content.message}
        </Text>
      </View>
    );
  }
  if (content.kind === 'none') return <View style={styles.screen} />;
  // The returns above have narrowed the union, so content.ticket can be read here without a check.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TicketQrCard pnr={content.ticket.pnr} />
      <TicketDetailsCard ticket={content.ticket} />
      <BusyButton
        label="DOWNLOAD PDF TICKET"
        icon="file-pdf-box"
        busy={downloading}
        onPress={downloadTicket}
        testID="download-ticket"
      />
    </ScrollView>
  );
}

/**
 * TicketTimes returns null when neither time is known, so it shares a section with the route and
 * the bus; with dividers of its own it could leave two in a row.
 */
function TicketDetailsCard({ ticket }: { ticket: TicketDetails }) {
  return (
    <View style={styles.detailsCard} testID="ticket-details">
      <TicketStatus status={ticket.status} confirmed={ticket.confirmed} />
      <Divider style={ticketStyles.divider} />
      <TicketRoute from={ticket.from} to={ticket.to} />
      <TicketTimes departure={ticket.departure} arrival={ticket.arrival} />
      <TicketBusAndTotal bus={ticket.bus} total={ticket.total} />
      <Divider style={ticketStyles.divider} />
      <TicketPassengers passengers={ticket.passengers} />
      <Divider style={ticketStyles.divider} />
      <TicketContact name={ticket.contactName} phone={ticket.contactPhone} />
    </View>
  );
}

/**
 * detailsCard spreads cardStyle first, so the border colour and padding written after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Room below the last button for a message bar, so it never sits over it.
  content: { padding: spacing(4), paddingBottom: spacing(24), gap: spacing(5) },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
    backgroundColor: palette.background,
  },
  error: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    color: palette.red,
    textAlign: 'center',
  },
  detailsCard: { ...cardStyle, borderColor: palette.gold40, padding: spacing(5) },
});

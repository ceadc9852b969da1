/*
 * Draws two blocks of the ticket, the passengers with their seats and the booking contact. Both
 * keep no state and return a caption and its rows in a fragment, so the surrounding card and its
 * spacing are left to the parent. Rows put the local styles after the shared ticket styles, so a
 * local value wins where both set one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TicketDetails } from '../../records/booking_view';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import { ticketStyles } from './ticket_styles';

/** PASSENGERS: each name with its seat's badge. */
export function TicketPassengers({ passengers }: Pick<TicketDetails, 'passengers'>) {
  // Rows follow the list's order, and each key must be unique within it. An empty list leaves the
  // caption alone.
  return (
    <>
      <Text style={ticketStyles.caption}>PASSENGERS</Text>
      {passengers.map((p) => (
        <View key={p.key} style={[ticketStyles.spaced, styles.row]}>
          <Text style={[ticketStyles.value, styles.passengerName]}>{p.name}</Text>
          <View style={styles.seatBadge}>
            <Text style={styles.seatText}>{p.caption}</Text>
          </View>
        </View>
      ))}
    </>
  );
}

/** BOOKING CONTACT: the name and phone the ticket was booked under. */
export function TicketContact({ name, phone }: { name: string; phone: string }) {
  // The labels double as the rows' keys, so they must differ from each other.
  return (
    <>
      <Text style={ticketStyles.caption}>BOOKING CONTACT</Text>
      {(
        [
          ['Name', name],
          ['Phone', phone],
        ] as const
      ).map(([label, value]) => (
        <View key={label} style={[ticketStyles.spaced, styles.row]}>
          <Text style={styles.contactLabel}>{label}</Text>
          <Text style={[ticketStyles.value, styles.contactValue]}>{value}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: spacing(2) },
  // Long names wrap instead of pushing the seat badge or the value out of the card.
  passengerName: { flexShrink: 1, marginRight: spacing(3) },
  contactValue: { flexShrink: 1, marginLeft: spacing(3), textAlign: 'right' },
  seatBadge: {
    paddingHorizontal: spacing(2.5),
    paddingVertical: 3,
    borderRadius: radii.lg,
    backgroundColor: palette.gold15,
  },
  seatText: { fontFamily: fonts.semiBold, fontSize: typeSizes.xs, color: palette.gold },
  contactLabel: { fontFamily: fonts.regular, fontSize: typeSizes.md, color: palette.white70 },
});

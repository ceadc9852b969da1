import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TicketDetails } from '../../records/booking_view';
import { fonts, palette, radii, spacing, statusChipColours, typeSizes } from '../../theme';
import { ticketStyles } from './ticket_styles';

/** STATUS and its chip; the chip goes under the caption, and its text wraps, when space is short. */
export function TicketStatus({ status, confirmed }: { status: string; confirmed: boolean }) {
  const { colour, tint } = statusChipColours(confirmed);
  return (
    <View style={ticketStyles.spaced}>
      <Text style={ticketStyles.caption}>STATUS</Text>
      {/* The tint is laid over the page's darker background rather than the card's, so the
          green text on it reads at 5:1 instead of 4.3:1. */}
      <View style={styles.statusBacking}>
        <View
          style={[styles.statusBadge, { borderColor: colour, backgroundColor: tint }]}
          testID="ticket-status"
        >
          <Text style={[styles.statusText, { color: colour }]}>{status}</Text>
        </View>
      </View>
    </View>
  );
}

/** DEPARTURE and ARRIVAL, each only when the record carries it. */
export function TicketTimes({ departure, arrival }: Pick<TicketDetails, 'departure' | 'arrival'>) {
  if (departure === undefined && arrival === undefined) return null;
  return (
    <View style={[ticketStyles.spaced, ticketStyles.gapAbove, styles.timesRow]}>
      <View style={styles.departureColumn}>
        {departure !== undefined ? (
          <>
            <Text style={ticketStyles.caption}>DEPARTURE</Text>
            <Text style={ticketStyles.value} testID="ticket-departure">
              {departure}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.arrivalColumn}>
        {arrival !== undefined ? (
          <>
            <Text style={ticketStyles.caption}>ARRIVAL</Text>
            <Text style={[ticketStyles.value, ticketStyles.rightText]} testID="ticket-arrival">
              {arrival}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

export function TicketBusAndTotal({ bus, total }: { bus: string; total: string }) {
  return (
    <View style={[ticketStyles.spaced, ticketStyles.gapAbove]}>
      <View style={ticketStyles.flexStart}>
        <Text style={ticketStyles.caption}>BUS</Text>
        <Text style={ticketStyles.value}>{bus}</Text>
      </View>
      <View style={ticketStyles.flexEnd}>
        <Text style={ticketStyles.caption}>TOTAL AMOUNT</Text>
        <Text style={styles.amount}>{total}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  statusBacking: {
    borderRadius: radii.xl,
    backgroundColor: palette.background,
    flexShrink: 1,
    maxWidth: '100%',
  },
  statusBadge: {
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1),
    borderRadius: radii.xl,
    borderWidth: 1,
  },
  statusText: { fontFamily: fonts.bold, fontSize: typeSizes.sm, letterSpacing: 1 },
  // Side by side while both fit; otherwise the arrival moves under the departure, so a caption
  // that cannot wrap (large text, zoom) never runs into the other one.
  timesRow: { alignItems: 'flex-start', flexWrap: 'wrap', gap: spacing(3) },
  departureColumn: { flexShrink: 1, maxWidth: '100%', alignItems: 'flex-start' },
  arrivalColumn: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
  amount: {
    marginTop: spacing(1),
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
    color: palette.gold,
  },
});

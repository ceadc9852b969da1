import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDate, parseBackendDateTime } from '../format/dates';
import { rupees } from '../format/money';
import type { JsonObject, JsonValue } from '../services/json';
import { getKey, path, textOrEmpty } from '../services/records';
import { cardStyle, fonts, palette } from '../theme';
import { withOpacity } from './quick_support_button';

const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;
const cancelRed = '#FF5252';

/** The departure instant of a booking, or null when its text is not a date-time. */
export function departureOf(booking: JsonValue): Date | null {
  const text = path(booking, 'trip', 'departure_time');
  if (typeof text !== 'string') return null;
  try {
    return parseBackendDateTime(text);
  } catch {
    return null;
  }
}

/** Cancelling stays open while the departure is strictly more than four hours away. */
export function canCancel(booking: JsonObject, now: number): boolean {
  if (textOrEmpty(getKey(booking, 'booking_status')) === 'cancelled') return false;
  const departure = departureOf(booking);
  return departure !== null && departure.getTime() > now + FOUR_HOURS_MS;
}

function seatsLine(booking: JsonObject): string {
  const passengers = getKey(booking, 'passengers');
  const seats = Array.isArray(passengers)
    ? passengers.map((p) => textOrEmpty(path(p, 'seat', 'seat_number')))
    : [];
  return `Seats: ${seats.join(', ')}`;
}

type Props = {
  booking: JsonObject;
  onViewTicket: (booking: JsonObject) => void;
  onDownload: (booking: JsonObject) => void;
  onCancel: (booking: JsonObject) => void;
};

/** One booking of the list: reference, status, route, departure, bus, seats, amount and actions. */
export const BookingCard = memo(function BookingCard({
  booking,
  onViewTicket,
  onDownload,
  onCancel,
}: Props) {
  const status = textOrEmpty(getKey(booking, 'booking_status'));
  const confirmed = status === 'confirmed';
  const statusColour = confirmed ? palette.green : palette.orange;
  const departure = departureOf(booking);
  const departureText = departure
    ? formatDate(departure, 'dd MMM yyyy, h:mm a')
    : textOrEmpty(path(booking, 'trip', 'departure_time'));
  // Evaluated on every draw, so a card drawn later may lose the action as departure nears.
  const cancellable = canCancel(booking, Date.now());
  const pnr = textOrEmpty(getKey(booking, 'pnr'));

  return (
    <View style={styles.card} testID={`booking-${pnr}`}>
      <View style={styles.header}>
        <Text style={styles.pnr}>{`PNR: ${pnr}`}</Text>
        <View
          style={[
            styles.badge,
            {
              backgroundColor: withOpacity(statusColour, 0.1),
              borderColor: withOpacity(statusColour, 0.5),
            },
          ]}
          testID="booking-status"
        >
          <Text style={[styles.badgeText, { color: statusColour }]}>{status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.route}>
        <View style={styles.city}>
          <Text style={styles.caption}>From</Text>
          <Text style={styles.cityName}>
            {textOrEmpty(path(booking, 'trip', 'route', 'source_city', 'name'))}
          </Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={20} color={palette.gold} />
        <View style={[styles.city, styles.cityEnd]}>
          <Text style={styles.caption}>To</Text>
          <Text style={[styles.cityName, styles.right]}>
            {textOrEmpty(path(booking, 'trip', 'route', 'destination_city', 'name'))}
          </Text>
        </View>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="calendar" size={16} color={palette.white54} />
        <Text style={styles.detail}>{departureText}</Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="bus" size={16} color={palette.white54} />
        <Text style={styles.detail}>
          {`${textOrEmpty(path(booking, 'trip', 'bus', 'name'))} (${textOrEmpty(path(booking, 'trip', 'bus', 'bus_type'))})`}
        </Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="seat-passenger" size={16} color={palette.white54} />
        <Text style={styles.detail}>{seatsLine(booking)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <View>
          <Text style={styles.caption}>Total Paid</Text>
          <Text style={styles.amount}>{rupees(getKey(booking, 'total_amount'))}</Text>
        </View>
        <View style={styles.actions}>
          {confirmed ? (
            <Button
              mode="contained"
              icon="qrcode"
              buttonColor={palette.gold}
              textColor={palette.background}
              labelStyle={styles.actionLabel}
              onPress={() => onViewTicket(booking)}
              accessibilityLabel="View E-Ticket"
            >
              View E-Ticket
            </Button>
          ) : null}
          {confirmed ? (
            <Button
              mode="outlined"
              icon="download"
              textColor={palette.gold}
              style={styles.outlined}
              labelStyle={styles.actionLabel}
              onPress={() => onDownload(booking)}
              accessibilityLabel="Download PDF"
            >
              Download PDF
            </Button>
          ) : null}
          {cancellable ? (
            <Button
              mode="text"
              icon="cancel"
              textColor={cancelRed}
              labelStyle={styles.actionLabel}
              onPress={() => onCancel(booking)}
              accessibilityLabel="Cancel Booking"
            >
              Cancel Booking
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 16, marginHorizontal: 16, marginTop: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pnr: {
    flexShrink: 1,
    color: palette.gold,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
  },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 12, letterSpacing: 0.5 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.white24,
    marginVertical: 12,
  },
  route: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  city: { flex: 1 },
  cityEnd: { alignItems: 'flex-end' },
  caption: { color: palette.white54, fontFamily: fonts.regular, fontSize: 12 },
  cityName: {
    marginTop: 2,
    color: palette.white,
    fontFamily: fonts.semiBold,
    fontWeight: '600',
    fontSize: 16,
  },
  right: { textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  detail: { flex: 1, color: palette.white70, fontFamily: fonts.regular, fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  amount: {
    marginTop: 2,
    color: palette.gold,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 22,
  },
  actions: { alignItems: 'flex-end', gap: 6, flexShrink: 1 },
  outlined: { borderColor: palette.gold },
  actionLabel: { fontFamily: fonts.semiBold, fontSize: 13 },
});

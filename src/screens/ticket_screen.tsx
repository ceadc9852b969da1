import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { BusyButton } from '../components/busy_button';
import { LoadingView } from '../components/loading_view';
import { showMessage } from '../components/message_bar';
import { formatLocalWithZone } from '../format/dates';
import { rupees } from '../format/money';
import { type RootStackParamList, resetTo, useAppNavigation } from '../navigation';
import { openTicketPdf } from '../platform/ticket_opener';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { type JsonObject, type JsonValue, getKey, isJsonObject, textForm } from '../services/json';
import { asArray, asString, asStringOrNull, fetchBookings, path } from '../services/records';
import {
  bookingArrival,
  bookingDeparture,
  type BookingTime,
  seatCaption,
  seatDeck,
  showsDecks,
} from '../records/travel';
import { cardStyle, fonts, palette } from '../theme';

const LOAD_FAILED = 'Failed to load booking details.';

/** The first booking, in list order, whose razorpay_order_id is exactly this text. */
export function findBookingByOrderId(
  bookings: JsonValue[],
  orderId: string,
): JsonObject | undefined {
  return bookings.find(
    (b): b is JsonObject => isJsonObject(b) && getKey(b, 'razorpay_order_id') === orderId,
  );
}

// Any other PNR the renderer refuses (one too long for a code) leaves the code out, not the ticket.
function logUndrawableCode(error: unknown) {
  console.debug(`QR code not drawn: ${failureText(error)}`);
}

type TicketView = {
  pnr: string;
  status: string;
  confirmed: boolean;
  from: string;
  to: string;
  bus: string;
  total: string;
  passengers: { key: string; name: string; seat: string }[];
  contactName: string;
  contactPhone: string;
  /** Absent when the record carries no such time. */
  departure?: string;
  arrival?: string;
};

/** A booking's time in the bookings list's pattern, local, with the zone outside India's time. */
function shownTime(time: BookingTime): string | undefined {
  if (time === undefined) return undefined;
  return 'at' in time ? formatLocalWithZone(time.at, 'dd MMM yyyy, h:mm a') : time.text;
}

/** Everything the ticket shows, read from the record; throws when a value has the wrong type. */
export function ticketView(booking: JsonObject): TicketView {
  const status = getKey(booking, 'booking_status');
  const seen = new Map<string, number>();
  const records = asArray(getKey(booking, 'passengers'), 'passengers');
  const withDecks = showsDecks(
    getKey(booking, 'trip'),
    records.map((p) => path(p, 'seat') ?? null),
  );
  const passengers = records.map((p) => {
    const seat = asString(path(p, 'seat', 'seat_number'), 'seat_number');
    // Seats are unique within a booking; the count only guards keys against a repeated one.
    const repeat = seen.get(seat) ?? 0;
    seen.set(seat, repeat + 1);
    return {
      key: repeat === 0 ? seat : `${seat}#${repeat}`,
      name: asString(path(p, 'name'), 'passenger name'),
      seat: seatCaption(seat, seatDeck(path(p, 'seat')), withDecks),
    };
  });
  const phone =
    asStringOrNull(getKey(booking, 'customer_phone') ?? null, 'customer_phone') ??
    asStringOrNull(getKey(booking, 'contact_phone') ?? null, 'contact_phone');
  return {
    pnr: asString(getKey(booking, 'pnr'), 'pnr'),
    status: textForm(status).toUpperCase(),
    confirmed: status === 'confirmed',
    from: asString(path(booking, 'trip', 'route', 'source_city', 'name'), 'source city'),
    to: asString(path(booking, 'trip', 'route', 'destination_city', 'name'), 'destination city'),
    bus: asString(path(booking, 'trip', 'bus', 'name'), 'bus name'),
    total: rupees(getKey(booking, 'total_amount')),
    passengers,
    contactName: passengers.length > 0 ? passengers[0].name : 'N/A',
    contactPhone: phone ?? 'N/A',
    departure: shownTime(bookingDeparture(booking)),
    arrival: shownTime(bookingArrival(booking)),
  };
}

export function TicketScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Ticket'>>();
  const bookingData = params?.bookingData;
  const orderId = params?.orderId;

  const [booking, setBooking] = useState<JsonObject | undefined>(bookingData);
  const [isLoading, setIsLoading] = useState(bookingData === undefined && orderId !== undefined);
  const [errorMessage, setErrorMessage] = useState(
    bookingData === undefined && orderId === undefined ? 'No booking details provided.' : '',
  );
  const [isDownloading, setIsDownloading] = useState(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Your Ticket',
      headerBackVisible: false,
      // The arrow always starts over at a new home screen; the system back gesture still pops.
      headerLeft: () => (
        <IconButton
          icon="arrow-left"
          iconColor={palette.gold}
          accessibilityLabel="Back"
          testID="ticket-back"
          onPress={() => resetTo(navigation, 'Home')}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    if (bookingData === undefined && orderId !== undefined) {
      void (async () => {
        try {
          const found = findBookingByOrderId(await fetchBookings(new ApiService()), orderId);
          if (!mounted.current) return;
          if (found) setBooking(found);
          else setErrorMessage('Booking not found.');
        } catch {
          if (!mounted.current) return;
          setErrorMessage(LOAD_FAILED);
        }
        setIsLoading(false);
      })();
    }
    return () => {
      mounted.current = false;
    };
    // The lookup runs once, for the inputs the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function downloadTicket() {
    if (!booking) return;
    setIsDownloading(true);
    try {
      await openTicketPdf(getKey(booking, 'id') ?? null, getKey(booking, 'pnr'));
    } catch {
      if (mounted.current) showMessage('Could not launch ticket download');
    }
    if (mounted.current) setIsDownloading(false);
  }

  if (isLoading) return <LoadingView />;

  let view: TicketView | undefined;
  let message = errorMessage;
  if (!message && booking) {
    try {
      view = ticketView(booking);
    } catch {
      // A record of the wrong shape is reported like a failed lookup rather than breaking the screen.
      message = LOAD_FAILED;
    }
  }
  if (message) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error} testID="ticket-error">
          {message}
        </Text>
      </View>
    );
  }
  if (!view) return <View style={styles.screen} />;

  const statusColour = view.confirmed ? palette.green : palette.orange;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.qrCard} testID="ticket-qr">
        {/* No code can be drawn for an empty PNR: the ticket then shows the PNR text alone. */}
        {view.pnr !== '' ? (
          <QRCode
            value={view.pnr}
            size={200}
            ecl="L"
            color={palette.black}
            backgroundColor={palette.white}
            onError={logUndrawableCode}
            testID="ticket-qr-code"
          />
        ) : null}
        <Text style={styles.pnr} testID="ticket-pnr">
          {view.pnr}
        </Text>
        {view.pnr !== '' ? (
          <Text style={styles.scanHint}>Scan this code before boarding</Text>
        ) : null}
      </View>

      <View style={styles.detailsCard}>
        <View style={styles.spaced}>
          <Text style={styles.caption}>STATUS</Text>
          <View
            style={[
              styles.statusBadge,
              { borderColor: statusColour, backgroundColor: `${statusColour}33` },
            ]}
            testID="ticket-status"
          >
            <Text style={[styles.statusText, { color: statusColour }]}>{view.status}</Text>
          </View>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.spaced}>
          <View style={styles.flexStart}>
            <Text style={styles.caption}>FROM</Text>
            <Text style={styles.city}>{view.from}</Text>
          </View>
          <MaterialCommunityIcons name="arrow-right" size={24} color={palette.gold} />
          <View style={styles.flexEnd}>
            <Text style={styles.caption}>TO</Text>
            <Text style={[styles.city, styles.rightText]}>{view.to}</Text>
          </View>
        </View>
        {view.departure !== undefined || view.arrival !== undefined ? (
          <View style={[styles.spaced, styles.gapAbove, styles.topAligned]}>
            <View style={styles.flexStart}>
              {view.departure !== undefined ? (
                <>
                  <Text style={styles.caption}>DEPARTURE</Text>
                  <Text style={styles.value} testID="ticket-departure">
                    {view.departure}
                  </Text>
                </>
              ) : null}
            </View>
            <View style={styles.flexEnd}>
              {view.arrival !== undefined ? (
                <>
                  <Text style={styles.caption}>ARRIVAL</Text>
                  <Text style={[styles.value, styles.rightText]} testID="ticket-arrival">
                    {view.arrival}
                  </Text>
                </>
              ) : null}
            </View>
          </View>
        ) : null}
        <View style={[styles.spaced, styles.gapAbove]}>
          <View style={styles.flexStart}>
            <Text style={styles.caption}>BUS</Text>
            <Text style={styles.value}>{view.bus}</Text>
          </View>
          <View style={styles.flexEnd}>
            <Text style={styles.caption}>TOTAL AMOUNT</Text>
            <Text style={styles.amount}>{view.total}</Text>
          </View>
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.caption}>PASSENGERS</Text>
        {view.passengers.map((p) => (
          <View key={p.key} style={[styles.spaced, styles.passengerRow]}>
            <Text style={[styles.value, styles.passengerName]}>{p.name}</Text>
            <View style={styles.seatBadge}>
              <Text style={styles.seatText}>{p.seat}</Text>
            </View>
          </View>
        ))}
        <Divider style={styles.divider} />
        <Text style={styles.caption}>BOOKING CONTACT</Text>
        <View style={[styles.spaced, styles.passengerRow]}>
          <Text style={styles.contactLabel}>Name</Text>
          <Text style={[styles.value, styles.contactValue]}>{view.contactName}</Text>
        </View>
        <View style={[styles.spaced, styles.passengerRow]}>
          <Text style={styles.contactLabel}>Phone</Text>
          <Text style={[styles.value, styles.contactValue]}>{view.contactPhone}</Text>
        </View>
      </View>

      <BusyButton
        label="DOWNLOAD PDF TICKET"
        icon="file-pdf-box"
        busy={isDownloading}
        onPress={() => void downloadTicket()}
        testID="download-ticket"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Room below the last button for a message bar, so it never sits over it.
  content: { padding: 16, paddingBottom: 96, gap: 20 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  error: { fontFamily: fonts.regular, fontSize: 16, color: palette.red, textAlign: 'center' },
  qrCard: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.54,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  pnr: {
    marginTop: 16,
    fontFamily: fonts.bold,
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: 4,
    color: '#212121',
  },
  scanHint: { marginTop: 6, fontFamily: fonts.regular, fontSize: 13, color: '#757575' },
  detailsCard: { ...cardStyle, borderColor: palette.gold40, padding: 20 },
  spaced: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  flexStart: { flex: 1, alignItems: 'flex-start' },
  flexEnd: { flex: 1, alignItems: 'flex-end' },
  gapAbove: { marginTop: 16 },
  topAligned: { alignItems: 'flex-start', gap: 12 },
  caption: { fontFamily: fonts.semiBold, fontSize: 12, letterSpacing: 1.2, color: palette.white54 },
  statusBadge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, borderWidth: 1 },
  statusText: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1 },
  divider: { marginVertical: 16, backgroundColor: palette.white12 },
  city: { marginTop: 4, fontFamily: fonts.bold, fontSize: 18, color: palette.white },
  rightText: { textAlign: 'right' },
  value: { marginTop: 4, fontFamily: fonts.medium, fontSize: 15, color: palette.white },
  amount: {
    marginTop: 4,
    fontFamily: fonts.bold,
    fontSize: 18,
    fontWeight: '700',
    color: palette.gold,
  },
  passengerRow: { marginTop: 8 },
  // Long names wrap instead of pushing the seat badge or the value out of the card.
  passengerName: { flexShrink: 1, marginRight: 12 },
  contactValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right' },
  seatBadge: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(212,175,55,0.15)',
  },
  seatText: { fontFamily: fonts.semiBold, fontSize: 12, color: palette.gold },
  contactLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.white70 },
});

/*
 * Shows one booking as a ticket with a QR code, trip details, passengers, contact and a PDF
 * download. The record either comes with the route parameters or is looked up by order id, and
 * both ways end in the same booking state. Each render derives the page afresh from the loading
 * flag, the error text and that record, so no formatted copy is kept in state. The download goes
 * back to the raw record for its id and PNR instead of reading them from the formatted view.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { BusyButton } from '../components/busy_button';
import { BackArrow } from '../components/header_back';
import { Icon } from '../components/icon';
import { LoadingView } from '../components/loading_view';
import { useLoad, useRequest } from '../components/use_request';
import { type RootStackParamList, resetTo, useAppNavigation } from '../navigation';
import { openTicketPdf } from '../platform/ticket_opener';
import { bookingView, findBookingByOrderId, type TicketDetails } from '../records/booking_view';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import type { JsonObject } from '../services/json';
import { fetchBookings } from '../services/records';
import { cardStyle, fonts, palette, radii, spacing, typeSizes } from '../theme';

/**
 * Used for two cases the user can't tell apart: a lookup that failed and a record that
 * ticketDetails could not read.
 */
const LOAD_FAILED = 'Failed to load booking details.';

// Any other PNR the renderer refuses (one too long for a code) leaves the code out, not the ticket.
function logUndrawableCode(error: unknown) {
  // Logging is all that happens on a drawing error. No state changes, so the PNR text below the
  // code stays on screen and can still be read out.
  console.debug(`QR code not drawn: ${failureText(error)}`);
}

/**
 * The checks run in a fixed order: loading, message, no view, ticket. While a lookup is running,
 * booking is undefined and errorMessage is empty, so without the loading check first the user
 * would see a blank page instead of the loading view.
 */
export function TicketScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Ticket'>>();
  // The optional chaining covers a route opened without parameters: both values are then undefined
  // and the page shows its message about missing details.
  const bookingData = params?.bookingData;
  const orderId = params?.orderId;

  // useState reads bookingData on the first render only. After that the record changes just
  // through the lookup's setBooking, so new parameters given to a mounted screen do not replace
  // the ticket shown.
  const [booking, setBooking] = useState<JsonObject | undefined>(bookingData);
  // There are three ways to start. With bookingData the text is empty and the lookup is skipped;
  // with orderId alone the text is empty and the lookup runs; with neither, the message is set at
  // once and the lookup is skipped. The tests compare with undefined, so an empty orderId still
  // counts as given and is looked up.
  const [errorMessage, setErrorMessage] = useState(
    bookingData === undefined && orderId === undefined ? 'No booking details provided.' : '',
  );
  // Kept apart from the lookup's loading flag, so a running download marks only the button as busy
  // and the ticket stays on screen.
  const download = useRequest();

  // A layout effect runs before the screen is painted, so the title and arrow are set without the
  // default header showing first. It runs again only if the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Your Ticket',
      headerBackVisible: false,
      // The arrow always starts over at a new home screen; the system back gesture still pops.
      headerLeft: () => (
        <BackArrow
          color={palette.gold}
          accessibilityLabel="Back"
          testID="ticket-back"
          onPress={() => resetTo(navigation, 'Home')}
        />
      ),
    });
  }, [navigation]);

  // The lookup runs once, for the inputs the screen was opened with.
  const { loading: isLoading } = useLoad(
    async () => findBookingByOrderId(await fetchBookings(new ApiService()), orderId ?? ''),
    {
      // A search that completes without a match also arrives here, as a falsy value. It gets its
      // own text, which lets the user tell an unknown order from a request that failed.
      done: (found) => {
        if (found) setBooking(found);
        else setErrorMessage('Booking not found.');
      },
      // The cause is not shown: whatever went wrong, the user reads the same fixed text.
      failed: () => setErrorMessage(LOAD_FAILED),
    },
    { skip: bookingData !== undefined || orderId === undefined },
  );

  async function downloadTicket() {
    // The button is drawn only when there is a view, and a view needs a booking, so this mainly
    // narrows the type for the lines below.
    if (!booking) return;
    // The id and PNR are read before run is called, so the request works with plain values from
    // the record this render was showing.
    const id = bookingView(booking).id;
    const pnr = bookingView(booking).pnr;
    // The failure text is handed over with the request and errorMessage is left alone. A failed
    // download therefore does not replace the ticket with the error page.
    await download.run(() => openTicketPdf(id, pnr), {
      failureMessage: 'Could not launch ticket download',
    });
  }

  // No hook may be added below this point, because a render that returns here would skip it and
  // break React's call order.
  if (isLoading) return <LoadingView />;

  // At most one of view and message ends up set. When ticketDetails throws, the assignment to view
  // never happens and the catch fills message instead.
  let view: TicketDetails | undefined;
  let message = errorMessage;
  // An error text takes precedence over a record, so formatting is tried only when there is none.
  // With bookingData passed in, errorMessage is '' and ticketDetails runs; with no parameters at
  // all, message is already set and this block is skipped.
  if (!message && booking) {
    try {
      view = bookingView(booking).ticketDetails();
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
  // There is neither an error nor a record to show. Returning here also lets the code below treat
  // view as defined.
  if (!view) return <View style={styles.screen} />;

  // Any status that is not confirmed gets orange. Border and text use the colour in full, while
  // the chip's fill appends 33 as the alpha pair of a hex colour: 0x33 is 51, and 51 of 255 is 20%
  // opacity. That works only while these palette entries are six-digit hex strings.
  const statusColour = view.confirmed ? palette.green : palette.orange;
  // Error correction level L needs the fewest modules, so each one is larger within the fixed size
  // of 200. The times row is left out whole when both times are undefined; with one present, the
  // other column stays as an empty view, which keeps a lone arrival at the right edge. Passenger
  // rows are keyed by p.key and not by name, since two passengers may share a name.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.qrCard} testID="ticket-qr">
        {/* No code can be drawn for an empty PNR: the ticket then shows the PNR text alone. */}
        {view.pnr !== '' ? (
          <View accessible accessibilityRole="image" accessibilityLabel={`QR code of ${view.pnr}`}>
            <QRCode
              value={view.pnr}
              size={200}
              ecl="L"
              color={palette.black}
              backgroundColor={palette.white}
              onError={logUndrawableCode}
              testID="ticket-qr-code"
            />
          </View>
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
          {/* The tint is laid over the page's darker background rather than the card's, so
              the green text on it reads at 5:1 instead of 4.3:1. */}
          <View style={styles.statusBacking}>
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
        </View>
        <Divider style={styles.divider} />
        <View style={styles.spaced}>
          <View style={styles.flexStart}>
            <Text style={styles.caption}>FROM</Text>
            <Text style={styles.city}>{view.from}</Text>
          </View>
          <Icon name="arrow-right" size={24} color={palette.gold} />
          <View style={styles.flexEnd}>
            <Text style={styles.caption}>TO</Text>
            <Text style={[styles.city, styles.rightText]}>{view.to}</Text>
          </View>
        </View>
        {view.departure !== undefined || view.arrival !== undefined ? (
          <View style={[styles.spaced, styles.gapAbove, styles.timesRow]}>
            <View style={styles.departureColumn}>
              {view.departure !== undefined ? (
                <>
                  <Text style={styles.caption}>DEPARTURE</Text>
                  <Text style={styles.value} testID="ticket-departure">
                    {view.departure}
                  </Text>
                </>
              ) : null}
            </View>
            <View style={styles.arrivalColumn}>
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
              <Text style={styles.seatText}>{p.caption}</Text>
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
        busy={download.busy}
        onPress={() => void downloadTicket()}
        testID="download-ticket"
      />
    </ScrollView>
  );
}

/**
 * In style arrays the later entry wins, so timesRow has to follow spaced for its flex-start to
 * replace the centred alignment; the two times then line up at the top even when one wraps onto
 * more lines. flexStart and flexEnd each begin at 110, so a pair shares a row from 220 plus the
 * column gap and stacks below that.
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
  qrCard: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    padding: spacing(6),
    alignItems: 'center',
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.54,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  pnr: {
    marginTop: spacing(4),
    fontFamily: fonts.bold,
    fontSize: typeSizes.display,
    fontWeight: '900',
    letterSpacing: 4,
    color: palette.grey900,
  },
  scanHint: {
    marginTop: spacing(1.5),
    fontFamily: fonts.regular,
    fontSize: typeSizes.sm,
    color: palette.grey600,
  },
  detailsCard: { ...cardStyle, borderColor: palette.gold40, padding: spacing(5) },
  // Pairs share a row while they fit and stack when large text needs the room.
  spaced: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: spacing(2),
    rowGap: spacing(2),
  },
  flexStart: { flexGrow: 1, flexShrink: 1, flexBasis: 110, alignItems: 'flex-start' },
  flexEnd: { flexGrow: 1, flexShrink: 1, flexBasis: 110, alignItems: 'flex-end' },
  gapAbove: { marginTop: spacing(4) },
  // Side by side while both fit; otherwise the arrival moves under the departure, so a caption
  // that cannot wrap (large text, zoom) never runs into the other one.
  timesRow: { alignItems: 'flex-start', flexWrap: 'wrap', gap: spacing(3) },
  departureColumn: { flexShrink: 1, maxWidth: '100%', alignItems: 'flex-start' },
  arrivalColumn: { flexGrow: 1, flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: typeSizes.xs,
    letterSpacing: 1.2,
    color: palette.white54,
  },
  statusBacking: { borderRadius: radii.xl, backgroundColor: palette.background },
  statusBadge: {
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1),
    borderRadius: radii.xl,
    borderWidth: 1,
  },
  statusText: { fontFamily: fonts.bold, fontSize: typeSizes.sm, letterSpacing: 1 },
  divider: { marginVertical: spacing(4), backgroundColor: palette.white12 },
  city: {
    marginTop: spacing(1),
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    color: palette.white,
  },
  rightText: { textAlign: 'right' },
  value: {
    marginTop: spacing(1),
    fontFamily: fonts.medium,
    fontSize: typeSizes.lg,
    color: palette.white,
  },
  amount: {
    marginTop: spacing(1),
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
    color: palette.gold,
  },
  passengerRow: { marginTop: spacing(2) },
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

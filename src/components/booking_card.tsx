/*
 * Draws one booking from its raw JSON record. bookingView turns the record into ready-made texts
 * and the answers to two questions, whether it is confirmed and whether it can still be cancelled;
 * those answers pick the badge's colours and the buttons. The card keeps no state and changes
 * nothing itself: a press hands the record it was given back to the screen through a callback. The
 * styles are built once as the module loads, and the card reads them when it draws.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bookingView } from '../records/booking_view';
import type { JsonObject } from '../services/json';
import { cardStyle, fonts, palette, radii, spacing, typeSizes, withOpacity } from '../theme';
import { CardAction } from './card_action';
import { Icon } from './icon';

/**
 * memo compares these four props by reference. The list should pass the same callback functions
 * from draw to draw, or every card redraws with it; and a changed booking must arrive as a new
 * object, because one edited in place leaves the old card on screen.
 */
type Props = {
  /**
   * The raw record, not the view made from it: the callbacks receive this same object.
   */
  booking: JsonObject;
  /**
   * Takes the booking as an argument, as the other two do, so one function can serve every card in
   * the list and keep its identity for memo.
   */
  onViewTicket: (booking: JsonObject) => void;
  onDownload: (booking: JsonObject) => void;
  /**
   * Offered on canCancel's answer alone; the card does not also test for a confirmed status here.
   */
  onCancel: (booking: JsonObject) => void;
};

/** One booking of the list: reference, status, route, departure, bus, seats, amount and actions. */
export const BookingCard = memo(function BookingCard({
  booking,
  onViewTicket,
  onDownload,
  onCancel,
}: Props) {
  const view = bookingView(booking);
  // Decides three things together: the badge's colours, the ticket button and the download button.
  // The badge's wording comes separately, from view.status.
  const confirmed = view.isConfirmed;
  const badge = confirmed ? badgeStyles.confirmed : badgeStyles.other;
  // Evaluated on every draw, so a card drawn later may lose the action as departure nears.
  const cancellable = view.canCancel(Date.now());
  // Used twice: a value of "AB12" shows as "PNR: AB12" and gives the card the testID
  // "booking-AB12". Two bookings with the same text would share that testID.
  const pnr = view.pnrText;

  // Each button is drawn or left out on its own, so the column holds from none to three. The
  // status is upper-cased directly, so the view has to supply a string.
  return (
    <View style={styles.card} testID={`booking-${pnr}`}>
      <View style={styles.header}>
        <Text style={styles.pnr}>{`PNR: ${pnr}`}</Text>
        <View style={badge.box} testID="booking-status">
          <Text style={badge.text}>{view.status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.route}>
        <View style={styles.city}>
          <Text style={styles.caption}>From</Text>
          <Text style={styles.cityName}>{view.sourceCityName}</Text>
        </View>
        <Icon name="arrow-right" size={20} color={palette.gold} />
        <View style={[styles.city, styles.cityEnd]}>
          <Text style={styles.caption}>To</Text>
          <Text style={[styles.cityName, styles.right]}>{view.destinationCityName}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Icon name="calendar" size={16} color={palette.white54} />
        <Text style={styles.detail}>{view.departureText}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="bus" size={16} color={palette.white54} />
        <Text style={styles.detail}>{view.busLine}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="seat-passenger" size={16} color={palette.white54} />
        <Text style={styles.detail}>{view.seatsLine}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <View>
          <Text style={styles.caption}>Total Paid</Text>
          <Text style={styles.amount}>{view.totalPaid}</Text>
        </View>
        <View style={styles.actions}>
          {confirmed ? (
            <CardAction
              mode="contained"
              icon="qrcode"
              label="View E-Ticket"
              tint={palette.gold}
              color={palette.background}
              labelStyle={styles.actionLabel}
              onPress={() => onViewTicket(booking)}
            />
          ) : null}
          {confirmed ? (
            <CardAction
              mode="outlined"
              icon="download"
              label="Download PDF"
              tint={palette.gold}
              color={palette.gold}
              labelStyle={styles.actionLabel}
              onPress={() => onDownload(booking)}
            />
          ) : null}
          {cancellable ? (
            <CardAction
              mode="text"
              icon="cancel"
              label="Cancel Booking"
              color={palette.redAccent}
              labelStyle={styles.actionLabel}
              onPress={() => onCancel(booking)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The shared card look is spread first so that the keys after it win. Each city asks for 110 of
 * width: with the arrow's 20, the route needs 240 plus two gaps to stay on one row, and wraps
 * below that. The flex on detail makes a long text wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    padding: spacing(4),
    marginHorizontal: spacing(4),
    marginTop: spacing(3.5),
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing(2),
  },
  pnr: {
    flexShrink: 1,
    color: palette.gold,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: typeSizes.xl,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.white24,
    marginVertical: spacing(3),
  },
  route: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing(2) },
  city: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  cityEnd: { alignItems: 'flex-end' },
  caption: { color: palette.white54, fontFamily: fonts.regular, fontSize: typeSizes.xs },
  cityName: {
    marginTop: spacing(0.5),
    color: palette.white,
    fontFamily: fonts.semiBold,
    fontWeight: '600',
    fontSize: typeSizes.xl,
  },
  right: { textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), marginTop: spacing(2.5) },
  detail: { flex: 1, color: palette.white70, fontFamily: fonts.regular, fontSize: typeSizes.md },
  // The actions go under the amount when large text leaves no room beside it.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: spacing(2),
  },
  amount: {
    marginTop: spacing(0.5),
    color: palette.gold,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: typeSizes.title,
  },
  actions: { alignItems: 'flex-end', gap: spacing(1.5), flexShrink: 1, flexGrow: 1 },
  actionLabel: { fontFamily: fonts.semiBold, fontSize: typeSizes.sm },
});

/** The status badge's two looks, green for a confirmed booking and orange for any other. */
function badgeLook(colour: string) {
  // One colour gives the whole badge: a tenth of its strength for the fill, half for the border,
  // full for the text. Each call creates a new style sheet, so it belongs outside the draw.
  return StyleSheet.create({
    box: {
      borderWidth: 1,
      borderRadius: radii.md,
      paddingHorizontal: spacing(2.5),
      paddingVertical: spacing(1),
      backgroundColor: withOpacity(colour, 0.1),
      borderColor: withOpacity(colour, 0.5),
    },
    text: {
      fontFamily: fonts.bold,
      fontWeight: '700',
      fontSize: typeSizes.xs,
      letterSpacing: 0.5,
      color: colour,
    },
  });
}

/**
 * Both looks are made once here and shared by all cards. This can stand below the component
 * because the component reads it only when drawing, after the module has loaded.
 */
const badgeStyles = { confirmed: badgeLook(palette.green), other: badgeLook(palette.orange) };

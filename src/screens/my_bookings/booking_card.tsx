/*
 * Draws one booking record as a card. The record's texts and flags come from a single bookingView
 * made on each draw, while the record itself goes on unchanged to whichever action is pressed. The
 * card keeps no state: its callbacks come from the list above, pass through the card as a rest
 * object and are bound to the booking only inside the actions. The glyph and action looks are
 * built once, when the module loads, and shared by all cards.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icon';
import { bookingView } from '../../records/booking_view';
import type { JsonObject } from '../../services/json';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';
import { CardAction, cardActionLook } from './card_action';
import { Glyph, glyphLook } from './glyph';
import { StatusBadge } from './status_badge';

/**
 * The list hands the same three functions to each card, and the card adds its own booking at the
 * press. Functions already bound to a booking would be new on each draw of the list and defeat the
 * memo below.
 */
export type BookingActions = {
  onViewTicket: (booking: JsonObject) => void;
  onDownload: (booking: JsonObject) => void;
  onCancel: (booking: JsonObject) => void;
};

/** One booking of the list: reference, status, route, departure, bus, seats, amount and actions. */
export const BookingCard = memo(function BookingCard({
  booking,
  ...actions
}: BookingActions & { booking: JsonObject }) {
  // memo compares props by identity, so a record changed in place does not redraw its card; a
  // changed booking has to arrive as a new object.
  const view = bookingView(booking);
  // Serves as the title and also in the testID, by which the tests pick one card out of several.
  const pnr = view.pnrText;
  // Evaluated on every draw, so a card drawn later may lose the action as departure nears.
  // eslint-disable-next-line react-hooks/purity -- the window is meant to follow the clock
  const cancellable = view.canCancel(Date.now());
  return (
    <View style={styles.card} testID={`booking-${pnr}`}>
      <View style={styles.header}>
        <Text style={styles.pnr}>{`PNR: ${pnr}`}</Text>
        <StatusBadge status={view.status} confirmed={view.isConfirmed} />
      </View>
      <View style={styles.divider} />
      <Route from={view.sourceCityName} to={view.destinationCityName} />
      <DetailLine icon="calendar" text={view.departureText} />
      <DetailLine icon="bus" text={view.busLine} />
      <DetailLine icon="seat-passenger" text={view.seatsLine} />
      <View style={styles.divider} />
      <View style={styles.footer}>
        <View>
          <Text style={styles.caption}>Total Paid</Text>
          <Text style={styles.amount}>{view.totalPaid}</Text>
        </View>
        <Actions
          booking={booking}
          confirmed={view.isConfirmed}
          cancellable={cancellable}
          {...actions}
        />
      </View>
    </View>
  );
});

/** "From" over the source city, an arrow, "To" over the destination; wraps under large text. */
function Route({ from, to }: { from: string; to: string }) {
  // Both cities grow, so on one line they share the spare width and keep the arrow between them.
  // The destination is aligned right twice: cityEnd places the caption and name in their column,
  // and right aligns the lines of a name that wraps.
  return (
    <View style={styles.route}>
      <View style={styles.city}>
        <Text style={styles.caption}>From</Text>
        <Text style={styles.cityName}>{from}</Text>
      </View>
      <Glyph name="arrow-right" look={glyphs.arrow} testID="booking-route-arrow" />
      <View style={[styles.city, styles.cityEnd]}>
        <Text style={styles.caption}>To</Text>
        <Text style={[styles.cityName, styles.right]}>{to}</Text>
      </View>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long bus or seat line wraps inside the card.
 */
function DetailLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Glyph name={icon} look={glyphs.detail} />
      <Text style={styles.detail}>{text}</Text>
    </View>
  );
}

/**
 * The two flags are independent. A confirmed booking three hours ahead has the ticket actions but
 * no cancel; a pending one a week ahead has only cancel.
 */
type ActionsProps = BookingActions & {
  booking: JsonObject;
  confirmed: boolean;
  cancellable: boolean;
};

/** The actions that apply, right-aligned and stacked. */
function Actions({ booking, confirmed, cancellable, ...on }: ActionsProps) {
  // When neither flag holds, as for a cancelled booking, the column is still drawn, but empty.
  return (
    <View style={styles.actions}>
      {confirmed ? (
        <CardAction
          look={looks.viewTicket}
          icon="qrcode"
          label="View E-Ticket"
          onPress={() => on.onViewTicket(booking)}
        />
      ) : null}
      {confirmed ? (
        <CardAction
          look={looks.download}
          icon="download"
          label="Download PDF"
          onPress={() => on.onDownload(booking)}
        />
      ) : null}
      {cancellable ? (
        <CardAction
          look={looks.cancel}
          icon="cancel"
          label="Cancel Booking"
          onPress={() => on.onCancel(booking)}
        />
      ) : null}
    </View>
  );
}

/**
 * BookingList works out its first draw from the height of the shortest card, margin included, so a
 * change to the paddings or text sizes here can call for a new SHORTEST_CARD there. In a window
 * 800 high, 270 gives 3 cards and one more.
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
  // A city is as wide as its name: when the names and the arrow do not fit one line (large text),
  // "To" goes under "From" with the arrow before it, and no name is broken or overlapped.
  route: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing(2) },
  city: { flexGrow: 1, flexShrink: 1 },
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
});

/**
 * These constants stand below the components that use them. That works because they are read only
 * during a draw, after the whole module has run.
 */
const glyphs = { arrow: glyphLook(20, palette.gold), detail: glyphLook(16, palette.white54) };

/**
 * The font size here also sets the icon size, since cardActionLook takes it from the label style.
 * It has to be declared before looks, which reads it at once.
 */
const actionLabel = { fontFamily: fonts.semiBold, fontSize: typeSizes.sm };
/**
 * The tint fills a contained button and edges an outlined one; the text mode has neither face nor
 * edge, so cancel passes none.
 */
const looks = {
  viewTicket: cardActionLook('contained', {
    color: palette.background,
    tint: palette.gold,
    labelStyle: actionLabel,
  }),
  download: cardActionLook('outlined', {
    color: palette.gold,
    tint: palette.gold,
    labelStyle: actionLabel,
  }),
  cancel: cardActionLook('text', { color: palette.redAccent, labelStyle: actionLabel }),
};

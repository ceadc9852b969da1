/*
 * Shows a trip's seat map, lets the user pick seats and opens the checkout with them. The trip
 * comes from the route; its id loads the layout, whose seats, taken ids and column count go into
 * state and become rows for each deck. The picked seats live in one SeatSelection object instead:
 * the grid changes it through the toggle callback, and the bottom bar subscribes to it for its
 * count and total. Proceeding reads the selection at the moment of the press, so the screen need
 * not redraw on a tap.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '../components/a11y';
import { BusyButton } from '../components/busy_button';
import { MaterialIcon } from '../components/icon';
import { DeckSwitch } from '../components/deck_switch';
import { LoadingView } from '../components/loading_view';
import { showMessage } from '../components/message_bar';
import { LegendItem, SEAT_LOOKS, SeatGrid } from '../components/seat_grid';
import { deckRows, idKeySet, SeatSelection } from '../components/seat_map_model';
import { useLoad } from '../components/use_request';
import { rupeesComputed } from '../format/money';
import { type RootStackParamList, push, useAppNavigation } from '../navigation';
import { deckNames, LOWER_DECK } from '../records/seat_view';
import { tripView } from '../records/trip_view';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { type JsonObject, isJsonObject } from '../services/json';
import { fetchSeatLayout } from '../services/records';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';

const CARD_WIDTH = 260;
const MAP_PADDING = spacing(4);
/**
 * Used both in the card's style and in the grid's inner width, which must take off exactly what
 * the card pads.
 */
const CARD_PADDING = spacing(4);
/**
 * The bar's top padding, and its bottom padding before the inset is added in BottomBar.
 */
const BAR_PADDING = spacing(3.5);
/**
 * One shared empty set, like the shared empty grid below, so the props keep their identity between
 * renders while there is nothing to show.
 */
const NO_IDS: ReadonlySet<string> = new Set();
const NO_ROWS: (JsonObject | null)[][] = [];

export function SeatSelectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SeatSelection'>>();
  const { trip } = params;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so later renders keep the same service.
  const [apiService] = useState(() => new ApiService());
  const [seats, setSeats] = useState<JsonObject[]>([]);
  const [lockedSeatIds, setLockedSeatIds] = useState(NO_IDS);
  const [bookedSeatIds, setBookedSeatIds] = useState(NO_IDS);
  const [maxColumns, setMaxColumns] = useState(4);
  // Kept outside React state: a tap redraws only the cell and the bar that follow it.
  const [selection] = useState(() => new SeatSelection());
  const [deck, setDeck] = useState(LOWER_DECK);

  // A layout effect rather than a plain one, so the title is set before the first paint.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Select Seats' });
  }, [navigation]);

  const { loading: isLoading } = useLoad(() => fetchSeatLayout(apiService, tripView(trip).id), {
    done: (layout) => {
      // Entries that are not JSON objects are dropped here, so the deck helpers below meet objects
      // only.
      setSeats(layout.seats.filter(isJsonObject));
      setLockedSeatIds(idKeySet(layout.lockedSeats));
      setBookedSeatIds(idKeySet(layout.bookedSeats));
      setMaxColumns(layout.maxColumns);
    },
    failed: (e) => console.debug(`Fetch Seats Error: ${failureText(e)}`),
    failureMessage: (e) => `Error: ${failureText(e)}`,
  });

  // The selection object never changes, so neither does this callback, and a redraw of the screen
  // hands the grid the same function.
  const toggleSeat = useCallback(
    (seat: JsonObject) => {
      // A false from toggle is taken to mean that the limit was reached.
      if (!selection.toggle(seat)) showMessage('Maximum 6 seats allowed.');
    },
    [selection],
  );

  const proceed = useCallback(() => {
    // The spread gives the checkout an array of its own, which later toggles on this screen cannot
    // alter. The seat objects in it are still shared.
    push(navigation, 'Checkout', { trip, selectedSeats: [...selection.current()] });
  }, [navigation, selection, trip]);

  const decks = useMemo(() => deckNames(seats), [seats]);
  // Every deck's rows are built once per layout, so switching back hands the grid the same cells.
  const rowsByDeck = useMemo(
    () => new Map(decks.map((d) => [d, deckRows(seats, d, maxColumns)])),
    [decks, seats, maxColumns],
  );
  // A deck name without an entry in the map gives the shared empty grid instead of undefined.
  const rows = rowsByDeck.get(deck) ?? NO_ROWS;

  // 260 wide at the default text size, growing with larger text, never wider than the screen.
  const { width: screenWidth } = useWindowDimensions();
  const fontScale = useFontScale();
  // With a margin of 16 on a 412-wide screen, scale 1 gives 260, scale 1.3 gives 338, and scale 2
  // asks for 520 but gets 412 − 32 = 380. A 20-wide screen would leave −12, which the outer max
  // turns into 0.
  const cardWidth = Math.max(
    0,
    Math.min(Math.round(CARD_WIDTH * fontScale), screenWidth - 2 * MAP_PADDING),
  );

  // The bar sits outside the loading branch, so it is there from the first render with nothing
  // picked. The grid's inner width takes off the card's padding on both sides and its two borders
  // of 1: a 260-wide card leaves 260 − 32 − 2 = 226.
  return (
    <View style={styles.screen}>
      {isLoading ? (
        <View style={styles.body}>
          <LoadingView />
        </View>
      ) : (
        <>
          <View style={styles.legend}>
            <LegendItem
              fill={SEAT_LOOKS.available.fill}
              border={SEAT_LOOKS.available.border}
              label="Available"
            />
            <LegendItem
              fill={SEAT_LOOKS.selected.fill}
              border={SEAT_LOOKS.selected.border}
              label="Selected"
            />
            <LegendItem
              fill={SEAT_LOOKS.booked.fill}
              border={SEAT_LOOKS.booked.border}
              label="Booked"
              crossed
            />
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.mapArea}>
            {decks.length > 1 ? (
              <DeckSwitch decks={decks} shown={deck} onShow={setDeck} maxWidth={cardWidth} />
            ) : null}
            <View style={[styles.card, { width: cardWidth }]} testID="seat-map">
              <MaterialIcon
                name="directions-bus"
                size={32}
                color={palette.gold}
                style={styles.busIcon}
              />
              <View style={styles.divider} />
              <SeatGrid
                rows={rows}
                booked={bookedSeatIds}
                locked={lockedSeatIds}
                selection={selection}
                onToggle={toggleSeat}
                innerWidth={cardWidth - 2 * CARD_PADDING - 2}
              />
            </View>
          </ScrollView>
        </>
      )}
      <BottomBar
        selection={selection}
        price={tripView(trip).seatPrice}
        bottomInset={insets.bottom}
        onProceed={proceed}
      />
    </View>
  );
}

/**
 * These props stay the same when the screen redraws for a deck change, which lets memo skip the
 * bar then.
 */
type BottomBarProps = {
  selection: SeatSelection;
  /** The fare of one seat; undefined when the trip's price is not numeric. */
  price: number | undefined;
  bottomInset: number;
  onProceed: () => void;
};

/** The count, the total and "PROCEED", redrawn with every change of the selection. */
const BottomBar = memo(function BottomBar({
  selection,
  price,
  bottomInset,
  onProceed,
}: BottomBarProps) {
  // Redraws the bar on a change of the selection though its props stay the same. Both functions
  // are passed without their object, so they must work unbound, and current must return the same
  // array until the selection changes, or React would see a change at every check.
  const selectedSeats = useSyncExternalStore(selection.subscribe, selection.current);
  // Three seats at 500 format 1500. Without a numeric price the total is a dash at any count,
  // while PROCEED still depends on the count alone.
  const total = price === undefined ? '₹—' : rupeesComputed(selectedSeats.length * price);
  const padding = useMemo(() => ({ paddingBottom: BAR_PADDING + bottomInset }), [bottomInset]);
  return (
    // Kept above the system navigation bar, which an edge-to-edge window draws over the screen.
    <View style={[styles.bottomBar, padding]}>
      <View style={styles.summary}>
        <Text style={styles.count} testID="seat-count">{`${selectedSeats.length} Seats`}</Text>
        <Text style={styles.total} testID="seat-total">
          {total}
        </Text>
      </View>
      <BusyButton
        label="PROCEED"
        onPress={onProceed}
        disabled={selectedSeats.length === 0}
        testID="proceed"
        style={styles.proceed}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  // The entries wrap onto more lines when large text leaves no room for all three.
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing(2),
    columnGap: spacing(3),
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: palette.bottomBar,
    paddingVertical: spacing(3.5),
    paddingHorizontal: spacing(3),
  },
  mapArea: { alignItems: 'center', paddingVertical: spacing(6), paddingHorizontal: MAP_PADDING },
  card: {
    padding: CARD_PADDING,
    backgroundColor: palette.surface,
    borderRadius: radii.large,
    borderWidth: 1,
    borderColor: palette.gold40,
  },
  busIcon: { alignSelf: 'center' },
  divider: {
    height: 1,
    backgroundColor: palette.white12,
    marginTop: spacing(3),
    marginBottom: spacing(4),
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.bottomBar,
    paddingHorizontal: spacing(5),
    paddingTop: BAR_PADDING,
    borderTopWidth: 1,
    borderTopColor: palette.white10,
    // On a narrow or zoomed screen PROCEED moves under the count rather than squeezing it.
    flexWrap: 'wrap',
    rowGap: spacing(2),
  },
  summary: { flexGrow: 1, flexShrink: 1, minWidth: 96, marginRight: spacing(4) },
  count: { color: palette.white70, fontSize: typeSizes.sm, fontFamily: fonts.medium },
  total: {
    color: palette.gold,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    fontFamily: fonts.bold,
    marginTop: spacing(0.5),
  },
  proceed: { minWidth: 150 },
});

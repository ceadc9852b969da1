import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';

import { useFontScale } from '../../components/a11y';
import { showMessage } from '../../components/message_bar';
import { deckRows, idKeySet, SeatSelection } from '../../components/seat_map_model';
import { useLoad } from '../../components/use_request';
import { type RootStackParamList, push, useAppNavigation } from '../../navigation';
import { deckNames, LOWER_DECK } from '../../records/seat_view';
import { tripView } from '../../records/trip_view';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import { isJsonObject, type JsonObject } from '../../services/json';
import { fetchSeatLayout } from '../../services/records';
import { spacing } from '../../theme';

const CARD_WIDTH = 260;
export const MAP_PADDING = spacing(4);
const NO_IDS: ReadonlySet<string> = new Set();
const NO_ROWS: (JsonObject | null)[][] = [];

/** 260 wide at the default text size, growing with larger text, never wider than the screen. */
export function seatCardWidth(screenWidth: number, fontScale: number): number {
  return Math.max(0, Math.min(Math.round(CARD_WIDTH * fontScale), screenWidth - 2 * MAP_PADDING));
}

/** The seat layout as loaded: every seat, the taken ids and the grid's column count. */
function useSeatLayout(trip: JsonObject) {
  const [apiService] = useState(() => new ApiService());
  const [seats, setSeats] = useState<JsonObject[]>([]);
  const [locked, setLocked] = useState(NO_IDS);
  const [booked, setBooked] = useState(NO_IDS);
  const [maxColumns, setMaxColumns] = useState(4);
  const { loading } = useLoad(() => fetchSeatLayout(apiService, tripView(trip).id), {
    done: (layout) => {
      setSeats(layout.seats.filter(isJsonObject));
      setLocked(idKeySet(layout.lockedSeats));
      setBooked(idKeySet(layout.bookedSeats));
      setMaxColumns(layout.maxColumns);
    },
    failed: (e) => console.debug(`Fetch Seats Error: ${failureText(e)}`),
    failureMessage: (e) => `Error: ${failureText(e)}`,
  });
  return { loading, seats, locked, booked, maxColumns };
}

/**
 * The seat map's state. The selection is kept outside React state: a tap redraws only the cell
 * and the bar that follow it, never the screen, so everything returned here stays the same
 * object from one tap to the next.
 */
export function useSeatSelectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SeatSelection'>>();
  const { trip } = params;
  const navigation = useAppNavigation();
  const layout = useSeatLayout(trip);
  const [selection] = useState(() => new SeatSelection());
  const [deck, setDeck] = useState(LOWER_DECK);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Select Seats' });
  }, [navigation]);

  const toggleSeat = useCallback(
    (seat: JsonObject) => {
      if (!selection.toggle(seat)) showMessage('Maximum 6 seats allowed.');
    },
    [selection],
  );
  const proceed = useCallback(() => {
    push(navigation, 'Checkout', { trip, selectedSeats: [...selection.current()] });
  }, [navigation, selection, trip]);

  const { seats, maxColumns } = layout;
  const decks = useMemo(() => deckNames(seats), [seats]);
  // Every deck's rows are built once per layout, so switching back hands the grid the same cells.
  const rowsByDeck = useMemo(
    () => new Map(decks.map((d) => [d, deckRows(seats, d, maxColumns)])),
    [decks, seats, maxColumns],
  );

  const { width } = useWindowDimensions();
  return {
    loading: layout.loading,
    decks,
    deck,
    showDeck: setDeck,
    rows: rowsByDeck.get(deck) ?? NO_ROWS,
    booked: layout.booked,
    locked: layout.locked,
    selection,
    toggleSeat,
    proceed,
    price: tripView(trip).seatPrice,
    cardWidth: seatCardWidth(width, useFontScale()),
  };
}

export type SeatMapState = ReturnType<typeof useSeatSelectionScreen>;

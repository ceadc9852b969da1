/*
 * Lays out the seat picking screen from what its hook returns, keeping no state of its own. While
 * the layout loads, a loading view stands in the place of the legend and the map; the bottom bar
 * is drawn either way. The same selection object goes to the map card and to the bar, so both work
 * on one set of picked seats.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../../components/loading_view';
import { palette } from '../../theme';
import { SeatBottomBar } from './seat_bottom_bar';
import { SeatLegend } from './seat_legend';
import { SeatMapCard } from './seat_map_card';
import { useSeatSelectionScreen } from './use_seat_selection_screen';

export function SeatSelectionScreen() {
  const map = useSeatSelectionScreen();
  // Only the bottom inset is passed on, for the bar at the lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {map.loading ? (
        <View style={styles.body}>
          <LoadingView />
        </View>
      ) : (
        <>
          <SeatLegend />
          <SeatMapCard
            decks={map.decks}
            deck={map.deck}
            showDeck={map.showDeck}
            rows={map.rows}
            booked={map.booked}
            locked={map.locked}
            selection={map.selection}
            toggleSeat={map.toggleSeat}
            cardWidth={map.cardWidth}
          />
        </>
      )}
      <SeatBottomBar
        selection={map.selection}
        price={map.price}
        bottomInset={insets.bottom}
        onProceed={map.proceed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});

/*
 * Draws the scrolling part of the seat selection screen from state that its caller passes in, and
 * keeps none itself. The caller's card width also limits the deck switch and sets the room for the
 * grid. Seat taps and deck choices go back through the callbacks in the props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { DeckSwitch } from '../../components/deck_switch';
import { MaterialIcon } from '../../components/icon';
import { SeatGrid } from '../../components/seat_grid';
import { palette, radii, spacing } from '../../theme';
import { MAP_PADDING, type SeatMapState } from './use_seat_selection_screen';

/**
 * Used twice, as the card's padding and in the grid's innerWidth, which subtracts it for both
 * sides plus 2 for the two borders. With a padding of 16, a card 300 wide leaves 300 - 32 - 2 =
 * 266.
 */
const CARD_PADDING = spacing(4);

type SeatMapCardProps = Pick<
  SeatMapState,
  'decks' | 'deck' | 'showDeck' | 'rows' | 'booked' | 'locked' | 'selection' | 'toggleSeat'
> & { cardWidth: number };

/** The scrolling map: the deck switch when the bus has two, then the card with the grid. */
export function SeatMapCard(props: SeatMapCardProps) {
  const { decks, deck, cardWidth } = props;
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.mapArea}>
      {decks.length > 1 ? (
        <DeckSwitch decks={decks} shown={deck} onShow={props.showDeck} maxWidth={cardWidth} />
      ) : null}
      <View style={[styles.card, { width: cardWidth }]} testID="seat-map">
        <MaterialIcon name="directions-bus" size={32} color={palette.gold} style={styles.busIcon} />
        <View style={styles.divider} />
        <SeatGrid
          rows={props.rows}
          booked={props.booked}
          locked={props.locked}
          selection={props.selection}
          onToggle={props.toggleSeat}
          innerWidth={cardWidth - 2 * CARD_PADDING - 2}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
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
});

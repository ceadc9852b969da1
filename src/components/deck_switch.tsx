import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { ChoiceChip } from './choice_chip';

/** "lower" reads "Lower". */
export function deckTitle(deck: string): string {
  return deck.charAt(0).toUpperCase() + deck.slice(1);
}

type DeckSwitchProps = {
  decks: readonly string[];
  shown: string;
  onShow: (deck: string) => void;
  /** As wide as the seat card, narrower when the screen is. */
  maxWidth: number;
};

/** One choice per deck, the lower deck first; the seat map draws the deck chosen. */
export function DeckSwitch({ decks, shown, onShow, maxWidth }: DeckSwitchProps) {
  return (
    <View
      role="radiogroup"
      accessibilityLabel="Deck"
      style={[styles.row, { maxWidth }]}
      testID="deck-switch"
    >
      {decks.map((deck) => (
        <View key={deck} style={styles.item}>
          <ChoiceChip
            kind="radio"
            label={deckTitle(deck)}
            accessibilityLabel={`${deckTitle(deck)} deck`}
            selected={deck === shown}
            onPress={() => onShow(deck)}
            testID={`deck-${deck}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: spacing(2),
  },
  item: { flexGrow: 1, flexBasis: 100, paddingHorizontal: spacing(1) },
});

import { memo, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/busy_button';
import type { SeatSelection } from '../../components/seat_map_model';
import { rupeesComputed } from '../../format/money';
import { fonts, palette, spacing, typeSizes } from '../../theme';

const BAR_PADDING = spacing(3.5);

type SeatBottomBarProps = {
  selection: SeatSelection;
  /** The fare of one seat; undefined when the trip's price is not numeric. */
  price: number | undefined;
  bottomInset: number;
  onProceed: () => void;
};

/** The count, the total and "PROCEED", redrawn with every change of the selection. */
export const SeatBottomBar = memo(function SeatBottomBar({
  selection,
  price,
  bottomInset,
  onProceed,
}: SeatBottomBarProps) {
  const selectedSeats = useSyncExternalStore(selection.subscribe, selection.current);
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

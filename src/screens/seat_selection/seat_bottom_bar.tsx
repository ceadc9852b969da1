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

/** How many seats are chosen; a component using it redraws only when the count changes. */
function useSeatCount(selection: SeatSelection): number {
  return useSyncExternalStore(selection.subscribe, () => selection.current().length);
}

/**
 * The count, the total and "PROCEED". The bar itself is drawn once; each of its parts follows
 * the selection on its own, so a tap redraws the two texts, and PROCEED only when the first
 * seat is chosen or the last let go.
 */
export const SeatBottomBar = memo(function SeatBottomBar({
  selection,
  price,
  bottomInset,
  onProceed,
}: SeatBottomBarProps) {
  const padding = useMemo(() => ({ paddingBottom: BAR_PADDING + bottomInset }), [bottomInset]);
  return (
    // Kept above the system navigation bar, which an edge-to-edge window draws over the screen.
    <View style={[styles.bottomBar, padding]}>
      <View style={styles.summary}>
        <SeatCount selection={selection} />
        <SeatTotal selection={selection} price={price} />
      </View>
      <ProceedButton selection={selection} onProceed={onProceed} />
    </View>
  );
});

function SeatCount({ selection }: { selection: SeatSelection }) {
  return <Text style={styles.count} testID="seat-count">{`${useSeatCount(selection)} Seats`}</Text>;
}

function SeatTotal({ selection, price }: Pick<SeatBottomBarProps, 'selection' | 'price'>) {
  const count = useSeatCount(selection);
  return (
    <Text style={styles.total} testID="seat-total">
      {price === undefined ? '₹—' : rupeesComputed(count * price)}
    </Text>
  );
}

function ProceedButton({
  selection,
  onProceed,
}: Pick<SeatBottomBarProps, 'selection' | 'onProceed'>) {
  const none = useSyncExternalStore(selection.subscribe, () => selection.current().length === 0);
  return (
    <BusyButton
      label="PROCEED"
      onPress={onProceed}
      disabled={none}
      testID="proceed"
      style={styles.proceed}
    />
  );
}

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

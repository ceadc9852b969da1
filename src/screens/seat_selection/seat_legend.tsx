import { StyleSheet, View } from 'react-native';

import { LegendItem, SEAT_LOOKS } from '../../components/seat_grid';
import { palette, spacing } from '../../theme';

/** The strip above the map: what an available, a selected and a booked seat look like. */
export function SeatLegend() {
  return (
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
  );
}

const styles = StyleSheet.create({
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
});

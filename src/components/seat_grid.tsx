import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import {
  type AccessibilityState,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableWithoutFeedback,
  View,
  type ViewStyle,
} from 'react-native';

import { seatView } from '../records/seat_view';
import type { JsonObject } from '../services/json';
import { palette, radii, spacing, typeSizes } from '../theme';
import { type SeatSelection, type SeatStatus, seatStatus } from './seat_map_model';

export const SEAT_CELL_SIZE = 44;

type SeatLook = { fill: string; border: string; label: string };

export const SEAT_LOOKS: Record<SeatStatus, SeatLook> = {
  booked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  locked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  selected: { fill: palette.gold, border: palette.gold, label: palette.background },
  available: { fill: 'transparent', border: palette.white24, label: palette.white54 },
};

const baseStyles = StyleSheet.create({
  fitted: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  cell: { width: SEAT_CELL_SIZE, height: SEAT_CELL_SIZE },
  seat: {
    flex: 1,
    margin: spacing(1),
    borderRadius: radii.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatLabel: { fontSize: typeSizes.xxs, fontWeight: 'bold' },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: {
    width: 16,
    height: 16,
    borderRadius: radii.xs,
    borderWidth: 2,
    marginRight: spacing(2),
  },
  legendLabel: { color: palette.white70, fontSize: typeSizes.xs },
});

// Each state's look as ready-made styles, so drawing a cell builds no style objects.
const seatBox = StyleSheet.create({
  booked: { backgroundColor: SEAT_LOOKS.booked.fill, borderColor: SEAT_LOOKS.booked.border },
  locked: { backgroundColor: SEAT_LOOKS.locked.fill, borderColor: SEAT_LOOKS.locked.border },
  selected: {
    backgroundColor: SEAT_LOOKS.selected.fill,
    borderColor: SEAT_LOOKS.selected.border,
    boxShadow: `0px 3px 8px ${palette.gold55}`,
  },
  available: {
    backgroundColor: SEAT_LOOKS.available.fill,
    borderColor: SEAT_LOOKS.available.border,
  },
});
const seatLabel = StyleSheet.create({
  booked: { color: SEAT_LOOKS.booked.label },
  locked: { color: SEAT_LOOKS.locked.label },
  selected: { color: SEAT_LOOKS.selected.label },
  available: { color: SEAT_LOOKS.available.label },
});
const boxStyles: Record<SeatStatus, StyleProp<ViewStyle>> = {
  booked: [baseStyles.seat, seatBox.booked],
  locked: [baseStyles.seat, seatBox.locked],
  selected: [baseStyles.seat, seatBox.selected],
  available: [baseStyles.seat, seatBox.available],
};
const labelStyles: Record<SeatStatus, StyleProp<TextStyle>> = {
  booked: [baseStyles.seatLabel, seatLabel.booked],
  locked: [baseStyles.seatLabel, seatLabel.locked],
  selected: [baseStyles.seatLabel, seatLabel.selected],
  available: [baseStyles.seatLabel, seatLabel.available],
};
const accessibilityStates: Record<SeatStatus, AccessibilityState> = {
  booked: { disabled: true, selected: false },
  locked: { disabled: true, selected: false },
  selected: { disabled: false, selected: true },
  available: { disabled: false, selected: false },
};

type SeatCellProps = {
  seat: JsonObject;
  /** Booked or locked for the screen's life; null for a seat that can be chosen. */
  taken: 'booked' | 'locked' | null;
  selection: SeatSelection;
  onToggle: (seat: JsonObject) => void;
};

/**
 * One seat. It follows the selection for its own id only, so a tap redraws the tapped cell alone;
 * its other props stay the same for the screen's life. A TouchableWithoutFeedback rather than a
 * Pressable, which keeps press, hover and focus state the cell never shows and draws it again
 * for each.
 */
export const SeatCell = memo(function SeatCell({
  seat,
  taken,
  selection,
  onToggle,
}: SeatCellProps) {
  const { idKey, label } = useMemo(() => seatView(seat), [seat]);
  const selected = useSyncExternalStore(selection.subscribe, () => selection.has(idKey));
  const status: SeatStatus = taken ?? (selected ? 'selected' : 'available');
  const press = useCallback(() => onToggle(seat), [onToggle, seat]);
  return (
    <View style={baseStyles.cell}>
      <TouchableWithoutFeedback
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={accessibilityStates[status]}
        disabled={taken !== null}
        onPress={press}
        testID={`seat-${label}`}
      >
        <View style={boxStyles[status]}>
          <Text style={labelStyles[status]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
});

type SeatGridProps = {
  rows: (JsonObject | null)[][];
  booked: ReadonlySet<string>;
  locked: ReadonlySet<string>;
  selection: SeatSelection;
  onToggle: (seat: JsonObject) => void;
  /** Space the card leaves for the grid; wider grids scroll sideways inside it. */
  innerWidth: number;
};

const NO_SELECTION: ReadonlySet<string> = new Set();

function takenState(
  seat: JsonObject,
  booked: ReadonlySet<string>,
  locked: ReadonlySet<string>,
): 'booked' | 'locked' | null {
  const status = seatStatus(seat, booked, locked, NO_SELECTION);
  return status === 'booked' || status === 'locked' ? status : null;
}

/** One deck's rows of cells; drawn once per deck shown, the cells then follow the selection. */
export const SeatGrid = memo(function SeatGrid({
  rows,
  booked,
  locked,
  selection,
  onToggle,
  innerWidth,
}: SeatGridProps) {
  const columns = rows.length > 0 ? rows[0].length : 0;
  const grid = (
    <View testID="seat-grid">
      {rows.map((cells, r) => (
        <View key={`row-${r + 1}`} style={baseStyles.row} testID={`seat-row-${r + 1}`}>
          {cells.map((seat, c) =>
            seat === null ? (
              <View key={`gap-${c + 1}`} style={baseStyles.cell} testID="seat-gap" />
            ) : (
              <SeatCell
                key={`${seatView(seat).idKey}@${c + 1}`}
                seat={seat}
                taken={takenState(seat, booked, locked)}
                selection={selection}
                onToggle={onToggle}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
  if (columns * SEAT_CELL_SIZE <= innerWidth) return <View style={baseStyles.fitted}>{grid}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="seat-grid-scroll">
      {grid}
    </ScrollView>
  );
});

type LegendItemProps = { fill: string; border: string; label: string };

export function LegendItem({ fill, border, label }: LegendItemProps) {
  return (
    <View style={baseStyles.legendItem}>
      <View style={[baseStyles.swatch, { backgroundColor: fill, borderColor: border }]} />
      <Text style={baseStyles.legendLabel}>{label}</Text>
    </View>
  );
}

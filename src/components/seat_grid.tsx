import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { seatView } from '../records/seat_view';
import type { JsonObject } from '../services/json';
import { palette, radii, spacing, typeSizes } from '../theme';
import { type SeatStatus, seatStatus } from './seat_map_model';

export const SEAT_CELL_SIZE = 44;

type SeatLook = { fill: string; border: string; label: string };

export const SEAT_LOOKS: Record<SeatStatus, SeatLook> = {
  booked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  locked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  selected: { fill: palette.gold, border: palette.gold, label: palette.background },
  available: { fill: 'transparent', border: palette.white24, label: palette.white54 },
};

type SeatCellProps = {
  seat: JsonObject;
  status: SeatStatus;
  onToggle: (seat: JsonObject) => void;
};

/**
 * One seat. Memoised on (seat record, status, callback): the records and the callback stay the same between
 * taps, so a toggle redraws only the cells whose status changed.
 */
export const SeatCell = memo(function SeatCell({ seat, status, onToggle }: SeatCellProps) {
  const look = SEAT_LOOKS[status];
  const taken = status === 'booked' || status === 'locked';
  const label = seatView(seat).label;
  const press = useCallback(() => onToggle(seat), [onToggle, seat]);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: taken, selected: status === 'selected' }}
        disabled={taken}
        onPress={press}
        testID={`seat-${label}`}
        style={[
          styles.seat,
          { backgroundColor: look.fill, borderColor: look.border },
          status === 'selected' && styles.glow,
        ]}
      >
        <Text style={[styles.seatLabel, { color: look.label }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

type SeatGridProps = {
  rows: (JsonObject | null)[][];
  booked: ReadonlySet<string>;
  locked: ReadonlySet<string>;
  selected: ReadonlySet<string>;
  onToggle: (seat: JsonObject) => void;
  /** Space the card leaves for the grid; wider grids scroll sideways inside it. */
  innerWidth: number;
};

const STATUS_CODES: Record<SeatStatus, string> = {
  booked: 'b',
  locked: 'l',
  selected: 's',
  available: 'a',
};
const STATUS_OF_CODE: Record<string, SeatStatus> = {
  b: 'booked',
  l: 'locked',
  s: 'selected',
  a: 'available',
};

type SeatRowProps = {
  rowNumber: number;
  cells: (JsonObject | null)[];
  /** One letter per cell; a plain string so that a row whose seats kept their states skips its redraw. */
  statuses: string;
  onToggle: (seat: JsonObject) => void;
};

const SeatRow = memo(function SeatRow({ rowNumber, cells, statuses, onToggle }: SeatRowProps) {
  return (
    <View style={styles.row} testID={`seat-row-${rowNumber}`}>
      {cells.map((seat, c) =>
        seat === null ? (
          <View key={`gap-${c + 1}`} style={styles.cell} testID="seat-gap" />
        ) : (
          <SeatCell
            key={`${seatView(seat).idKey}@${c + 1}`}
            seat={seat}
            status={STATUS_OF_CODE[statuses[c]]}
            onToggle={onToggle}
          />
        ),
      )}
    </View>
  );
});

export function SeatGrid({ rows, booked, locked, selected, onToggle, innerWidth }: SeatGridProps) {
  const columns = rows.length > 0 ? rows[0].length : 0;
  const grid = (
    <View testID="seat-grid">
      {rows.map((cells, r) => (
        <SeatRow
          key={`row-${r + 1}`}
          rowNumber={r + 1}
          cells={cells}
          statuses={cells
            .map((seat) =>
              seat === null ? '.' : STATUS_CODES[seatStatus(seat, booked, locked, selected)],
            )
            .join('')}
          onToggle={onToggle}
        />
      ))}
    </View>
  );
  if (columns * SEAT_CELL_SIZE <= innerWidth) return <View style={styles.fitted}>{grid}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="seat-grid-scroll">
      {grid}
    </ScrollView>
  );
}

type LegendItemProps = { fill: string; border: string; label: string };

export function LegendItem({ fill, border, label }: LegendItemProps) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: fill, borderColor: border }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  glow: { boxShadow: `0px 3px 8px ${palette.gold55}` },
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

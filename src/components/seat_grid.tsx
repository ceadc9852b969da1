import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type JsonObject, textForm } from '../services/json';
import { field } from '../services/records';
import { type SeatStatus, seatIdKey, seatStatus } from './seat_map_model';

export const SEAT_CELL_SIZE = 44;

const GOLD = '#D4AF37';
const TAKEN = '#0D0D0D';
const FAINT_WHITE = 'rgba(255, 255, 255, 0.24)';
const DIM_WHITE = 'rgba(255, 255, 255, 0.54)';

type SeatLook = { fill: string; border: string; label: string };

export const SEAT_LOOKS: Record<SeatStatus, SeatLook> = {
  booked: { fill: TAKEN, border: TAKEN, label: FAINT_WHITE },
  locked: { fill: TAKEN, border: TAKEN, label: FAINT_WHITE },
  selected: { fill: GOLD, border: GOLD, label: '#121212' },
  available: { fill: 'transparent', border: FAINT_WHITE, label: DIM_WHITE },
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
  const seatNumber = field(seat, 'seat_number');
  const label = seatNumber === undefined ? '' : textForm(seatNumber);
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
            key={`${seatIdKey(field(seat, 'id'))}@${c + 1}`}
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
    margin: 4,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { boxShadow: '0px 3px 8px rgba(212, 175, 55, 0.55)' },
  seatLabel: { fontSize: 11, fontWeight: 'bold' },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 16, height: 16, borderRadius: 4, borderWidth: 2, marginRight: 8 },
  legendLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
});

import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import {
  type AccessibilityState,
  Platform,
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
import { hiddenFromReaders, MIN_TARGET, useFontScale } from './a11y';
import { type SeatSelection, type SeatStatus, seatStatus } from './seat_map_model';

export const SEAT_CELL_SIZE = 44;

/** A seat's cell at the text scale: 44 square at 1.0, growing with larger text. */
export function seatCellSize(fontScale: number): number {
  return Math.round(SEAT_CELL_SIZE * Math.max(1, fontScale));
}

/**
 * What a screen reader says for a seat. A device's reader adds "selected" from the seat's
 * state; a browser's does not for a button, so the name says it there.
 */
export function seatName(seatNumber: string, status: SeatStatus, web = Platform.OS === 'web') {
  const name = `Seat ${seatNumber}`;
  if (status === 'booked' || status === 'locked') return `${name}, booked`;
  if (status === 'selected' && web) return `${name}, selected`;
  return name;
}

type SeatLook = { fill: string; border: string; label: string };

export const SEAT_LOOKS: Record<SeatStatus, SeatLook> = {
  booked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  locked: { fill: palette.seatTaken, border: palette.seatTaken, label: palette.white24 },
  selected: { fill: palette.gold, border: palette.gold, label: palette.background },
  available: { fill: palette.transparent, border: palette.white24, label: palette.white54 },
};

const baseStyles = StyleSheet.create({
  fitted: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  seat: {
    flex: 1,
    borderRadius: radii.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  seatLabel: { fontSize: typeSizes.xxs, fontWeight: 'bold', textAlign: 'center' },
  // A diagonal stroke corner to corner, at 6:1 against the taken seat's fill.
  takenMark: {
    position: 'absolute',
    left: '-25%',
    right: '-25%',
    top: '50%',
    height: 2,
    marginTop: -1,
    backgroundColor: palette.white54,
    transform: [{ rotate: '45deg' }],
  },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: {
    width: 16,
    height: 16,
    borderRadius: radii.xs,
    borderWidth: 2,
    marginRight: spacing(2),
    overflow: 'hidden',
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

// A browser shows which seats can be pressed.
const pointer = StyleSheet.create({
  booked: { cursor: 'auto' },
  locked: { cursor: 'auto' },
  selected: { cursor: 'pointer' },
  available: { cursor: 'pointer' },
});

type CellLayout = {
  cell: StyleProp<ViewStyle>;
  /** Each state's press area and drawn seat at this size. */
  target: Record<SeatStatus, StyleProp<ViewStyle>>;
  box: Record<SeatStatus, StyleProp<ViewStyle>>;
};
const cellLayouts = new Map<number, CellLayout>();
const STATUSES: SeatStatus[] = ['booked', 'locked', 'selected', 'available'];

/**
 * The cell's box, its press area and its drawn seat at a text scale, each state's made once per
 * scale, so drawing a cell builds no style objects. The press area is at least 48 square: around
 * a 44 cell it reaches 2 into the gaps beside it, never onto a neighbour's drawing.
 */
function cellLayout(size: number): CellLayout {
  let layout = cellLayouts.get(size);
  if (!layout) {
    const reach = Math.max(0, (MIN_TARGET - size) / 2);
    const sized = StyleSheet.create({
      cell: { width: size, height: size },
      target: { position: 'absolute', top: -reach, left: -reach, right: -reach, bottom: -reach },
      // The seat is drawn 4 inside its cell, wherever the press area reaches.
      inset: { margin: reach + spacing(1) },
    });
    const each = (style: (s: SeatStatus) => StyleProp<ViewStyle>) =>
      Object.fromEntries(STATUSES.map((s) => [s, style(s)])) as Record<
        SeatStatus,
        StyleProp<ViewStyle>
      >;
    layout = {
      cell: sized.cell,
      target: each((s) => [sized.target, pointer[s] as ViewStyle]),
      box: each((s) => [boxStyles[s], sized.inset]),
    };
    cellLayouts.set(size, layout);
  }
  return layout;
}

type SeatCellProps = {
  seat: JsonObject;
  /** Booked or locked for the screen's life; null for a seat that can be chosen. */
  taken: 'booked' | 'locked' | null;
  selection: SeatSelection;
  onToggle: (seat: JsonObject) => void;
  /** The cell's sizes at the text scale, the same object for every cell. */
  layout: CellLayout;
};

/**
 * One seat's press area and drawing, inside the cell box the grid draws around it. It follows
 * the selection for its own id only, so a tap redraws the tapped seat alone, and not its box,
 * whose looks never change; its other props stay the same for the screen's life. A
 * TouchableWithoutFeedback rather than a Pressable, which keeps press, hover and focus state
 * the seat never shows and draws it again for each. A booked or locked seat is crossed out, so
 * it is told apart by its mark and not by darkness alone.
 */
export const SeatCell = memo(function SeatCell({
  seat,
  taken,
  selection,
  onToggle,
  layout,
}: SeatCellProps) {
  const { idKey, label } = useMemo(() => seatView(seat), [seat]);
  const selected = useSyncExternalStore(selection.subscribe, () => selection.has(idKey));
  const status: SeatStatus = taken ?? (selected ? 'selected' : 'available');
  const press = useCallback(() => onToggle(seat), [onToggle, seat]);
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={seatName(label, status)}
      accessibilityState={accessibilityStates[status]}
      disabled={taken !== null}
      onPress={press}
      testID={`seat-${label}`}
    >
      <View style={layout.target[status]}>
        <View style={layout.box[status]}>
          {taken ? <View style={baseStyles.takenMark} /> : null}
          <Text style={labelStyles[status]}>{label}</Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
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
  const cellSize = seatCellSize(useFontScale());
  const layout = cellLayout(cellSize);
  const grid = (
    <View testID="seat-grid">
      {rows.map((cells, r) => (
        <View key={`row-${r + 1}`} style={baseStyles.row} testID={`seat-row-${r + 1}`}>
          {cells.map((seat, c) =>
            seat === null ? (
              <View key={`gap-${c + 1}`} style={layout.cell} testID="seat-gap" />
            ) : (
              <View key={`${seatView(seat).idKey}@${c + 1}`} style={layout.cell}>
                <SeatCell
                  seat={seat}
                  taken={takenState(seat, booked, locked)}
                  selection={selection}
                  onToggle={onToggle}
                  layout={layout}
                />
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
  if (columns * cellSize <= innerWidth) return <View style={baseStyles.fitted}>{grid}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="seat-grid-scroll">
      {grid}
    </ScrollView>
  );
});

type LegendItemProps = {
  fill: string;
  border: string;
  label: string;
  /** Crossed out like a booked seat. */
  crossed?: boolean;
};

export function LegendItem({ fill, border, label, crossed = false }: LegendItemProps) {
  return (
    <View style={baseStyles.legendItem}>
      <View
        style={[baseStyles.swatch, { backgroundColor: fill, borderColor: border }]}
        {...hiddenFromReaders}
      >
        {crossed ? <View style={baseStyles.takenMark} /> : null}
      </View>
      <Text style={baseStyles.legendLabel}>{label}</Text>
    </View>
  );
}

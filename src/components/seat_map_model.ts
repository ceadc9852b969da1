import { LOWER_DECK, seatIdKey, seatView } from '../records/seat_view';
import type { JsonObject } from '../services/json';

export type SeatStatus = 'booked' | 'locked' | 'selected' | 'available';

/** The most seats one booking may hold. */
export const MAX_SELECTED_SEATS = 6;

/** Ids of the booked and locked lists (integers) as keys comparable with `seatIdKey`. */
export function idKeySet(ids: readonly number[]): ReadonlySet<string> {
  return new Set(ids.map((id) => seatIdKey(id)));
}

export function seatStatus(
  seat: JsonObject,
  booked: ReadonlySet<string>,
  locked: ReadonlySet<string>,
  selected: ReadonlySet<string>,
): SeatStatus {
  const key = seatView(seat).idKey;
  if (booked.has(key)) return 'booked';
  if (locked.has(key)) return 'locked';
  if (selected.has(key)) return 'selected';
  return 'available';
}

/**
 * The seats chosen on one seat map, in the order chosen. Each seat cell and the bottom bar follow
 * it on their own, so a tap redraws the tapped cell and the bar and nothing else.
 */
export class SeatSelection {
  private seats: readonly JsonObject[] = [];
  private keys: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The chosen records; a new array after every change. */
  readonly current = (): readonly JsonObject[] => this.seats;

  readonly has = (idKey: string): boolean => this.keys.has(idKey);

  /** Selects or deselects one seat as `toggleSeatIn` does; false when the seat was refused. */
  toggle(seat: JsonObject): boolean {
    const { selection, refused } = toggleSeatIn(this.seats, seat);
    if (refused) return false;
    this.seats = selection;
    this.keys = new Set(selection.map((s) => seatView(s).idKey));
    for (const listener of [...this.listeners]) listener();
    return true;
  }
}

export type ToggleResult = { selection: JsonObject[]; refused: boolean };

/**
 * Selects or deselects one seat: a chosen seat is removed (every record with its id), a new one is added at the
 * end while fewer than the maximum are chosen; a further seat is refused and the selection kept.
 */
export function toggleSeatIn(selection: readonly JsonObject[], seat: JsonObject): ToggleResult {
  const key = seatView(seat).idKey;
  if (selection.some((s) => seatView(s).idKey === key)) {
    return {
      selection: selection.filter((s) => seatView(s).idKey !== key),
      refused: false,
    };
  }
  if (selection.length < MAX_SELECTED_SEATS)
    return { selection: [...selection, seat], refused: false };
  return { selection: [...selection], refused: true };
}

/** Columns of the grid: at least 4, else the largest column of any deck. */
export function gridColumnCount(columns: readonly number[]): number {
  return columns.reduce((max, c) => (c > max ? c : max), 4);
}

/**
 * The lower deck as rows of cells, row 1 first; each cell holds the first lower-deck seat at that place in list
 * order, or null for a gap.
 */
export function lowerDeckRows(
  seats: readonly JsonObject[],
  columnCount: number,
): (JsonObject | null)[][] {
  return deckRows(seats, LOWER_DECK, columnCount);
}

/** One deck as rows of cells, drawn by the same rules as the lower deck. */
export function deckRows(
  seats: readonly JsonObject[],
  deck: string,
  columnCount: number,
): (JsonObject | null)[][] {
  const onDeck = seats.filter((s) => seatView(s).isOnDeck(deck));
  let rowCount = 0;
  const byPlace = new Map<string, JsonObject>();
  for (const seat of onDeck) {
    const { row, column } = seatView(seat);
    if (row === undefined || column === undefined) continue;
    if (row > rowCount) rowCount = row;
    const place = `${row}:${column}`;
    if (!byPlace.has(place)) byPlace.set(place, seat);
  }
  const rows: (JsonObject | null)[][] = [];
  for (let r = 1; r <= rowCount; r++) {
    const cells: (JsonObject | null)[] = [];
    for (let c = 1; c <= columnCount; c++) cells.push(byPlace.get(`${r}:${c}`) ?? null);
    rows.push(cells);
  }
  return rows;
}

import { JsonReal, type JsonObject, type JsonValue, numberOf, textForm } from '../services/json';
import { field, parseDoubleText } from '../services/records';

export type SeatStatus = 'booked' | 'locked' | 'selected' | 'available';

/** The most seats one booking may hold. */
export const MAX_SELECTED_SEATS = 6;

/**
 * A key under which two seat ids are equal exactly when they are the same JSON value, so the integer 5 never
 * matches the text "5" or the real 5.0.
 */
export function seatIdKey(id: JsonValue | undefined): string {
  if (id === undefined) return 'u';
  if (typeof id === 'number') return `i:${id}`;
  if (typeof id === 'string') return `s:${id}`;
  if (id instanceof JsonReal) return `r:${id.value}`;
  return `o:${textForm(id)}`;
}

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
  const key = seatIdKey(field(seat, 'id'));
  if (booked.has(key)) return 'booked';
  if (locked.has(key)) return 'locked';
  if (selected.has(key)) return 'selected';
  return 'available';
}

export type ToggleResult = { selection: JsonObject[]; refused: boolean };

/**
 * Selects or deselects one seat: a chosen seat is removed (every record with its id), a new one is added at the
 * end while fewer than the maximum are chosen; a further seat is refused and the selection kept.
 */
export function toggleSeatIn(selection: readonly JsonObject[], seat: JsonObject): ToggleResult {
  const key = seatIdKey(field(seat, 'id'));
  if (selection.some((s) => seatIdKey(field(s, 'id')) === key)) {
    return {
      selection: selection.filter((s) => seatIdKey(field(s, 'id')) !== key),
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
  return deckRows(seats, 'lower', columnCount);
}

/** One deck as rows of cells, drawn by the same rules as the lower deck. */
export function deckRows(
  seats: readonly JsonObject[],
  deck: string,
  columnCount: number,
): (JsonObject | null)[][] {
  const onDeck = seats.filter((s) => field(s, 'deck') === deck);
  let rowCount = 0;
  const byPlace = new Map<string, JsonObject>();
  for (const seat of onDeck) {
    const row = numberOf(field(seat, 'row'));
    const column = numberOf(field(seat, 'column'));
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

/** The fare of one seat: the text form of the trip's price read as a double; undefined when not numeric. */
export function seatPrice(price: JsonValue | undefined): number | undefined {
  if (price === undefined) return undefined;
  try {
    return parseDoubleText(textForm(price));
  } catch {
    return undefined;
  }
}

/*
 * Runs the seat selection screen inside the app against a scripted backend, with layouts built
 * from short seat tuples. Most tests start with openSeatMap, which sets the layout, renders the
 * app and waits for the map; the loading tests render by themselves because they look at the
 * screen before the map or without one. Checks read the drawn rows, the texts, the seat states and
 * the params handed to checkout. The redraw tests compare props objects by identity instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hideMessage } from '../../components/message_bar';
import { type JsonObject, parseJson } from '../../services/json';
import * as records from '../../services/records';
import { resetTransport } from '../../services/transport';
import { renderApp } from '../../../test/support/render_app';
import { callsSettled } from '../../../test/support/settled';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';

let backend: ScriptedBackend;
beforeEach(async () => {
  // Some tests count the requests for the seat layout, so each test needs a backend that has
  // recorded none yet.
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  hideMessage();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

type SeatSpec = [id: number, label: string, row: number, column: number, deck?: string];

/**
 * The deck defaults to lower when the tuple leaves it out. An empty string is kept as given,
 * because a default replaces undefined alone.
 */
function seatJson([id, label, row, column, deck = 'lower']: SeatSpec): string {
  return `{"id":${id},"seat_number":"${label}","row":${row},"column":${column},"deck":"${deck}"}`;
}

/**
 * Booked and locked are passed as JSON text rather than arrays, so a test can send a malformed
 * list such as [1,"2"]. They name seats by id, not by label.
 */
function layoutJson(seats: SeatSpec[], booked = '[]', locked = '[]'): string {
  return `{"trip":{"id":17,"bus":{"seats":[${seats.map(seatJson).join(',')}]}},"locked_seats":${locked},"booked_seats":${booked}}`;
}

/**
 * The price is JSON text run through the app's own parser, so 750 reaches the screen as a number
 * and "750.00" as a string, just as from an answer.
 */
function tripWithPrice(price: string): JsonObject {
  return parseJson(`{"id":17,"price":${price},"operator":{"name":"Gold Line"}}`) as JsonObject;
}

/**
 * Sets the reply before rendering, since opening the screen asks for the layout. It waits for the
 * map, so it suits layouts that load; one that fails would time out here.
 */
async function openSeatMap(layout: string, price = '750') {
  backend.reply('GET', '/trips/17/seats', { json: layout });
  const app = await renderApp({
    initialRoute: 'SeatSelection',
    params: { trip: tripWithPrice(price) },
    auth: { isAuthenticated: true, user: null },
  });
  await screen.findByTestId('seat-map');
  return app;
}

/** Each row of the grid as its cells' labels, "." for a blank cell. */
function gridRows(): string[][] {
  // queryAllByTestId gives an empty list for a deck without rows, where getAllByTestId would
  // throw.
  return screen.queryAllByTestId(/^seat-row-/).map((row) =>
    row.children.map((cell) => {
      if (typeof cell === 'string') return cell;
      if (cell.props.testID === 'seat-gap') return '.';
      // getByText throws unless the cell holds exactly one text, so this also checks that a seat
      // shows a single label.
      return within(cell).getByText(/.*/).props.children as string;
    }),
  );
}

async function tap(label: string) {
  await fireEvent.press(screen.getByTestId(`seat-${label}`));
}

type HostElement = ReturnType<typeof screen.getByTestId>;

/**
 * Every host element drawn now, by its props object, with the test id at or nearest above it
 * ("frame" for the app's frame around the screens).
 */
function hostDrawing(): Map<object, string> {
  // Keyed by the props object and not by test id, since several elements can come under one id.
  const drawn = new Map<object, string>();
  const visit = (element: HostElement, above: string) => {
    // An element without a test id takes the nearest one above it, so an unnamed view inside a
    // seat counts as that seat.
    const id: string = element.props.testID ?? above;
    drawn.set(element.props, id);
    for (const child of element.children) if (typeof child !== 'string') visit(child, id);
  };
  for (const child of screen.container.children)
    if (typeof child !== 'string') visit(child, 'frame');
  return drawn;
}

/**
 * The test ids (at or above) of the host elements a step draws again or adds. A host element
 * keeps its props object for as long as nothing draws it again.
 */
async function drawnAgainBy(step: () => Promise<void>): Promise<string[]> {
  // Taken before the step runs, because it holds the props objects that the later drawing is
  // compared with.
  const before = hostDrawing();
  await step();
  // Props objects absent from the first drawing belong to elements drawn again or added. Elements
  // that the step removes are not reported.
  const ids = [...hostDrawing()].filter(([props]) => !before.has(props)).map(([, id]) => id);
  // Several elements may share an id, so repeats are dropped; the sort makes the result
  // independent of drawing order.
  return [...new Set(ids)].sort();
}

// A 2 x 4 lower deck: A1..A4 in row 1, B1..B4 in row 2.
const eightSeats: SeatSpec[] = [
  [1, 'A1', 1, 1],
  [2, 'A2', 1, 2],
  [3, 'A3', 1, 3],
  [4, 'A4', 1, 4],
  [5, 'B1', 2, 1],
  [6, 'B2', 2, 2],
  [7, 'B3', 2, 3],
  [8, 'B4', 2, 4],
];

describe('grid', () => {
  // The grid is as wide as the largest column on either deck, but at least four cells: a largest
  // column of 3 gives 4, and column 6 upstairs gives 6 downstairs. Rows count from 1, so seats in
  // row 2 alone leave a blank row above them.
  test.each<[string, SeatSpec[], string[][]]>([
    [
      'an aisle in column 3 gives five cells with a blank third',
      [
        [1, 'L1', 1, 1],
        [2, 'L2', 1, 2],
        [3, 'L4', 1, 4],
        [4, 'L5', 1, 5],
      ],
      [['L1', 'L2', '.', 'L4', 'L5']],
    ],
    [
      'a largest column of 3 still gives four cells',
      [
        [1, 'A', 1, 1],
        [2, 'C', 1, 3],
      ],
      [['A', '.', 'C', '.']],
    ],
    [
      'an upper-deck column 6 widens the lower deck, which alone is drawn',
      [
        [1, 'L1', 1, 1],
        [2, 'U6', 1, 6, 'upper'],
      ],
      [['L1', '.', '.', '.', '.', '.']],
    ],
    [
      'the first of two seats at one place is drawn; an empty row stays blank',
      [
        [1, 'FIRST', 2, 2],
        [2, 'SECOND', 2, 2],
      ],
      [
        ['.', '.', '.', '.'],
        ['.', 'FIRST', '.', '.'],
      ],
    ],
    ['no lower-deck seat gives no rows', [[1, 'U1', 1, 1, 'upper']], []],
  ])('%s', async (_name, seats, rows) => {
    await openSeatMap(layoutJson(seats));
    expect(gridRows()).toEqual(rows);
    // Nothing has been chosen yet, so PROCEED is disabled whatever the layout.
    expect(screen.getByTestId('proceed')).toBeDisabled();
  });

  test('a grid wider than the card scrolls sideways inside it', async () => {
    // A single seat in column 7 is enough, as the blank cells before it take up width too.
    await openSeatMap(layoutJson([[1, 'W1', 1, 7]]));
    expect(screen.getByTestId('seat-grid-scroll')).toBeTruthy();
  });
});

describe('choosing seats', () => {
  test('booked and locked seats refuse taps', async () => {
    // Ids 1 and 2 are A1 and A2, so one seat is booked and the other locked.
    await openSeatMap(layoutJson(eightSeats, '[1]', '[2]'));
    await tap('A1');
    await tap('A2');
    expect(screen.getByTestId('seat-count')).toHaveTextContent('0 Seats');
    expect(screen.getByTestId('seat-A1')).toBeDisabled();
    expect(screen.getByTestId('seat-A2')).toBeDisabled();
    // A free seat on the same map takes a tap, which shows that the count of 0 came from the
    // refusals and not from taps going nowhere.
    await tap('A3');
    expect(screen.getByTestId('seat-count')).toHaveTextContent('1 Seats');
  });

  test('the order chosen is the order handed to checkout, and the selection survives a return', async () => {
    const { navigationRef } = await openSeatMap(layoutJson(eightSeats));
    for (const label of ['A1', 'A2', 'A3']) await tap(label);
    // This tap lets A2 go and the next chooses it again, which puts it at the end: A1, A2, A3
    // becomes A1, A3 and then A1, A3, A2.
    await tap('A2');
    await tap('A2');
    await fireEvent.press(screen.getByTestId('proceed'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
    const params = navigationRef.getCurrentRoute()?.params as {
      trip: JsonObject;
      selectedSeats: JsonObject[];
    };
    expect(params.selectedSeats.map((s) => s.seat_number)).toEqual(['A1', 'A3', 'A2']);
    expect(params.trip.price).toBe(750);

    await waitFor(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SeatSelection'));
    expect(screen.getByTestId('seat-count')).toHaveTextContent('3 Seats');
    expect(screen.getByTestId('seat-A2')).toBeSelected();
    // Still one request after the return, so coming back from checkout did not load the layout
    // again.
    expect(backend.requestsTo('GET', '/trips/17/seats')).toHaveLength(1);
  });

  test('a seventh seat is refused; a chosen seat can still be let go', async () => {
    await openSeatMap(layoutJson(eightSeats));
    for (const label of ['A1', 'A2', 'A3', 'A4', 'B1', 'B2']) await tap(label);
    // Six seats are chosen by now, so B3 would be the seventh.
    await tap('B3');
    expect(await screen.findByText('Maximum 6 seats allowed.')).toBeTruthy();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('6 Seats');
    expect(screen.getByTestId('seat-B3')).not.toBeSelected();
    // The limit holds for adding alone: with six chosen, a tap on A1 still lets it go and leaves
    // five.
    await tap('A1');
    expect(screen.getByTestId('seat-count')).toHaveTextContent('5 Seats');
  });

  test('a tap redraws the tapped seat and the bottom bar, nothing else', async () => {
    // Id 8 is B4, so the elements that must stay untouched include a booked seat as well as a free
    // one.
    await openSeatMap(layoutJson(eightSeats, '[8]'));
    // A host element keeps its props object for as long as nothing draws it again.
    const untouched = ['seat-map', 'seat-grid', 'seat-row-1', 'seat-row-2', 'seat-A2', 'seat-B4'];
    const propsOf = (ids: string[]) => ids.map((id) => screen.getByTestId(id).props);
    const before = propsOf(untouched);
    const tapped = screen.getByTestId('seat-A1').props;
    const count = screen.getByTestId('seat-count').props;
    await tap('A1');
    expect(screen.getByTestId('seat-A1')).toBeSelected();
    // The tapped seat and the count must get new props objects. Without this check the comparison
    // by identity could pass even if it noticed no redraw at all.
    expect(screen.getByTestId('seat-A1').props).not.toBe(tapped);
    expect(screen.getByTestId('seat-count').props).not.toBe(count);
    propsOf(untouched).forEach((props, i) => expect(props).toBe(before[i]));
  });

  // PROCEED is drawn again only when the first seat is chosen or the last let go.
  const proceed = ['proceed', 'proceed-container', 'proceed-text'];
  // Each row gives the case, the seats chosen beforehand, the seat then tapped, and the ids
  // expected to be drawn again.
  test.each<[string, string[], string, string[]]>([
    ['the first seat', [], 'A1', ['seat-A1', 'seat-count', 'seat-total', ...proceed]],
    ['a second seat', ['A1'], 'A2', ['seat-A2', 'seat-count', 'seat-total']],
    ['letting one of two go', ['A1', 'A2'], 'A1', ['seat-A1', 'seat-count', 'seat-total']],
    ['letting the last go', ['A3'], 'A3', ['seat-A3', 'seat-count', 'seat-total', ...proceed]],
    // Only the message and the frame's portal that shows it.
    [
      'a refused seventh seat',
      ['A1', 'A2', 'A3', 'A4', 'B1', 'B2'],
      'B3',
      ['frame', 'message-bar'],
    ],
  ])('%s draws again only what it changes', async (_name, chosen, label, redrawn) => {
    await openSeatMap(layoutJson(eightSeats));
    // These taps come before the measured step, so their redraws are not counted.
    for (const seat of chosen) await tap(seat);
    // The expected ids are sorted because drawnAgainBy returns its ids sorted.
    expect(await drawnAgainBy(() => tap(label))).toEqual(redrawn.sort());
  });

  test('seats in the same state share one set of styles', async () => {
    // Ids 7 and 8 are B3 and B4, which gives two booked seats to compare with each other.
    await openSeatMap(layoutJson(eightSeats, '[7,8]'));
    // Reads the style afresh on each call, since a tap gives the seat new props.
    const styleOf = (label: string) => screen.getByTestId(`seat-${label}`).props.style;
    // toBe asks for the very same object, so styles built separately for each seat would fail even
    // with equal values.
    expect(styleOf('A2')).toBe(styleOf('A1'));
    expect(styleOf('B4')).toBe(styleOf('B3'));
    expect(styleOf('B4')).not.toBe(styleOf('A1'));
    await tap('A1');
    await tap('A2');
    expect(styleOf('A2')).toBe(styleOf('A1'));
    expect(styleOf('A1')).not.toBe(styleOf('A3'));
    // A seat that is let go returns to the shared style of the free seats, not to a copy of it.
    await tap('A1');
    expect(styleOf('A1')).toBe(styleOf('A3'));
  });

  // A price sent as a string is multiplied as a number: 2 × 750.00 is 1500, shown as ₹1500.0.
  // Whole totals keep one decimal, so no seats give ₹0.0, while 999.99 keeps both of its decimals.
  test.each([
    ['750', 2, '₹1500.0'],
    ['"750.00"', 2, '₹1500.0'],
    ['999.99', 1, '₹999.99'],
    ['"750.00"', 0, '₹0.0'],
  ])('price %s with %i seats totals %s', async (price, count, total) => {
    await openSeatMap(layoutJson(eightSeats), price);
    for (const label of ['A1', 'A2'].slice(0, count)) await tap(label);
    expect(screen.getByTestId('seat-count')).toHaveTextContent(`${count} Seats`);
    expect(screen.getByTestId('seat-total')).toHaveTextContent(total);
    if (count === 0) expect(screen.getByTestId('proceed')).toBeDisabled();
    else expect(screen.getByTestId('proceed')).toBeEnabled();
  });
});

// Two decks of four: L1..L4 downstairs, U1..U4 upstairs (U4 at column 5 widens both decks).
const twoDecks: SeatSpec[] = [
  [1, 'L1', 1, 1],
  [2, 'L2', 1, 2],
  [3, 'L3', 2, 1],
  [4, 'L4', 2, 2],
  [11, 'U1', 1, 1, 'upper'],
  [12, 'U2', 1, 2, 'upper'],
  [13, 'U3', 2, 2, 'upper'],
  [14, 'U4', 2, 5, 'upper'],
];

/**
 * Lists the label and checked state of each deck choice in drawing order, so one comparison covers
 * both the order and which deck is shown.
 */
const deckChoices = () =>
  within(screen.getByTestId('deck-switch'))
    .getAllByRole('radio')
    .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);

describe('decks', () => {
  test.each<[string, SeatSpec[]]>([
    ['lower-deck seats only', eightSeats],
    [
      'a seat without a deck besides the lower ones',
      [
        [1, 'A1', 1, 1],
        [2, 'Q', 1, 2, ''],
      ],
    ],
  ])('no switch with %s', async (_name, seats) => {
    // seatJson puts the deck in quotes, so a null deck is made by replacing the empty string in
    // the finished text. The layout with lower seats only has no such text and passes through
    // unchanged.
    const layout = layoutJson(seats).replace('"deck":""', '"deck":null');
    await openSeatMap(layout);
    expect(screen.queryByTestId('deck-switch')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(gridRows()[0][0]).toBe('A1');
  });

  test('a second deck adds the switch, lower first and shown first; the upper deck follows the same grid', async () => {
    // Id 12 is U2, a booked seat upstairs, checked after the switch to show that booked ids apply
    // on that deck too.
    await openSeatMap(layoutJson(twoDecks, '[12]'));
    expect(deckChoices()).toEqual([
      ['Lower deck', true],
      ['Upper deck', false],
    ]);
    // Five cells a row although the lower seats end at column 2, because U4 upstairs is in column
    // 5.
    expect(gridRows()).toEqual([
      ['L1', 'L2', '.', '.', '.'],
      ['L3', 'L4', '.', '.', '.'],
    ]);
    await fireEvent.press(screen.getByLabelText('Upper deck'));
    expect(deckChoices()).toEqual([
      ['Lower deck', false],
      ['Upper deck', true],
    ]);
    expect(gridRows()).toEqual([
      ['U1', 'U2', '.', '.', '.'],
      ['.', 'U3', '.', '.', 'U4'],
    ]);
    expect(screen.getByTestId('seat-U2')).toBeDisabled();
    // The deck not shown is left out of the drawing altogether, so its seats cannot be found.
    expect(screen.queryByTestId('seat-L1')).toBeNull();
  });

  test('a layout with upper seats only still opens on the empty lower deck', async () => {
    // The lower deck is offered even with no seats of its own, so the switch appears and the upper
    // seats can be reached.
    await openSeatMap(layoutJson([[11, 'U1', 1, 1, 'upper']]));
    expect(gridRows()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Upper deck'));
    expect(gridRows()).toEqual([['U1', '.', '.', '.']]);
  });

  test('the limit, the order, the count and the total run across both decks', async () => {
    // L5 and L6 extend the lower deck to a third row; they stay unchosen throughout.
    const { navigationRef } = await openSeatMap(
      layoutJson([...twoDecks, [5, 'L5', 3, 1], [6, 'L6', 3, 2]]),
      '"500.50"',
    );
    await tap('L1');
    await fireEvent.press(screen.getByLabelText('Upper deck'));
    for (const label of ['U1', 'U3']) await tap(label);
    await fireEvent.press(screen.getByLabelText('Lower deck'));
    // L1 was chosen before the switch upstairs and back, and the choice outlives its seat leaving
    // the drawing.
    expect(screen.getByTestId('seat-L1')).toBeSelected();
    for (const label of ['L2', 'L3']) await tap(label);
    expect(screen.getByTestId('seat-count')).toHaveTextContent('5 Seats');
    // Five seats at 500.50 make 2502.50, and the last zero is not shown.
    expect(screen.getByTestId('seat-total')).toHaveTextContent('₹2502.5');
    await fireEvent.press(screen.getByLabelText('Upper deck'));
    await tap('U4');
    expect(screen.getByTestId('seat-count')).toHaveTextContent('6 Seats');
    await fireEvent.press(screen.getByLabelText('Lower deck'));
    // Three seats are chosen on each deck by now, so this seventh tap is refused just when the
    // limit counts both decks together.
    await tap('L4');
    expect(await screen.findByText('Maximum 6 seats allowed.')).toBeTruthy();
    expect(screen.getByTestId('seat-L4')).not.toBeSelected();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('6 Seats');

    await fireEvent.press(screen.getByTestId('proceed'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
    const params = navigationRef.getCurrentRoute()?.params as { selectedSeats: JsonObject[] };
    // Seats come in the order they were tapped, moving between the decks, and are not grouped by
    // deck.
    expect(params.selectedSeats.map((s) => s.seat_number)).toEqual([
      'L1',
      'U1',
      'U3',
      'L2',
      'L3',
      'U4',
    ]);
  });
});

describe('loading', () => {
  test('while loading the bar shows 0 Seats and ₹0.0 and PROCEED is disabled', async () => {
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for release, which holds the screen in its loading state for as long as the
    // checks need.
    backend.reply('GET', '/trips/17/seats', async () => {
      await answered;
      return { json: layoutJson(eightSeats) };
    });
    // Rendered directly, because openSeatMap would wait for a map that cannot come before release
    // is called.
    await renderApp({
      initialRoute: 'SeatSelection',
      params: { trip: tripWithPrice('750') },
      auth: { isAuthenticated: true, user: null },
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('0 Seats');
    expect(screen.getByTestId('seat-total')).toHaveTextContent('₹0.0');
    expect(screen.getByTestId('proceed')).toBeDisabled();
    release();
    // Waits for the released answer to be drawn, so the load does not finish after the test has
    // ended.
    await screen.findByTestId('seat-map');
  });

  // Two ways to fail: a successful answer whose body has the wrong shape, and an error status. In
  // the second the backend's own message becomes part of the text shown.
  test.each([
    [
      'a booked_seats list holding a string',
      { json: layoutJson(eightSeats, '[1,"2"]') },
      'Error: FormatException: booked_seats: expected an integer but found a string',
    ],
    [
      'a backend refusal',
      { status: 404, json: '{"message":"Trip not found"}' },
      'Error: Exception: Trip not found',
    ],
  ])('%s fails the load with the failure text', async (_name, answer, message) => {
    // Replaced by an empty function that keeps the calls, so the log line can be checked without
    // printing it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    backend.reply('GET', '/trips/17/seats', answer);
    await renderApp({
      initialRoute: 'SeatSelection',
      params: { trip: tripWithPrice('750') },
      auth: { isAuthenticated: true, user: null },
    });
    expect(await screen.findByText(message)).toBeTruthy();
    // The log carries the same text as the screen, behind a fixed prefix.
    expect(debug).toHaveBeenCalledWith(`Fetch Seats ${message}`);
    expect(gridRows()).toEqual([]);
    expect(screen.getByTestId('proceed')).toBeDisabled();
    debug.mockRestore();
  });

  test('an answer arriving after the screen was closed is dropped', async () => {
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    backend.reply('GET', '/trips/17/seats', async () => {
      await answered;
      return { status: 500, json: '{"message":"late"}' };
    });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The spy still calls the real function; it is there so that callsSettled can wait for the
    // load that was started.
    const load = jest.spyOn(records, 'fetchSeatLayout');
    const { navigationRef } = await renderApp({
      initialRoute: 'SeatSelection',
      params: { trip: tripWithPrice('750') },
      below: [{ name: 'MyBookings' }],
      auth: { isAuthenticated: true, user: null },
    });
    // The screen closes after the request has arrived, so the load is truly under way when its
    // screen goes.
    await waitFor(() => expect(backend.requestsTo('GET', '/trips/17/seats')).toHaveLength(1));
    await waitFor(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings'));
    release();
    // Without this wait the checks below could pass simply because the late failure had not come
    // back yet.
    await callsSettled(load);
    expect(screen.queryByText('Error: Exception: late')).toBeNull();
    // A dropped failure is silent in the log as well as on the screen.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
    load.mockRestore();
  });
});

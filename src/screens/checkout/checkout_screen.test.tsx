/*
 * Drives the checkout screen inside the rendered app, from the passenger form through promo codes
 * and booking to the gateway's outcome. A scripted backend answers the requests and records them,
 * and a test gateway stands in for the payment sheet, so a test can read what was sent and opened
 * and then decide how the payment ends. Both are set up afresh before each test. The usual order
 * is to script replies, open the screen, fill in the form, press pay, wait for the sheet and then
 * report success or failure. The closing tables check the amount and age rules directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { tapTwiceBeforeRedraw } from '../../../test/support/taps';
import { testGateway } from '../../../test/support/test_payment_gateway';
import { hideMessage } from '../../components/message_bar';
import { type JsonObject, parseJson } from '../../services/json';
import { resetTransport } from '../../services/transport';
import { amountInPaise, parseAge } from './checkout_rules';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name. The tests import `testGateway` from that same module and can thus
// inspect the clients that the screen opens.
jest.mock(
  '../../platform/payment_gateway',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../../test/support/test_payment_gateway').gatewayModule,
);

const record = (json: string) => parseJson(json) as JsonObject;
/**
 * The price is pasted in as raw JSON, so a caller picks its type as well: '500' is an integer and
 * '"750.00"' a text. The trip lists no decks, which leaves it to the seats whether deck names
 * appear.
 */
const tripAt = (price: string) =>
  record(
    `{"id":9,"price":${price},"route":{"source_city":{"name":"Pune"},"destination_city":{"name":"Goa"}}}`,
  );
/**
 * Tests pick seat 12 before seat 11, the reverse of their ids, numbers and rows. Any sorting on
 * the way to the cards or the booking body would show up as a wrong order.
 */
const seat12 = record('{"id":12,"seat_number":"B2","row":2,"column":1,"deck":"lower"}');
const seat11 = record('{"id":11,"seat_number":"A1","row":1,"column":1,"deck":"lower"}');

let backend: ScriptedBackend;
// A new backend gives each test an empty request log, which the checks for "nothing was sent"
// depend on. Hiding the message keeps a text from an earlier test from satisfying a search in the
// next one.
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 'tok' });
  testGateway.reset();
  hideMessage();
});
// The transport is reset before the backend it was pointed at closes.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

// Screens below would load their own data from the backend; only the back test needs one.
async function openCheckout(
  trip: JsonObject,
  selectedSeats: JsonObject[],
  below: { name: 'SeatSelection' }[] = [],
  user: JsonObject | null = record('{"name":"Asha Rao"}'),
) {
  const app = await renderApp({
    initialRoute: 'Checkout',
    params: { trip, selectedSeats },
    below: below.map((b) => ({ ...b, params: { trip } })),
    auth: { isAuthenticated: true, user },
  });
  // Waiting for the heading lets callers query the form straight after this helper returns.
  await screen.findByText('Passenger Details');
  return app;
}

/**
 * Looked up anew on each call, so that an assertion sees the button as it is now rendered.
 */
const payButton = () => screen.getByTestId('pay-button');

/**
 * The index is the card's position in the order picked, not a seat id: with [seat12, seat11],
 * index 0 is seat 12.
 */
async function fillPassenger(index: number, name: string, age: string) {
  await fireEvent.changeText(screen.getByTestId(`passenger-name-${index}`), name);
  await fireEvent.changeText(screen.getByTestId(`passenger-age-${index}`), age);
}

/**
 * This returns without waiting for the backend's answer. Callers await the text they expect before
 * they check totals.
 */
async function applyCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('promo-code'), code);
  await fireEvent.press(screen.getByTestId('apply-promo'));
}

/**
 * Each booking takes the next order id, and the last one repeats once the list runs out: with two
 * ids, a third booking gets order_2 again.
 */
function scriptBooking(orders: string[] = ['order_1']) {
  let n = 0;
  backend.reply('POST', '/bookings', () => ({
    status: 201,
    json: JSON.stringify({
      razorpay_order_id: orders[Math.min(n++, orders.length - 1)],
      razorpay_key: 'rzp_test',
    }),
  }));
}

/** One filled-in passenger and a phone, then pay; resolves once the sheet is open. */
async function payOneSeat() {
  // Only card 0 is filled in, so this suits a screen opened with a single seat; a second card left
  // empty would stop the payment at the form's checks.
  await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
  await fillPassenger(0, 'Asha', '30');
  await fireEvent.press(payButton());
  await waitFor(() => expect(testGateway.current.opened.length).toBeGreaterThan(0));
}

describe('the form', () => {
  test('one card per seat in the order picked; with no code the pay button reads the subtotal', async () => {
    await openCheckout(tripAt('500'), [seat12, seat11]);
    expect(screen.getByText('Seat B2')).toBeTruthy();
    expect(screen.getByText('Seat A1')).toBeTruthy();
    expect(screen.getAllByText('Male')).toHaveLength(2);
    // Two seats at 500 make 1000, shown with ".0" although the price was sent as an integer.
    expect(screen.getByText('PAY ₹1000.0')).toBeTruthy();
    expect(screen.queryByTestId('price-summary')).toBeNull();
  });

  // `shown` lists the messages with the phone's first, matching the order in which they are
  // collected below. A name of three spaces passes because only an empty text counts as missing.
  test.each([
    {
      what: 'everything empty',
      phone: '',
      name: '',
      age: '',
      shown: ['Required for ticket updates', 'Required', 'Required'],
    },
    {
      what: 'a name of spaces passes, an empty age fails',
      phone: '9',
      name: '   ',
      age: '',
      shown: ['Required'],
    },
    {
      what: 'only the phone missing',
      phone: '',
      name: 'Asha',
      age: '30',
      shown: ['Required for ticket updates'],
    },
  ])('checks on pay: $what', async ({ phone, name, age, shown }) => {
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('contact-phone'), phone);
    await fillPassenger(0, name, age);
    // The empty fields show no error until pay is pressed.
    expect(screen.queryByText('Required')).toBeNull();
    await fireEvent.press(payButton());
    // A string query matches the whole text, so 'Required' does not also find the longer phone
    // message. Joining both results checks how often each appears as well as its wording.
    const texts = [
      ...screen.queryAllByText('Required for ticket updates'),
      ...screen.queryAllByText('Required'),
    ];
    expect(texts.map((t) => t.props.children)).toEqual(shown);
    // A form that fails its checks must reach neither the backend nor the gateway.
    expect(backend.requests).toEqual([]);
    expect(testGateway.current.opened).toEqual([]);
  });
});

describe('what the form starts with', () => {
  // The JSON text 'null' parses to null, which stands for a signed-in session without a user
  // record. That case and a missing phone both leave the field empty rather than showing "null".
  test.each([
    { what: 'a phone', user: '{"name":"Asha Rao","phone":"9876543210"}', shown: '9876543210' },
    { what: 'a null phone', user: '{"name":"Asha Rao","phone":null}', shown: '' },
    { what: 'no phone', user: '{"name":"Asha Rao"}', shown: '' },
    { what: 'no user record', user: 'null', shown: '' },
  ])('an account with $what gives the contact phone "$shown"', async ({ user, shown }) => {
    await openCheckout(tripAt('500'), [seat12], [], parseJson(user) as JsonObject | null);
    expect(screen.getByTestId('contact-phone').props.value).toBe(shown);
  });

  test('the account’s phone can be changed, and the booking takes the one typed', async () => {
    scriptBooking();
    await openCheckout(tripAt('500'), [seat12], [], record('{"phone":"9876543210"}'));
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9000000001');
    await fillPassenger(0, 'Asha', '30');
    await fireEvent.press(payButton());
    await waitFor(() => expect(backend.requestsTo('POST', '/bookings')).toHaveLength(1));
    // The account's number was only a starting value, so the booking has to carry the edited one.
    expect(JSON.parse(backend.requestsTo('POST', '/bookings')[0].text).customer_phone).toBe(
      '9000000001',
    );
  });

  const upper = record('{"id":31,"seat_number":"U3","row":1,"column":1,"deck":"upper"}');
  const lower = record('{"id":22,"seat_number":"L2","row":1,"column":3,"deck":"lower"}');
  const onBus = (decks: string) =>
    record(`{"id":9,"price":500,"bus":{"bus_type":"AC Sleeper (1+2)","decks":${decks}}}`);
  // The rows cover the three ways to decide on deck names: two decks listed, no list but a seat
  // upstairs, and a list with one deck. In the second row the upper seat makes the lower seat show
  // its deck too.
  test.each([
    {
      what: 'a two-deck bus names each seat with its deck',
      trip: onBus('["lower","upper"]'),
      seats: [lower, seat11],
      shown: ['Seat L2, lower', 'Seat A1, lower'],
    },
    {
      what: 'a seat upstairs tells there are two decks when the trip lists none',
      trip: tripAt('500'),
      seats: [upper, lower],
      shown: ['Seat U3, upper', 'Seat L2, lower'],
    },
    {
      what: 'a one-deck bus reads as before',
      trip: onBus('["lower"]'),
      seats: [seat12, seat11],
      shown: ['Seat B2', 'Seat A1'],
    },
  ])('$what', async ({ trip, seats, shown }) => {
    await openCheckout(trip, seats);
    // The texts come back in rendering order, so this checks the order of the cards along with
    // their labels.
    expect(screen.getAllByText(/^Seat /).map((t) => t.props.children)).toEqual(shown);
  });
});

describe('the keyboard’s Enter', () => {
  test('in the last age it pays, with what the cards hold', async () => {
    scriptBooking();
    await openCheckout(tripAt('500'), [seat12, seat11]);
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
    await fillPassenger(0, 'Asha', '30');
    await fillPassenger(1, 'Ravi', '7');
    // The first card's age hands on to the next card rather than paying.
    await fireEvent(screen.getByTestId('passenger-age-0'), 'submitEditing');
    // Every field is already valid here, so an Enter that paid from the first card would have sent
    // a booking.
    expect(backend.requestsTo('POST', '/bookings')).toEqual([]);
    await fireEvent(screen.getByTestId('passenger-age-1'), 'submitEditing');
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(1));
    // Ages typed as text go out as integers, and both genders are the preset 'male' because no
    // picker was touched.
    expect(JSON.parse(backend.requestsTo('POST', '/bookings')[0].text).passengers).toEqual([
      { seat_id: 12, name: 'Asha', age: 30, gender: 'male' },
      { seat_id: 11, name: 'Ravi', age: 7, gender: 'male' },
    ]);
  });

  // Only the age is filled in, which leaves exactly two errors: the phone's message and one
  // 'Required' for the name.
  test('in the last age with a field left empty it refuses, as pay does', async () => {
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('passenger-age-0'), '30');
    await fireEvent(screen.getByTestId('passenger-age-0'), 'submitEditing');
    expect(screen.getByText('Required for ticket updates')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  test('in the promo box it applies the code', async () => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE100","discount_amount":100}',
    });
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('promo-code'), 'save100');
    await fireEvent(screen.getByTestId('promo-code'), 'submitEditing');
    expect(await screen.findByText('PAY ₹400.0')).toBeTruthy();
    // The raw text is compared because parsing it would hide the ".0" that the subtotal must
    // carry.
    expect(backend.requestsTo('POST', '/promo/apply').map((r) => r.text)).toEqual([
      '{"code":"SAVE100","subtotal":500.0}',
    ]);
  });
});

describe('promo codes', () => {
  test('a code typed in lower case goes out in capitals with the subtotal as a real', async () => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE100","discount_amount":100}',
    });
    // The price is a text here: "750.00" is read as 750, and two seats make the subtotal 1500.0.
    // Taking off the discount of 100 leaves 1400.0, both in the summary and on the pay button.
    await openCheckout(tripAt('"750.00"'), [seat12, seat11]);
    await applyCode('save100');
    expect(await screen.findByText('Promo Code Applied! Discount: ₹100.0')).toBeTruthy();
    expect(backend.requestsTo('POST', '/promo/apply')[0].text).toBe(
      '{"code":"SAVE100","subtotal":1500.0}',
    );
    expect(screen.getByText('Subtotal:')).toBeTruthy();
    expect(screen.getByText('₹1500.0')).toBeTruthy();
    expect(screen.getByText('Discount (SAVE100):')).toBeTruthy();
    expect(screen.getByText('- ₹100.0')).toBeTruthy();
    expect(screen.getByText('Final Total:')).toBeTruthy();
    expect(screen.getByText('₹1400.0')).toBeTruthy();
    expect(screen.getByText('PAY ₹1400.0')).toBeTruthy();
  });

  // Capitals are the only change made to a typed code. Even a code of spaces alone is sent, unlike
  // an empty field, which sends nothing.
  test.each([
    ['spaces around and inside it', ' save 10 ', ' SAVE 10 '],
    ['only spaces', '   ', '   '],
  ])('a code with %s goes out as typed, untrimmed', async (_case, typed, sent) => {
    backend.reply('POST', '/promo/apply', { status: 422, json: '{"message":"Unknown code"}' });
    await openCheckout(tripAt('500'), [seat12]);
    await applyCode(typed);
    expect(await screen.findByText('Invalid or expired promo code')).toBeTruthy();
    // The refusal has been shown by now, so the request is certain to be in the log.
    expect(backend.requestsTo('POST', '/promo/apply').map((r) => r.text)).toEqual([
      `{"code":"${sent}","subtotal":500.0}`,
    ]);
  });

  test('a discount sent as the string 100.50 shows as - ₹100.5', async () => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"HALF","discount_amount":"100.50"}',
    });
    await openCheckout(tripAt('750'), [seat12]);
    await applyCode('HALF');
    // The discount is read as a number before it is shown, so "100.50" loses its last zero, and
    // 750 - 100.5 gives 649.5.
    expect(await screen.findByText('- ₹100.5')).toBeTruthy();
    expect(screen.getByText('PAY ₹649.5')).toBeTruthy();
  });

  // The total follows the discount while the summary depends on the code, so an answer without
  // promo_code changes one and not the other.
  test('a discount without promo_code lowers the total but keeps the summary hidden', async () => {
    backend.reply('POST', '/promo/apply', { json: '{"discount_amount":50}' });
    await openCheckout(tripAt('500'), [seat12]);
    await applyCode('X');
    expect(await screen.findByText('PAY ₹450.0')).toBeTruthy();
    expect(screen.queryByTestId('price-summary')).toBeNull();
  });

  // The three answers fail at different points: a refusal by status, and two successful answers
  // whose discount is missing or no number. Each must clear the earlier code as well, so that no
  // old discount remains in the total.
  test.each([
    { what: 'a refused code', answer: { status: 422, json: '{"message":"Promo expired"}' } },
    { what: 'a missing discount', answer: { json: '{"promo_code":"SAVE"}' } },
    {
      what: 'a non-numeric discount',
      answer: { json: '{"promo_code":"SAVE","discount_amount":"lots"}' },
    },
  ])('$what after a good code removes the first code and its discount', async ({ answer }) => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE100","discount_amount":100}',
    });
    await openCheckout(tripAt('500'), [seat12]);
    await applyCode('SAVE100');
    // The first code has to be in effect before the second reply is scripted, or the test could
    // not show that it is removed.
    await screen.findByText('Discount (SAVE100):');
    backend.reply('POST', '/promo/apply', answer);
    await applyCode('OTHER');
    expect(await screen.findByText('Invalid or expired promo code')).toBeTruthy();
    expect(screen.queryByTestId('price-summary')).toBeNull();
    expect(screen.getByText('PAY ₹500.0')).toBeTruthy();
    // The backend's own wording is replaced by the fixed message.
    expect(screen.queryByText('Promo expired')).toBeNull();
  });

  test('the code box carries a hint, not a label, and is reachable by it', async () => {
    await openCheckout(tripAt('500'), [seat12]);
    expect(screen.getByPlaceholderText('Enter code here')).toBe(screen.getByTestId('promo-code'));
    expect(screen.getByLabelText('Enter code here')).toBeTruthy();
    expect(screen.queryByText('Enter code here')).toBeNull();
  });

  test('Apply with an empty field sends nothing', async () => {
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.press(screen.getByTestId('apply-promo'));
    expect(backend.requests).toEqual([]);
  });

  test('Apply is busy while the request runs', async () => {
    // The executor runs at once and sets `release`, but TypeScript cannot see that, hence the "!".
    // The reply waits on `held`, which keeps the request open until the test has seen the button
    // disabled.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.reply('POST', '/promo/apply', async () => {
      await held;
      return { json: '{"promo_code":"S","discount_amount":1}' };
    });
    await openCheckout(tripAt('500'), [seat12]);
    await applyCode('S');
    await waitFor(() => expect(screen.getByTestId('apply-promo')).toBeDisabled());
    release();
    await screen.findByText('Promo Code Applied! Discount: ₹1.0');
    expect(screen.getByTestId('apply-promo')).toBeEnabled();
  });
});

describe('creating the booking', () => {
  test('the body keeps key order, seat order, integer ages, the chosen genders and a null promo code', async () => {
    scriptBooking();
    await openCheckout(tripAt('750'), [seat12, seat11]);
    // The spaces in the phone and the names are deliberate: they must arrive in the body as typed,
    // while the age ' 7 ' becomes the integer 7.
    await fireEvent.changeText(screen.getByTestId('contact-phone'), ' 98765 43210');
    await fillPassenger(0, 'Asha Rao ', '30');
    await fillPassenger(1, '  ', ' 7 ');
    // Only the second card's gender is changed, so the body also shows that the cards keep
    // separate choices.
    await fireEvent.press(screen.getByTestId('passenger-gender-1'));
    await fireEvent.press(await screen.findByText('Female'));
    await fireEvent.press(payButton());
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(1));
    // Comparing the raw text fixes the order of keys and passengers and shows that a missing promo
    // code is sent as null rather than left out.
    expect(backend.requestsTo('POST', '/bookings')[0].text).toBe(
      '{"trip_id":9,"customer_phone":" 98765 43210","promo_code":null,"passengers":[' +
        '{"seat_id":12,"name":"Asha Rao ","age":30,"gender":"male"},' +
        '{"seat_id":11,"name":"  ","age":7,"gender":"female"}]}',
    );
    // The amount is in paise: 2 × 750 = 1500 rupees, times 100 is 150000. The contact is the phone
    // exactly as typed.
    expect(testGateway.current.opened[0]).toEqual({
      key: 'rzp_test',
      amount: 150000,
      name: 'Zenvaro',
      description: 'Bus Ticket Booking',
      order_id: 'order_1',
      prefill: { contact: ' 98765 43210', email: expect.stringContaining('@') },
    });
    // The sheet is open and has reported no outcome yet, so pay stays disabled.
    expect(payButton()).toBeDisabled();
  });

  test('an applied code travels with the booking and lowers the amount', async () => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE100","discount_amount":100}',
    });
    scriptBooking();
    await openCheckout(tripAt('750'), [seat12, seat11]);
    await applyCode('SAVE100');
    await screen.findByText('Discount (SAVE100):');
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
    await fillPassenger(0, 'Asha', '30');
    await fillPassenger(1, 'Ravi', '7');
    await fireEvent.press(payButton());
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(1));
    expect(backend.requestsTo('POST', '/bookings')[0].text).toContain('"promo_code":"SAVE100"');
    // The discount comes off before the conversion to paise: (1500 - 100) × 100 = 140000.
    expect(testGateway.current.opened[0].amount).toBe(140000);
  });

  test('a code applied while the booking is created: the sheet gets that order, without the code', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let bookings = 0;
    backend.reply('POST', '/bookings', async () => {
      // Only the first booking is held back; the one made by paying again is answered at once. The
      // counter has already gone up when the answer is built, so the first order is order_1.
      if (bookings++ === 0) await held;
      return {
        status: 201,
        json: `{"razorpay_order_id":"order_${bookings}","razorpay_key":"rzp_test"}`,
      };
    });
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE100","discount_amount":100}',
    });
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
    await fillPassenger(0, 'Asha', '30');
    await fireEvent.press(payButton());
    // The booking must have reached the backend before the code is applied, or it might have gone
    // out with the code in it.
    await waitFor(() => expect(backend.requestsTo('POST', '/bookings')).toHaveLength(1));
    await applyCode('SAVE100');
    expect(await screen.findByText('Promo Code Applied! Discount: ₹100.0')).toBeTruthy();
    release();
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(1));
    expect(backend.requestsTo('POST', '/bookings')[0].text).toContain('"promo_code":null');
    // The amount belongs to the order it was booked with: 500 × 100 = 50000. Using the total at
    // the moment the sheet opens would charge 40000 for an order created without the code.
    expect(testGateway.current.opened[0]).toMatchObject({ order_id: 'order_1', amount: 50000 });

    // The code is still applied: paying again orders with it and charges its discount.
    await act(async () => testGateway.current.fail({ code: 2, message: 'Payment cancelled' }));
    // The failed payment has made pay available again. This press creates a second order, now with
    // the code, at (500 - 100) × 100 = 40000.
    await fireEvent.press(payButton());
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(2));
    expect(backend.requestsTo('POST', '/bookings')[1].text).toContain('"promo_code":"SAVE100"');
    expect(testGateway.current.opened[1]).toMatchObject({ order_id: 'order_2', amount: 40000 });
  });

  test('a double tap on pay creates one booking and opens one sheet', async () => {
    // Two different ids are scripted so that a second booking, if one were made, would be visible
    // as order_2.
    scriptBooking(['order_1', 'order_2']);
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
    await fillPassenger(0, 'Asha', '30');
    // The element is kept so that both taps go to the button as it was first rendered, before its
    // disabled state can stop the second one.
    const pay = payButton();
    // Both taps land before the button is redrawn disabled.
    await tapTwiceBeforeRedraw(pay);
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(1));
    // The sheet is open and the button busy: a late third tap does nothing either.
    await fireEvent.press(pay);
    await act(async () => testGateway.current.fail({ code: 2, message: 'Payment cancelled' }));
    expect(await screen.findByText('Payment failed: Payment cancelled')).toBeTruthy();
    // Counted only after the payment has failed, so a booking started late by any of the three
    // taps would be included.
    expect(backend.requestsTo('POST', '/bookings')).toHaveLength(1);
    expect(testGateway.current.opened.map((o) => o.order_id)).toEqual(['order_1']);
  });

  // The two bad ages pass the form's checks because they are not empty, and fail when the order is
  // built. They therefore need no scripted answer. The other two rows send a valid booking and
  // fail on what comes back.
  test.each([
    {
      what: 'a fractional age',
      age: '25.5',
      answer: undefined,
      bar: /^Failed to initialize booking: FormatException/,
    },
    {
      what: 'letters as age',
      age: 'ten',
      answer: undefined,
      bar: /^Failed to initialize booking: FormatException/,
    },
    {
      what: 'a 500 without message',
      age: '30',
      answer: { status: 500, body: '<html></html>', headers: { 'content-type': 'text/html' } },
      bar: /^Failed to initialize booking: Exception: Server Error \(500\)$/,
    },
    {
      what: 'an answer that is not an object',
      age: '30',
      answer: { json: '[]' },
      bar: /^Failed to initialize booking: FormatException/,
    },
  ])(
    '$what stops with the initialize message and an active pay button',
    async ({ age, answer, bar }) => {
      if (answer) backend.reply('POST', '/bookings', answer);
      await openCheckout(tripAt('500'), [seat12]);
      await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
      await fillPassenger(0, 'Asha', age);
      await fireEvent.press(payButton());
      expect(await screen.findByText(bar)).toBeTruthy();
      // A bad age stops before any request, while a bad answer means that exactly one was made.
      expect(backend.requestsTo('POST', '/bookings')).toHaveLength(answer ? 1 : 0);
      expect(testGateway.current.opened).toEqual([]);
      expect(payButton()).toBeEnabled();
    },
  );

  test('a booking answer without razorpay_key is refused by the gateway', async () => {
    // The order id is present but the key is not. The options then leave the key out, and the
    // refusal arrives as a gateway error rather than as a failure to create the booking.
    backend.reply('POST', '/bookings', { status: 201, json: '{"razorpay_order_id":"order_1"}' });
    await openCheckout(tripAt('500'), [seat12]);
    await fireEvent.changeText(screen.getByTestId('contact-phone'), '9876543210');
    await fillPassenger(0, 'Asha', '30');
    await fireEvent.press(payButton());
    expect(
      await screen.findByText(
        'Payment failed: Key is required. Please check if key is present in options.',
      ),
    ).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });
});

describe('paying', () => {
  test('success without a signature verifies with an empty one, then only the ticket is on the stack', async () => {
    scriptBooking();
    backend.reply('POST', '/payments/verify', { json: '{"status":"ok"}' });
    // This reply is for the ticket screen that opens after the payment.
    backend.reply('GET', '/bookings', { json: '{"bookings":[]}' });
    const { navigationRef } = await openCheckout(tripAt('500'), [seat12]);
    await payOneSeat();
    // No signature is given here, and the verification body below must still hold the field, as an
    // empty text.
    await act(async () => testGateway.current.succeed({ paymentId: 'pay_1', orderId: 'order_1' }));
    expect(await screen.findByText('Booking & Payment Successful!')).toBeTruthy();
    expect(backend.requestsTo('POST', '/payments/verify')[0].text).toBe(
      '{"razorpay_order_id":"order_1","razorpay_payment_id":"pay_1","razorpay_signature":""}',
    );
    // The route list is compared whole: checkout must be gone from the stack, so that going back
    // cannot return to a form already paid for.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Ticket']),
    );
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 'order_1' });
    await screen.findByText('Your Ticket');
    // The success message was raised on checkout and has to remain visible once the ticket has
    // replaced it.
    expect(screen.getByText('Booking & Payment Successful!')).toBeTruthy();
    // The first client belongs to the checkout screen that has just closed, and its handlers must
    // not outlive it.
    expect(testGateway.clients[0].isCleared).toBe(true);
  });

  test('a refused verification re-enables pay, and paying again creates a new booking and order', async () => {
    scriptBooking(['order_1', 'order_2']);
    backend.reply('POST', '/payments/verify', { status: 400, json: '{"message":"Bad signature"}' });
    await openCheckout(tripAt('500'), [seat12]);
    await payOneSeat();
    await act(async () =>
      testGateway.current.succeed({ paymentId: 'pay_1', orderId: 'order_1', signature: 's' }),
    );
    expect(await screen.findByText('Payment verification failed!')).toBeTruthy();
    expect(payButton()).toBeEnabled();
    // The form keeps its contents, so the second attempt needs no retyping.
    expect(screen.getByTestId('passenger-name-0').props.value).toBe('Asha');

    await fireEvent.press(payButton());
    await waitFor(() => expect(testGateway.current.opened).toHaveLength(2));
    // Trying again does not reuse the first order: it creates another booking, and the sheet opens
    // with that booking's id.
    expect(backend.requestsTo('POST', '/bookings')).toHaveLength(2);
    expect(testGateway.current.opened[1].order_id).toBe('order_2');
  });

  test('a gateway error shows its message and re-enables pay', async () => {
    scriptBooking();
    await openCheckout(tripAt('500'), [seat12]);
    await payOneSeat();
    await act(async () => testGateway.current.fail({ code: 2, message: 'Payment cancelled' }));
    expect(await screen.findByText('Payment failed: Payment cancelled')).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });

  test('choosing an external wallet leaves the pay button busy', async () => {
    scriptBooking();
    await openCheckout(tripAt('500'), [seat12]);
    await payOneSeat();
    // Choosing a wallet is neither a success nor a failure, so nothing ends the payment and the
    // button goes on showing that it is busy.
    await act(async () => testGateway.current.chooseWallet({ walletName: 'paytm' }));
    expect(payButton()).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  });

  test('after the screen closes the gateway is cleared and a late success does nothing', async () => {
    scriptBooking();
    // A seat screen is placed below checkout so that going back has somewhere to land.
    const { navigationRef } = await openCheckout(
      tripAt('500'),
      [seat12],
      [{ name: 'SeatSelection' }],
    );
    await payOneSeat();
    // The client is kept in a variable because the test goes on using it after its screen has
    // closed.
    const client = testGateway.current;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(client.isCleared).toBe(true));
    // A result that arrives after the clearing must neither start a verification nor move the user
    // to the ticket.
    await act(async () =>
      client.succeed({ paymentId: 'pay_1', orderId: 'order_1', signature: 's' }),
    );
    expect(backend.requestsTo('POST', '/payments/verify')).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SeatSelection');
  });
});

describe('amounts and ages', () => {
  // Binary fractions make these products fall just short: 19.99 × 100 is 1998.9999999999998, and
  // 0.29 and 4.35 behave alike. Truncating would lose a paisa, so the amount is rounded.
  test.each([
    { rupees: 19.99, paise: 1999 },
    { rupees: 2 * 750 - 100, paise: 140000 },
    { rupees: 0.29, paise: 29 },
    { rupees: 4.35, paise: 435 },
  ])('₹$rupees is $paise paise, to the nearest paisa', ({ rupees, paise }) => {
    expect(amountInPaise(rupees)).toBe(paise);
  });

  test.each([
    ['30', 30],
    [' 7 ', 7],
    ['+5', 5],
    ['-0', 0],
  ])('age %j is the integer %d', (text, n) => {
    // toBe tells -0 from 0, so the '-0' row passes only because parseAge returns a plain 0 for it.
    expect(parseAge(text)).toBe(n);
  });

  // Number() alone would accept '25.5', '0x1F' and '1e2' and would turn the empty text into 0, so
  // the digit pattern has to refuse them. The long run of nines does match the pattern and is
  // refused for exceeding the range of exactly represented integers.
  test.each(['25.5', '', '0x1F', '1e2', '99999999999999999999', 'ten'])(
    'age %j is refused',
    (text) => {
      expect(() => parseAge(text)).toThrow();
    },
  );

  test('one seat at 19.99 is charged 1999 paise', async () => {
    scriptBooking();
    await openCheckout(tripAt('19.99'), [seat12]);
    await payOneSeat();
    // The same rounding is checked through the whole screen, from the price in the trip record to
    // the amount handed to the gateway.
    expect(testGateway.current.opened[0].amount).toBe(1999);
  });
});

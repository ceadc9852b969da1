/*
 * Walks one customer through a whole purchase in the browser: search, two seats, passengers, promo
 * code, payment sheet, ticket, QR code and PDF. The account is registered and the free seats are
 * looked up through the API first; the seat numbers, the date and later the PNR read off the
 * ticket become the expected values of the steps that follow. Each screen is reached from the one
 * before, so the steps cannot be reordered. Once the ticket has been checked at normal size and at
 * 200% zoom, the booking is fetched back with the account's token and compared with what was typed
 * and paid.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import {
  assertLaidOut,
  button,
  drawnBox,
  loginToHome,
  messageBar,
  text,
  textOf,
} from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import {
  fillPassengers,
  openSeatMap,
  payButton,
  paymentSheet,
  pickSeats,
  searchTrips,
} from '../support/booking_flow';
import { decodeQr, pdfText } from '../support/documents';
import { eventually, gone, seen, type Journey } from '../support/journey';
import { assertNotCovered, assertTargets, assertTextFits } from '../support/layout';

export async function bookJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Ravi Kumar', freshPhone(), 'window-seat-7');
  const date = tomorrowInIndia();
  // Two free seats of the 06:30 Mumbai → Pune service tomorrow (a ₹450 fare, whole rupees).
  const { free } = await api.morningMumbaiPune(date);
  // With fewer than two free seats slice just returns a shorter list; the shortage would surface
  // at the total below, which expects two fares of ₹450.
  const seats = free.slice(0, 2).map((s) => s.seat_number);

  await loginToHome(j, account.phone, account.password, 'Ravi');
  // The wait is set up before the search is submitted because it only sees requests made after it
  // starts. Its promise is awaited once the search has run.
  const searched = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/trips/search');
  await searchTrips(j, 'Mumbai', 'Pune', { day: date });
  const body = (await searched).postDataJSON() as Record<string, unknown>;
  // Comparing the keys as an array fixes their order as well as their set, so an added, dropped or
  // reordered field fails here.
  assert.deepEqual(Object.keys(body), ['source_city_id', 'destination_city_id', 'date']);
  assert.equal(body.date, date, 'the search is for the day picked');

  await openSeatMap(j, '06:30 AM');
  await pickSeats(page, seats);
  assert.equal(await textOf(page.getByTestId('seat-total')), '₹900.0');
  await j.shot('seats-picked');

  await page.getByTestId('proceed').click();
  await seen(text(page, 'Passenger Details'));
  await fillPassengers(page, account.phone, [
    { name: 'Ravi Kumar', age: '34' },
    { name: 'Meera Kumar', age: '31', gender: 'Female' },
  ]);
  assert.equal(await textOf(payButton(page)), 'PAY ₹900.0');
  assert.equal(
    await page.getByTestId('price-summary').count(),
    0,
    'no summary rows before a code is applied',
  );
  await j.shot('checkout-filled');

  // Typed in lower case on purpose of the check: the summary row and the stored booking must both
  // carry it as FLAT100.
  await page.getByTestId('promo-code').fill('flat100');
  await page.getByTestId('apply-promo').click();
  const promoBar = await messageBar(page, 'Promo Code Applied! Discount: ₹100.0');
  // The bar stands below the screen rather than over it: PAY, pressed next, stays clear.
  await assertNotCovered(page, payButton(page), promoBar, 'PAY');
  const summary = await seen(page.getByTestId('price-summary'));
  const rows = await textOf(summary);
  // Each part is looked for anywhere in the joined text, so presence is checked but not which
  // amount stands beside which label. 900.0 less 100.0 gives the 800.0 that the button, the sheet
  // and the stored booking must repeat.
  for (const part of [
    'Subtotal:',
    '₹900.0',
    'Discount (FLAT100):',
    '- ₹100.0',
    'Final Total:',
    '₹800.0',
  ]) {
    assert.ok(rows.includes(part), `summary shows ${part}: ${rows}`);
  }
  await eventually(async () => assert.equal(await textOf(payButton(page)), 'PAY ₹800.0'));
  await j.shot('promo-applied');

  await payButton(page).click();
  const sheet = await seen(paymentSheet(page), 30_000);
  assert.equal(await textOf(page.getByTestId('rzp-sandbox-amount')), '₹800');
  await j.shot('payment-sheet');
  // Without exact, the name would match any button in the sheet whose label contains "pay" in
  // either case.
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  const paidBar = await messageBar(page, 'Booking & Payment Successful!');
  await seen(text(page, 'Your Ticket'));
  const pnrText = await textOf(await seen(page.getByTestId('ticket-pnr'), 30_000));
  // While the bar is still up it leaves DOWNLOAD PDF TICKET, the next thing to press, clear.
  if (await paidBar.isVisible()) {
    await assertNotCovered(
      page,
      button(page, 'DOWNLOAD PDF TICKET'),
      paidBar,
      'DOWNLOAD PDF TICKET',
    );
  }
  // ZV and eight capitals or digits, ten characters in all; the anchors reject any text around
  // them. This same string is later sought in the stored booking, the QR code and the PDF.
  assert.match(pnrText, /^ZV[A-Z0-9]{8}$/);
  assert.equal(await textOf(page.getByTestId('ticket-status')), 'CONFIRMED');
  for (const s of seats) await seen(text(page, `Seat ${s}`));
  await seen(text(page, '₹800'));
  for (const shown of ['Mumbai', 'Pune', 'Ravi Kumar', 'Meera Kumar', account.phone]) {
    await seen(text(page, shown));
  }
  await j.shot('ticket');
  await gone(paymentSheet(page));
  await zoomedTicketFits(j, pnrText);

  // What the backend recorded is what was typed and paid.
  const { bookings } = (await api.request('GET', '/api/bookings', undefined, account.token)) as {
    bookings: Record<string, unknown>[];
  };
  // The account was registered at the start of this run, so one booking is all it may have, and
  // taking the first is unambiguous.
  assert.equal(bookings.length, 1);
  const [booking] = bookings;
  assert.equal(booking.pnr, pnrText);
  assert.equal(booking.booking_status, 'confirmed');
  assert.equal(booking.promo_code, 'FLAT100');
  assert.equal(booking.total_amount, 800);
  // Passengers are paired with seats by position, so this also checks that the order of picking
  // was kept. Ages typed as text must come back as numbers and genders in lower case; the first
  // passenger was given no gender and is expected as male.
  assert.deepEqual(
    (
      booking.passengers as {
        name: string;
        age: number;
        gender: string;
        seat: { seat_number: string };
      }[]
    ).map((p) => [p.name, p.age, p.gender, p.seat.seat_number]),
    [
      ['Ravi Kumar', 34, 'male', seats[0]],
      ['Meera Kumar', 31, 'female', seats[1]],
    ],
  );

  const qr = await page.getByTestId('ticket-qr').screenshot();
  assert.equal(decodeQr(qr), pnrText, 'the QR code carries the PNR shown under it');

  const download = page.waitForEvent('download');
  await button(page, 'DOWNLOAD PDF TICKET').click();
  const file = await (await download).path();
  const pdf = fs.readFileSync(file);
  // A PDF starts with these five bytes, and latin1 turns each byte into one character, so the
  // comparison is exact.
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
  const { text: pdfBody } = await pdfText(pdf);
  assert.ok(pdfBody.includes(pnrText), `the PDF names the PNR ${pnrText}`);
  await j.shot('ticket-after-download');
}

/**
 * At 200% zoom the ticket's text is whole, its code and PNR stay inside the white card, and the
 * status, the cities and the arrow between them stay inside theirs without running into one
 * another.
 */
async function zoomedTicketFits(j: Journey, pnr: string): Promise<void> {
  const { page } = j;
  await j.zoomed(async () => {
    await assertTextFits(page, 'the ticket');
    await assertTargets(page, 'the ticket');
    const box = async (testId: string) => drawnBox(await seen(page.getByTestId(testId)), 'box');
    const ink = async (t: string) => drawnBox(await seen(text(page, t)));
    // Two calls because each group is held to its own card: the code, PNR and hint to the first,
    // the status and route to the second.
    assertLaidOut(
      {
        'the QR code': await box('ticket-qr-code'),
        'the PNR': await drawnBox(await seen(page.getByTestId('ticket-pnr'))),
        'the hint': await ink('Scan this code before boarding'),
      },
      await box('ticket-qr'),
    );
    assertLaidOut(
      {
        STATUS: await ink('STATUS'),
        'the status chip': await box('ticket-status'),
        FROM: await ink('FROM'),
        Mumbai: await ink('Mumbai'),
        'the arrow': await drawnBox(await seen(page.getByTestId('ticket-route-arrow'))),
        TO: await ink('TO'),
        Pune: await ink('Pune'),
      },
      await box('ticket-details'),
    );
    assert.equal(await textOf(page.getByTestId('ticket-pnr')), pnr);
  });
  await j.zoomedShot('ticket', page.getByTestId('ticket-route'));
}

/**
 * @jest-environment ./test/support/time_zone_env.js
 * @time-zone America/New_York
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { type JsonObject, parseJson } from '../../services/json';
import { resetTransport } from '../../services/transport';

// On a phone abroad the ticket's times are the phone's, so they carry the zone's name: 8:00 PM in
// New York must not be read as the bus's own 06:30 AM in India.

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 'tok' });
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

function bookingAt(departure: string, arrival: string): JsonObject {
  return parseJson(
    JSON.stringify({
      id: 5,
      pnr: 'ZNV7K2Q9',
      booking_status: 'confirmed',
      total_amount: 450,
      customer_phone: '9876543210',
      passengers: [{ name: 'Asha Rao', seat: { seat_number: 'L1', deck: 'lower' } }],
      trip: {
        departure_time: departure,
        arrival_time: arrival,
        route: { source_city: { name: 'Mumbai' }, destination_city: { name: 'Pune' } },
        bus: { name: 'Sahyadri Gold', bus_type: 'AC Seater (2+2)', decks: ['lower'] },
      },
    }),
  ) as JsonObject;
}

test.each([
  {
    what: 'in winter',
    departure: '2026-12-24T06:30:00+05:30',
    arrival: '2026-12-24T12:45:00+05:30',
    shown: ['23 Dec 2026, 8:00 PM EST', '24 Dec 2026, 2:15 AM EST'],
  },
  {
    what: 'in summer',
    departure: '2026-07-01T06:30:00+05:30',
    arrival: '2026-07-01T10:00:00Z',
    shown: ['30 Jun 2026, 9:00 PM EDT', '01 Jul 2026, 6:00 AM EDT'],
  },
])(
  'the times $what are New York times with the zone named',
  async ({ departure, arrival, shown }) => {
    await renderApp({
      initialRoute: 'Ticket',
      params: { bookingData: bookingAt(departure, arrival) },
      auth: { isAuthenticated: true, user: null },
    });
    await screen.findByText('Your Ticket');
    expect([
      screen.getByTestId('ticket-departure').props.children,
      screen.getByTestId('ticket-arrival').props.children,
    ]).toEqual(shown);
    // The seat of a one-deck bus reads as it always has.
    expect(screen.getByText('Seat L1')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  },
);

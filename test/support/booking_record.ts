import { type JsonObject, parseJson } from '../../src/services/json';

/** The trip of the sample booking, for tests that replace parts of it. */
export const sampleBookingTrip = {
  departure_time: '2026-12-24T09:30:00',
  route: { source_city: { name: 'Pune' }, destination_city: { name: 'Goa' } },
  bus: { name: 'Sahyadri Express', bus_type: 'AC Sleeper' },
};

/** A booking record as the backend lists it, with some fields replaced. */
export function bookingRecord(overrides: Record<string, unknown> = {}): JsonObject {
  const base = {
    id: 5,
    pnr: 'ZNV7K2Q9',
    booking_status: 'confirmed',
    total_amount: '1400.00',
    customer_phone: '9876543210',
    contact_phone: '9000000000',
    razorpay_order_id: 'order_1',
    passengers: [
      { name: 'Asha Rao', seat: { seat_number: 'B2' } },
      { name: 'Ravi Rao', seat: { seat_number: 'A1' } },
    ],
    trip: sampleBookingTrip,
  };
  return parseJson(JSON.stringify({ ...base, ...overrides })) as JsonObject;
}

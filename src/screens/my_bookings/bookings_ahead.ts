import { ApiService } from '../../services/api_service';
import { EarlyLoad, LoadsAhead } from '../../services/early_load';
import type { JsonValue } from '../../services/json';
import { fetchBookings } from '../../services/records';

/**
 * How long a list sent ahead waits for its screen. The screen opened by the press takes it within
 * a frame or two (or once its code has arrived, on the web); a screen that comes later was not
 * opened by that press and loads the list anew.
 */
export const BOOKINGS_AHEAD_MAX_AGE_MS = 5000;

const bookingsAhead = new LoadsAhead<EarlyLoad<JsonValue[]>>(BOOKINGS_AHEAD_MAX_AGE_MS);

/**
 * Sends the bookings request as the list is opened, so that it travels while the screen is set
 * up. `session` is the session store's, for the screen to check it takes an answer of its own.
 */
export function sendBookingsAhead(session: number): void {
  bookingsAhead.hold(new EarlyLoad(fetchBookings(new ApiService())), session);
}

/** The list sent ahead for this session, once; undefined when the screen must send its own. */
export function takeBookingsAhead(session: number): EarlyLoad<JsonValue[]> | undefined {
  return bookingsAhead.take(session);
}

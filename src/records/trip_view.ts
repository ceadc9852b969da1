import { formatDate, parseBackendDateTime } from '../format/dates';
import { rupees } from '../format/money';
import type { TripRecord } from '../protocol';
import { type JsonObject, type JsonValue, textForm } from '../services/json';
import { at, parseDoubleText, stringOrEmpty, textOrEmpty } from '../services/reads';

// Trips come as the backend sent them; a missing or mistyped field shows as blank rather than
// failing the list.
function clockTime(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  try {
    return formatDate(parseBackendDateTime(value), 'hh:mm a');
  } catch {
    return '';
  }
}

/** A trip record as the search results, the seat map and checkout read it. */
export class TripView {
  constructor(readonly record: JsonObject) {}

  /** The id unchanged (null when missing): the seat layout's path and the booking's trip_id. */
  get id(): JsonValue {
    return at<TripRecord>(this.record, 'id') ?? null;
  }

  /** The id's text form; "" when missing or null. */
  get idText(): string {
    return textOrEmpty(at<TripRecord>(this.record, 'id'));
  }

  get operatorName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'operator', 'name'));
  }

  get busType(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'bus', 'bus_type'));
  }

  get sourceCityName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'route', 'source_city', 'name'));
  }

  get destinationCityName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'route', 'destination_city', 'name'));
  }

  /** Departure in local time as "hh:mm a"; "" when it is not a date-time text. */
  get departureTime(): string {
    return clockTime(at<TripRecord>(this.record, 'departure_time'));
  }

  /** Arrival in local time as "hh:mm a"; "" when it is not a date-time text. */
  get arrivalTime(): string {
    return clockTime(at<TripRecord>(this.record, 'arrival_time'));
  }

  /** "₹" + the price exactly as sent; "" when there is none. */
  get fare(): string {
    const price = at<TripRecord>(this.record, 'price');
    return price === undefined ? '' : rupees(price);
  }

  /** The fare of one seat: the price's text form read as a double; undefined when not numeric. */
  get seatPrice(): number | undefined {
    const price = at<TripRecord>(this.record, 'price');
    if (price === undefined) return undefined;
    try {
      return parseDoubleText(textForm(price));
    } catch {
      return undefined;
    }
  }
}

export function tripView(record: JsonObject): TripView {
  return new TripView(record);
}

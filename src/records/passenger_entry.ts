import { type JsonObject, type JsonValue, newObject, textForm } from '../services/json';
import { at } from '../services/reads';
import { seatView } from './seat_view';

/** Checkout's own record per picked seat, in this key order; name and age stay text until paid. */
type PassengerEntryRecord = {
  seat_id: JsonValue;
  seat_number: JsonValue;
  name: string;
  age: string;
  gender: string;
};

type Editable = 'name' | 'age' | 'gender';

/** The entry of one picked seat: its id and number unchanged, empty name and age, "male". */
export function newPassengerEntry(seat: JsonObject): JsonObject {
  const view = seatView(seat);
  const entry: { [K in keyof PassengerEntryRecord]: [K, JsonValue] }[keyof PassengerEntryRecord][] =
    [
      ['seat_id', view.id],
      ['seat_number', view.seatNumber],
      ['name', ''],
      ['age', ''],
      ['gender', 'male'],
    ];
  return newObject(entry);
}

/** The same entry with one value changed, keys kept in their order. */
export function withEntryValue(entry: JsonObject, key: Editable, value: string): JsonObject {
  return newObject(Object.entries(entry).map(([k, v]) => [k, k === key ? value : v]));
}

/** A passenger entry as checkout shows and sends it. */
export class PassengerEntryView {
  constructor(readonly record: JsonObject) {}

  /** The seat id unchanged (null when missing), sent as the passenger's seat_id. */
  get seatId(): JsonValue {
    return at<PassengerEntryRecord>(this.record, 'seat_id') ?? null;
  }

  /** The seat id's text form: the card's key. */
  get key(): string {
    return textForm(at<PassengerEntryRecord>(this.record, 'seat_id'));
  }

  /** The seat number's text form, for the card's badge. */
  get seatLabel(): string {
    return textForm(at<PassengerEntryRecord>(this.record, 'seat_number'));
  }

  get name(): string {
    return textForm(at<PassengerEntryRecord>(this.record, 'name'));
  }

  /** The age as typed; parsed only when the booking is sent. */
  get ageText(): string {
    return textForm(at<PassengerEntryRecord>(this.record, 'age'));
  }

  get gender(): string {
    return textForm(at<PassengerEntryRecord>(this.record, 'gender'));
  }
}

export function passengerEntryView(record: JsonObject): PassengerEntryView {
  return new PassengerEntryView(record);
}

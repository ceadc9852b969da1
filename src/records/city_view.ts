import type { CityRecord } from '../protocol';
import { type JsonObject, textForm } from '../services/json';
import { at, stringOrEmpty } from '../services/reads';

/** A city record as the home screen's drop-downs read it. */
export class CityView {
  constructor(readonly record: JsonObject) {}

  /** The id's text form: the choice's value, sent back as a city id. */
  get value(): string {
    return textForm(at<CityRecord>(this.record, 'id'));
  }

  /** The name; "" when it is not text. */
  get label(): string {
    return stringOrEmpty(at<CityRecord>(this.record, 'name'));
  }
}

export function cityView(record: JsonObject): CityView {
  return new CityView(record);
}

import type { ContactInfoRecord } from '../protocol';
import type { JsonObject } from '../services/json';
import { at, textOrEmpty } from '../services/reads';

/**
 * The support contacts sent by the backend. Each is its value's text form, "" when missing or
 * null; only a non-empty one replaces the app's default.
 */
export class ContactInfoView {
  constructor(readonly record: JsonObject) {}

  get phone(): string {
    return textOrEmpty(at<ContactInfoRecord>(this.record, 'phone'));
  }

  get email(): string {
    return textOrEmpty(at<ContactInfoRecord>(this.record, 'email'));
  }

  get address(): string {
    return textOrEmpty(at<ContactInfoRecord>(this.record, 'address'));
  }
}

export function contactInfoView(record: JsonObject): ContactInfoView {
  return new ContactInfoView(record);
}

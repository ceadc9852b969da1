import type { UserRecord } from '../protocol';
import { type JsonObject, type JsonValue, textForm } from '../services/json';
import { at, textOrEmpty } from '../services/reads';
import { imageUrl } from '../services/records';

function stringOrNull(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

/** The session's user record (or its absence) as the home, profile and contact screens read it. */
export class UserView {
  constructor(readonly record: JsonObject | null) {}

  /** "Guest" without a user or a name; otherwise the name's text form up to its first space. */
  get greetingName(): string {
    const name = at<UserRecord>(this.record, 'name');
    if (name === undefined || name === null) return 'Guest';
    const text = textForm(name);
    const space = text.indexOf(' ');
    return space < 0 ? text : text.slice(0, space);
  }

  /** The name when it is text, else null (the profile form). */
  get name(): string | null {
    return stringOrNull(at<UserRecord>(this.record, 'name'));
  }

  /** The phone when it is text, else null (the profile form). */
  get phone(): string | null {
    return stringOrNull(at<UserRecord>(this.record, 'phone'));
  }

  /** The photo path when it is text, else null. */
  get photoPath(): string | null {
    return stringOrNull(at<UserRecord>(this.record, 'profile_photo_path'));
  }

  /** The photo's address (the path resolved), or null without a path. */
  get photoUrl(): string | null {
    const path = this.photoPath;
    return path === null ? null : imageUrl(path);
  }

  /** The name's text form, "" when missing or null (the contact form's prefill). */
  get nameText(): string {
    return textOrEmpty(at<UserRecord>(this.record, 'name'));
  }

  /** The phone's text form, "" when missing or null (the contact form's prefill). */
  get phoneText(): string {
    return textOrEmpty(at<UserRecord>(this.record, 'phone'));
  }
}

export function userView(record: JsonObject | null): UserView {
  return new UserView(record);
}

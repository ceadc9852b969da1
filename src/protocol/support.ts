/**
 * The answer of GET /contact-info. Each value may be of any type; one that is present, not null
 * and not empty in text form replaces the app's default.
 */
export interface ContactInfoRecord {
  phone: unknown;
  email: unknown;
  address: unknown;
  whatsapp?: unknown;
}

/** POST /contact. */
export interface ContactBody {
  name: string;
  phone: string;
  message: string;
}

// The wire shapes of the backend protocol, as plain types: one type per record kind, keyed by the
// backend's own snake_case names. Types only, so the app and the reference server can both import
// it; the app's record views read through these keys and the server builds its answers against
// them, so a renamed key fails the type check on both sides.
//
// A required key is one the app relies on; an optional one is sent by the reference server but
// never read by the app (unknown keys are ignored on arrival).

export type * from './account';
export type * from './booking';
export type * from './catalogue';
export type * from './promo';
export type * from './seat';
export type * from './support';
export type * from './trip';
export type * from './user';

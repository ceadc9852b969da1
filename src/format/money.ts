import { type JsonValue, realText, textForm } from '../services/json';

/** A backend amount: "₹" + its text form exactly as sent (750, 750.0 and "750.00" stay apart). */
export function rupees(value: JsonValue | undefined): string {
  return `₹${textForm(value)}`;
}

/** An amount computed on the phone: "₹" + shortest form with a fraction ("₹1500.0"). */
export function rupeesComputed(n: number): string {
  return `₹${realText(n)}`;
}

/**
 * Amounts are kept in integer paise and sent as rupees: a whole amount as an integer (750), any
 * other as a decimal (899.5). JavaScript numbers already serialise that way.
 */
export function rupees(paise: number): number {
  return paise / 100;
}

/** Paise of a rupee amount sent by a client (1500.0, 899.5), rounded to the nearest paisa. */
export function paiseOf(rupeeAmount: number): number {
  return Math.round(rupeeAmount * 100);
}

export function rupeeText(paise: number): string {
  const r = paise / 100;
  return Number.isInteger(r)
    ? r.toLocaleString('en-IN')
    : r.toLocaleString('en-IN', { minimumFractionDigits: 2 });
}

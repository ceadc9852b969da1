import { getTransport, type Transport } from './transport';

/** A load sent before its screen exists: its wait, and its answer once it has come in. */
export class EarlyLoad<T> {
  private answer: { value: T } | undefined;

  constructor(readonly pending: Promise<T>) {
    pending.then(
      (value) => (this.answer = { value }),
      () => {},
    );
  }

  /** The answer when it has come in; undefined while it travels or when it failed. */
  get settled(): { value: T } | undefined {
    return this.answer;
  }
}

type Held<T> = { loads: T; transport: Transport; session: number | undefined; sentAt: number };

/**
 * Loads sent ahead of the screen that shows them, held for that screen to take once. Loads sent to
 * another backend than today's (the transport was set anew since), in another session, or longer
 * ago than `maxAgeMs` are not handed out: the screen then sends its own.
 */
export class LoadsAhead<T> {
  private held: Held<T> | undefined;

  constructor(private readonly maxAgeMs = Number.POSITIVE_INFINITY) {}

  /** Holds `loads`, in place of any held before, for the next `take`. */
  hold(loads: T, session?: number): void {
    this.held = { loads, transport: getTransport(), session, sentAt: Date.now() };
  }

  /** The loads held, once; later takes answer undefined until the next `hold`. */
  take(session?: number): T | undefined {
    const taken = this.held;
    this.held = undefined;
    if (taken === undefined || taken.transport !== getTransport()) return undefined;
    if (taken.session !== session) return undefined;
    // A clock set back makes the age negative: that is not a load to trust either.
    const age = Date.now() - taken.sentAt;
    return age >= 0 && age <= this.maxAgeMs ? taken.loads : undefined;
  }
}

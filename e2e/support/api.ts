// Sets up what a journey needs through the backend's own HTTP API, as another client would.

type Json = Record<string, unknown>;

/**
 * Keeps only the base address. Tokens are passed per call, so one instance can act for several
 * accounts. Every method goes through request, so a refused call rejects instead of returning an
 * error body as data.
 */
export class BackendApi {
  constructor(readonly base: string) {}

  /**
   * Sends JSON and returns the parsed answer. The content type and bearer header are added only
   * when a body or token is given. An empty answer counts as not JSON and throws, even with a
   * success status.
   */
  async request(method: 'GET' | 'POST', path: string, body?: Json, token?: string): Promise<Json> {
    const res = await fetch(this.base + path, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    // Read as text first, so that a body which fails to parse can still be quoted in the error.
    const text = await res.text();
    let json: Json;
    try {
      json = JSON.parse(text) as Json;
    } catch {
      throw new Error(
        `${method} ${path}: ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    // Checked after parsing, so the error carries the backend's own explanation.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** The newest six-digit code the dev outbox holds for a phone. */
  async latestOtp(phone: string): Promise<string> {
    const { messages } = (await this.request(
      'GET',
      `/dev/outbox?phone=${encodeURIComponent(phone)}`,
    )) as {
      messages: { text: string }[];
    };
    const last = messages.at(-1);
    // The word boundaries demand a run of exactly six digits, so a longer number in the message is
    // not cut down to a code. An empty outbox ends in the error below.
    const code = last && /\b(\d{6})\b/.exec(last.text)?.[1];
    if (!code) throw new Error(`No OTP in the outbox for ${phone}: ${JSON.stringify(messages)}`);
    return code;
  }

  async outboxCount(phone: string): Promise<number> {
    const { messages } = (await this.request(
      'GET',
      `/dev/outbox?phone=${encodeURIComponent(phone)}`,
    )) as {
      messages: unknown[];
    };
    return messages.length;
  }

  /**
   * The code must be requested before the outbox is read. The password is returned too, so a
   * journey can log in through the app's form with the same account.
   */
  async register(name: string, phone: string, password: string): Promise<Account> {
    await this.request('POST', '/api/send-otp', { phone, purpose: 'registration' });
    const otp = await this.latestOtp(phone);
    const answer = await this.request('POST', '/api/register', { name, phone, password, otp });
    return { name, phone, password, token: answer.token as string, user: answer.user as Json };
  }

  /**
   * Matches the name exactly, case included, and fetches the city list anew on each call.
   */
  async cityId(name: string): Promise<number> {
    const { cities } = (await this.request('GET', '/api/cities')) as {
      cities: { id: number; name: string }[];
    };
    const city = cities.find((c) => c.name === name);
    if (!city) throw new Error(`No seeded city ${name}`);
    return city.id;
  }

  /**
   * Returns the trips in the backend's order, without sorting, which callers may compare against.
   * The ids are sent as strings.
   */
  async trips(from: string, to: string, date: string): Promise<Trip[]> {
    const body = {
      source_city_id: String(await this.cityId(from)),
      destination_city_id: String(await this.cityId(to)),
      date,
    };
    return ((await this.request('POST', '/api/trips/search', body)) as { trips: Trip[] }).trips;
  }

  async seatMap(tripId: number): Promise<SeatMap> {
    const answer = (await this.request('GET', `/api/trips/${tripId}/seats`)) as {
      trip: { bus: { seats: Seat[] } };
      booked_seats: number[];
      locked_seats: number[];
    };
    // The booked and locked lists hold seat ids, not seat numbers.
    return {
      seats: answer.trip.bus.seats,
      booked: answer.booked_seats,
      locked: answer.locked_seats,
    };
  }

  /** The seeded 06:30 IST Mumbai → Pune service on `date`, with its free lower-deck seats in order. */
  async morningMumbaiPune(date: string): Promise<{ trip: Trip; free: Seat[] }> {
    // Compares the time as written in the stamp, with no time zone conversion.
    const trip = (await this.trips('Mumbai', 'Pune', date)).find((t) =>
      t.departure_time.includes('T06:30'),
    );
    if (!trip) throw new Error(`the seeded 06:30 IST Mumbai → Pune trip runs on ${date}`);
    const map = await this.seatMap(trip.id);
    // A seat must be neither booked nor locked. The list may come back empty, so callers have to
    // check before taking the first seat.
    const free = map.seats.filter(
      (s) => s.deck === 'lower' && !map.booked.includes(s.id) && !map.locked.includes(s.id),
    );
    return { trip, free };
  }

  /** Books and pays seats through the sandbox gateway, as the app would; returns the confirmed booking. */
  async bookAndPay(
    account: Account,
    tripId: number,
    seats: Seat[],
    phone = account.phone,
  ): Promise<Json> {
    // The answer holds the order id and key that the payment step needs. Passengers follow the
    // order of the seats: the second seat goes to "Passenger 2", aged 31.
    const created = await this.request(
      'POST',
      '/api/bookings',
      {
        trip_id: tripId,
        customer_phone: phone,
        promo_code: null,
        passengers: seats.map((s, i) => ({
          seat_id: s.id,
          name: `Passenger ${i + 1}`,
          age: 30 + i,
          gender: 'male',
        })),
      },
      account.token,
    );
    const orderId = created.razorpay_order_id as string;
    const paid = await this.request(
      'POST',
      `/sandbox/razorpay/orders/${encodeURIComponent(orderId)}/pay`,
      {
        key_id: created.razorpay_key,
      },
    );
    // The gateway's answer is passed on unchanged as the proof of payment, this time with the
    // account's token.
    const verified = await this.request('POST', '/api/payments/verify', paid, account.token);
    return verified.booking as Json;
  }
}

export interface Account {
  name: string;
  phone: string;
  password: string;
  token: string;
  user: Json;
}

export interface Trip {
  id: number;
  price: unknown;
  departure_time: string;
  operator: { name: string };
  bus: { bus_type: string };
}

/**
 * Bookings and the booked and locked lists refer to a seat by id; seat_number is its label.
 */
export interface Seat {
  id: number;
  seat_number: string;
  deck: string;
  row: number;
  column: number;
}

export interface SeatMap {
  seats: Seat[];
  booked: number[];
  locked: number[];
}

/**
 * Lives as long as the module, so a new process starts counting again.
 */
let phoneCounter = 0;
/** A ten-digit mobile number that no other journey of this run uses (each run has a fresh backend). */
export function freshPhone(): string {
  phoneCounter += 1;
  // The first call gives 8100000037 and the second 8100000074.
  return String(8_100_000_000 + phoneCounter * 37);
}

/** The calendar day after today in India, as the backend and the home screen's default date see it. */
export function tomorrowInIndia(now = Date.now()): string {
  // Shifts the instant by India's 5 h 30 and one day, then reads the date in UTC, so the machine's
  // own time zone plays no part. At 19:00 UTC on 1 March it is already 00:30 on 2 March in India,
  // and the result is 3 March.
  const ist = new Date(now + 5.5 * 3600_000 + 24 * 3600_000);
  return ist.toISOString().slice(0, 10);
}

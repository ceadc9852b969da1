/**
 * Schema history. Each entry runs once, in order, inside a transaction; never edit an applied
 * entry, append a new one instead.
 */
export interface Migration {
  /**
   * The key that migrate records in schema_migrations and looks up to decide whether an entry
   * still has to run. It must be unique: a new entry that reuses an applied number is skipped
   * without an error, and on an empty database the second of two equal numbers fails on the
   * primary key and is rolled back. Entries run in the order of the array, not sorted by this
   * number, so one placed out of order would run at its place in the list.
   */
  version: number;
  /**
   * Stored beside the version and the time of applying, for people reading the table. migrate
   * doesn't compare it, so it has no part in deciding what runs.
   */
  name: string;
  sql: string;
}

/** Triggers that add one to the column `count` of change_counts for every row written in `tables`. */
function countedChanges(count: string, tables: string[], suffix = 'counted'): string {
  // Three triggers per table, named after table, operation and suffix, such as
  // seat_holds_insert_counted. Trips is counted in two columns, and the suffix keeps
  // trips_insert_counted and trips_insert_booked apart, as a repeated trigger name would fail.
  // SQLite fires them per row, not per statement: inserting 40 seats adds 40 to `booked`. An
  // update that writes the same values still counts, while a row skipped by INSERT OR IGNORE does
  // not. The UPDATE needs no WHERE because change_counts can hold just the row with id 1. The
  // count belongs to the writer's transaction, so a rollback takes it back as well.
  return tables
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (op) =>
          `CREATE TRIGGER ${table}_${op.toLowerCase()}_${suffix} AFTER ${op} ON ${table} BEGIN ` +
          `UPDATE change_counts SET ${count} = ${count} + 1; END;`,
      ),
    )
    .join('\n');
}

/** One more change of the bookings list of the customer `userId` (an SQL expression). */
const listChanged = (userId: string) =>
  `INSERT INTO booking_list_changes (user_id, count) VALUES (${userId}, 1)
     ON CONFLICT (user_id) DO UPDATE SET count = count + 1;`;

/** The same for the customer whose booking `bookingId` is, when there is still such a booking. */
const listOfBookingChanged = (bookingId: string) =>
  `INSERT INTO booking_list_changes (user_id, count)
     SELECT user_id, 1 FROM bookings WHERE id = ${bookingId}
     ON CONFLICT (user_id) DO UPDATE SET count = count + 1;`;

/** Triggers on `table` that run `counted` for the row written (both rows of an update). */
function listedChanges(table: string, counted: (row: 'NEW' | 'OLD') => string): string {
  // SQLite offers only NEW in an insert trigger and only OLD in a delete trigger. An update runs
  // for both rows, so a booking moved from user 3 to user 7 raises both counts, and one that keeps
  // its user raises the same count by 2. The count thus tells that something changed, not how
  // often. When a booking is deleted, its passengers go by cascade after it; their trigger finds
  // no booking and adds nothing, but the trigger on bookings has already counted the deletion.
  const rows = { INSERT: ['NEW'], UPDATE: ['OLD', 'NEW'], DELETE: ['OLD'] } as const;
  return Object.entries(rows)
    .map(
      ([op, written]) =>
        `CREATE TRIGGER ${table}_${op.toLowerCase()}_listed AFTER ${op} ON ${table} BEGIN ` +
        `${written.map(counted).join(' ')} END;`,
    )
    .join('\n');
}

/**
 * Order matters inside the entries as well as between them. Version 4 inserts the single
 * change_counts row before creating the triggers that update it, as an UPDATE without a row would
 * count nothing, and version 5 adds `booked` before the triggers that name it. Triggers also
 * chain: a new seat makes seats_insert_bus recount its bus, and that update of buses adds one to
 * `catalogue`, while the seat itself adds one to `booked`. booking_list_changes has no foreign key
 * to users, so deleting a user leaves the count, and a later user with the same id continues from
 * it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        state TEXT NOT NULL
      );

      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        rating REAL
      );

      CREATE TABLE buses (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        name TEXT NOT NULL,
        bus_type TEXT NOT NULL,
        registration_number TEXT NOT NULL UNIQUE
      );

      CREATE TABLE seats (
        id INTEGER PRIMARY KEY,
        bus_id INTEGER NOT NULL REFERENCES buses(id) ON DELETE CASCADE,
        seat_number TEXT NOT NULL,
        row_no INTEGER NOT NULL CHECK (row_no >= 1),
        col_no INTEGER NOT NULL CHECK (col_no >= 1),
        deck TEXT NOT NULL CHECK (deck IN ('lower', 'upper')),
        seat_type TEXT NOT NULL CHECK (seat_type IN ('seater', 'sleeper')),
        UNIQUE (bus_id, seat_number),
        UNIQUE (bus_id, deck, row_no, col_no)
      );

      CREATE TABLE routes (
        id INTEGER PRIMARY KEY,
        source_city_id INTEGER NOT NULL REFERENCES cities(id),
        destination_city_id INTEGER NOT NULL REFERENCES cities(id),
        distance_km INTEGER NOT NULL,
        UNIQUE (source_city_id, destination_city_id),
        CHECK (source_city_id <> destination_city_id)
      );

      -- A daily service: one trip per day is generated from each row.
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        route_id INTEGER NOT NULL REFERENCES routes(id),
        bus_id INTEGER NOT NULL REFERENCES buses(id),
        departure_minutes INTEGER NOT NULL CHECK (departure_minutes BETWEEN 0 AND 1439),
        duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
        price_paise INTEGER NOT NULL CHECK (price_paise > 0)
      );

      CREATE TABLE trips (
        id INTEGER PRIMARY KEY,
        service_id INTEGER NOT NULL REFERENCES services(id),
        route_id INTEGER NOT NULL REFERENCES routes(id),
        bus_id INTEGER NOT NULL REFERENCES buses(id),
        travel_date TEXT NOT NULL,
        departure_at INTEGER NOT NULL,
        arrival_at INTEGER NOT NULL,
        price_paise INTEGER NOT NULL CHECK (price_paise > 0),
        UNIQUE (service_id, travel_date)
      );
      CREATE INDEX trips_by_route_date ON trips (route_id, travel_date, departure_at);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        profile_photo_path TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE auth_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE otps (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('registration', 'password_reset')),
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        consumed_at INTEGER
      );
      CREATE INDEX otps_by_phone ON otps (phone, purpose, created_at);

      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_by_phone ON sms_outbox (phone, id);

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT,
        image_path TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE adverts (
        id INTEGER PRIMARY KEY,
        title TEXT,
        image_path TEXT,
        link_url TEXT,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE promo_codes (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        description TEXT NOT NULL,
        discount_type TEXT NOT NULL CHECK (discount_type IN ('flat', 'percent')),
        -- paise for 'flat', whole percent for 'percent'
        discount_value INTEGER NOT NULL CHECK (discount_value > 0),
        max_discount_paise INTEGER,
        min_subtotal_paise INTEGER NOT NULL DEFAULT 0,
        valid_from INTEGER NOT NULL,
        valid_until INTEGER NOT NULL,
        per_user_limit INTEGER,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'cancelled', 'expired')),
        pnr TEXT UNIQUE,
        customer_phone TEXT NOT NULL,
        subtotal_paise INTEGER NOT NULL,
        discount_paise INTEGER NOT NULL DEFAULT 0,
        total_paise INTEGER NOT NULL,
        promo_code_id INTEGER REFERENCES promo_codes(id),
        razorpay_order_id TEXT UNIQUE,
        razorpay_payment_id TEXT,
        hold_expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        confirmed_at INTEGER,
        cancelled_at INTEGER
      );
      CREATE INDEX bookings_by_user ON bookings (user_id, id);

      CREATE TABLE booking_passengers (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        seat_id INTEGER NOT NULL REFERENCES seats(id),
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        age INTEGER NOT NULL,
        gender TEXT NOT NULL CHECK (gender IN ('male', 'female', 'other')),
        UNIQUE (booking_id, seat_id)
      );

      -- One row per seat that is sold (expires_at NULL) or held by a pending booking. The primary
      -- key is what makes double-selling impossible, whatever the request timing.
      CREATE TABLE seat_holds (
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        seat_id INTEGER NOT NULL REFERENCES seats(id),
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        expires_at INTEGER,
        PRIMARY KEY (trip_id, seat_id)
      );
      CREATE INDEX seat_holds_by_booking ON seat_holds (booking_id);

      CREATE TABLE sandbox_orders (
        id TEXT PRIMARY KEY,
        amount INTEGER NOT NULL,
        currency TEXT NOT NULL,
        receipt TEXT,
        status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sandbox_payments (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES sandbox_orders(id),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'login failures, refunds',
    sql: `
      -- One row per login attempt that has not (yet) succeeded, counted before the password is
      -- compared; rows older than the lock window are swept.
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_phone ON login_failures (phone, at);
      CREATE INDEX login_failures_by_address ON login_failures (address, at);
      CREATE INDEX login_failures_by_time ON login_failures (at);

      -- Money captured by the gateway that must go back to the customer. One row per payment, so
      -- a payment can never be refunded twice.
      CREATE TABLE refunds (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        reason TEXT NOT NULL,
        razorpay_order_id TEXT NOT NULL,
        razorpay_payment_id TEXT NOT NULL UNIQUE,
        gateway_refund_id TEXT,
        status TEXT NOT NULL CHECK (status IN ('pending', 'processed')),
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        created_at INTEGER NOT NULL,
        processed_at INTEGER
      );
      CREATE INDEX refunds_pending ON refunds (status, id);
      CREATE INDEX refunds_by_booking ON refunds (booking_id);

      CREATE TABLE sandbox_refunds (
        id TEXT PRIMARY KEY,
        payment_id TEXT NOT NULL REFERENCES sandbox_payments(id),
        amount INTEGER NOT NULL,
        receipt TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'indexes, bus sizes and decks for searches and booking lists',
    sql: `
      -- The bookings list is newest first; with the time in the index it needs no sort.
      CREATE INDEX bookings_by_user_created ON bookings (user_id, created_at, id);
      DROP INDEX bookings_by_user;

      -- Trip records show each bus's size and decks: kept here by the triggers below instead of
      -- worked out from the seats for every trip listed.
      ALTER TABLE buses ADD COLUMN seat_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE buses ADD COLUMN decks TEXT; -- comma-separated, no set order; NULL: no seats
      UPDATE buses SET
        seat_count = (SELECT COUNT(*) FROM seats s WHERE s.bus_id = buses.id),
        decks = (SELECT group_concat(DISTINCT deck) FROM seats s WHERE s.bus_id = buses.id);
      CREATE TRIGGER seats_insert_bus AFTER INSERT ON seats BEGIN
        UPDATE buses SET
          seat_count = (SELECT COUNT(*) FROM seats s WHERE s.bus_id = buses.id),
          decks = (SELECT group_concat(DISTINCT deck) FROM seats s WHERE s.bus_id = buses.id)
        WHERE id = NEW.bus_id;
      END;
      CREATE TRIGGER seats_delete_bus AFTER DELETE ON seats BEGIN
        UPDATE buses SET
          seat_count = (SELECT COUNT(*) FROM seats s WHERE s.bus_id = buses.id),
          decks = (SELECT group_concat(DISTINCT deck) FROM seats s WHERE s.bus_id = buses.id)
        WHERE id = OLD.bus_id;
      END;
      CREATE TRIGGER seats_update_bus AFTER UPDATE OF bus_id, deck ON seats BEGIN
        UPDATE buses SET
          seat_count = (SELECT COUNT(*) FROM seats s WHERE s.bus_id = buses.id),
          decks = (SELECT group_concat(DISTINCT deck) FROM seats s WHERE s.bus_id = buses.id)
        WHERE id IN (OLD.bus_id, NEW.bus_id);
      END;
    `,
  },
  {
    version: 4,
    name: 'counts of catalogue and trip changes; seat holds counted from an index',
    sql: `
      -- A search counts each trip's sold and held seats and finds the next hold to run out: with
      -- the expiry in an index that needs no visit to the table.
      CREATE INDEX seat_holds_by_trip_expiry ON seat_holds (trip_id, expires_at);

      -- Searches keep what they show in memory and read it again when a count has moved,
      -- whichever connection made the change: catalogue counts changes of buses, operators,
      -- routes and cities (the seat triggers above update the bus, so seats count too), trips
      -- those of trips and seat holds.
      CREATE TABLE change_counts (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        catalogue INTEGER NOT NULL,
        trips INTEGER NOT NULL
      );
      INSERT INTO change_counts (id, catalogue, trips) VALUES (1, 0, 0);
      ${countedChanges('catalogue', ['cities', 'operators', 'buses', 'routes'])}
      ${countedChanges('trips', ['trips', 'seat_holds'])}
    `,
  },
  {
    version: 5,
    name: "counts of changes to each customer's bookings list",
    sql: `
      -- A customer's bookings list is kept written out and written again once a count it was
      -- written at has moved, whichever connection made the change: the customer's own count
      -- moves with their bookings and passengers, booked with the trips, seats and promo codes
      -- the records show (catalogue counts the buses, operators, routes and cities).
      CREATE TABLE booking_list_changes (
        user_id INTEGER PRIMARY KEY,
        count INTEGER NOT NULL
      );
      ALTER TABLE change_counts ADD COLUMN booked INTEGER NOT NULL DEFAULT 0;
      ${countedChanges('booked', ['trips', 'seats', 'promo_codes'], 'booked')}
      ${listedChanges('bookings', (row) => listChanged(`${row}.user_id`))}
      ${listedChanges('booking_passengers', (row) => listOfBookingChanged(`${row}.booking_id`))}
    `,
  },
];

/*
 * Checks how a trip record is read when it is well formed, sparse or mistyped. Records are written
 * as JSON texts and parsed with parseJson before they are wrapped, so the view meets numbers in
 * the form in which they were written. One complete record, `full`, is shared by two tests, while
 * the tables build a small record per row that sets just the fields in question. The deck cases
 * put the same input through the free functions and the view's own methods, which must agree.
 */
import { type JsonObject, parseJson } from '../services/json';
import { busDecks, showsDecks, tripView } from './trip_view';

/**
 * The parser matters here: the fare cases tell 750.0 from 750, a difference that JSON.parse would
 * lose. The cast is unchecked, so the text has to be a JSON object.
 */
const trip = (json: string) => tripView(parseJson(json) as JsonObject);

/**
 * The two times are spelled differently on purpose of coverage: one with "T" and seconds, the
 * other with a space and no seconds. Both have to be readable for the duration test further down.
 */
const full = trip(`{
  "id": 17, "price": 750.0,
  "departure_time": "2025-03-05T06:30:00", "arrival_time": "2025-03-05 14:05",
  "operator": {"name": "Sahyadri Travels"},
  "bus": {"bus_type": "AC Sleeper"},
  "route": {"source_city": {"name": "Pune"}, "destination_city": {"name": "Goa"}}
}`);

describe('trip view', () => {
  test('reads every field of a well-formed trip', () => {
    // The fare keeps the ".0" because it is built from the price as sent, while seatPrice is that
    // text read as a number. The arrival at 14:05 turns into 02:05 PM through the 12-hour pattern.
    expect({
      id: full.id,
      idText: full.idText,
      operatorName: full.operatorName,
      busType: full.busType,
      sourceCityName: full.sourceCityName,
      destinationCityName: full.destinationCityName,
      departureTime: full.departureTime,
      arrivalTime: full.arrivalTime,
      fare: full.fare,
      seatPrice: full.seatPrice,
    }).toEqual({
      id: 17,
      idText: '17',
      operatorName: 'Sahyadri Travels',
      busType: 'AC Sleeper',
      sourceCityName: 'Pune',
      destinationCityName: 'Goa',
      departureTime: '06:30 AM',
      arrivalTime: '02:05 PM',
      fare: '₹750.0',
      seatPrice: 750,
    });
  });

  // A card never fails: what is missing or of another type shows as blank.
  test.each<[string, string]>([
    ['an empty record', '{}'],
    ['null values', '{"operator":null,"bus":null,"route":null,"departure_time":null}'],
    [
      'values of other types',
      '{"operator":{"name":5},"bus":{"bus_type":true},"route":{"source_city":"Pune","destination_city":{"name":[]}},"departure_time":1700000000,"arrival_time":{}}',
    ],
    ['times that are no date-times', '{"departure_time":"soon","arrival_time":"25:00"}'],
  ])('%s read as blanks', (_, json) => {
    const view = trip(json);
    // The fare is blank because no row has a price; a null price would show as "₹null". The text
    // "25:00" passes the string check and becomes blank only when parsing it fails.
    expect([
      view.operatorName,
      view.busType,
      view.sourceCityName,
      view.destinationCityName,
      view.departureTime,
      view.arrivalTime,
      view.fare,
    ]).toEqual(['', '', '', '', '', '', '']);
  });

  // The columns after the name are the record, the fare shown and the seat price. Only a missing
  // price leaves the fare blank, so null and "free" still get the rupee sign, yet neither yields a
  // number to calculate with.
  test.each<[string, string, string, number | undefined]>([
    ['an integer', '{"price": 500}', '₹500', 500],
    ['a real keeps its fraction', '{"price": 750.0}', '₹750.0', 750],
    ['a numeric string stays as sent', '{"price": "750.00"}', '₹750.00', 750],
    ['a text that is no number', '{"price": "free"}', '₹free', undefined],
    ['null', '{"price": null}', '₹null', undefined],
    ['missing', '{}', '', undefined],
  ])('price as %s', (_, json, fare, seatPrice) => {
    expect(trip(json).fare).toBe(fare);
    expect(trip(json).seatPrice).toBe(seatPrice);
  });

  // A missing id and a null id look the same to callers: null from `id` and a blank from `idText`.
  test.each<[string, string, unknown, string]>([
    ['a number', '{"id": 5}', 5, '5'],
    ['a text', '{"id": "T5"}', 'T5', 'T5'],
    ['null', '{"id": null}', null, ''],
    ['missing', '{}', null, ''],
  ])('id as %s is kept unchanged', (_, json, id, idText) => {
    expect(trip(json).id).toBe(id);
    expect(trip(json).idText).toBe(idText);
  });

  test('reads the route, instants and duration of a well-formed trip', () => {
    expect(full.routeNames).toEqual({ from: 'Pune', to: 'Goa' });
    // Date counts months from 0, so 2 is March. The expected instants are built in local time, as
    // the sent times carry no zone.
    expect(full.departure).toEqual(new Date(2025, 2, 5, 6, 30));
    expect(full.arrival).toEqual(new Date(2025, 2, 5, 14, 5));
    // From 06:30 to 14:05 is 7 hours 35 minutes, and 7 × 60 + 35 = 455.
    expect(full.durationMinutes).toBe(455);
  });

  // In the row of other types the source city is a valid text, but a route needs both names, so it
  // is dropped as a whole. No row has duration_minutes, which leaves the duration nothing to fall
  // back on.
  test.each<[string, string]>([
    ['an empty record', '{}'],
    ['null values', '{"route":null,"departure_time":null,"arrival_time":null}'],
    [
      'values of other types',
      '{"route":{"source_city":{"name":"Pune"},"destination_city":{"name":5}},"departure_time":1700000000,"arrival_time":{}}',
    ],
    ['times that are no date-times', '{"departure_time":"soon","arrival_time":"25:00"}'],
  ])('%s read as no route, no instants and no duration', (_, json) => {
    const view = trip(json);
    expect([view.routeNames, view.departure, view.arrival, view.durationMinutes]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // In the first row 999 contradicts the times, which shows that the times win: 08:00 minus 06:00
  // is 120. The field counts only when an instant is missing, and then only as a number.
  test.each<[string, string, number | undefined]>([
    [
      'the times when both are date-times',
      '{"departure_time":"2025-03-05T06:00:00","arrival_time":"2025-03-05T08:00:00","duration_minutes":999}',
      120,
    ],
    [
      'duration_minutes when a time cannot be read',
      '{"departure_time":"soon","duration_minutes":300}',
      300,
    ],
    ['duration_minutes as a real', '{"duration_minutes":60.0}', 60],
    ['nothing when duration_minutes is a text', '{"duration_minutes":"60"}', undefined],
  ])('duration from %s', (_, json, minutes) => {
    expect(trip(json).durationMinutes).toBe(minutes);
  });

  const seats = (...json: string[]) => json.map((j) => parseJson(j));
  // The last two columns are the deck list expected and whether decks are shown. A readable list
  // outranks the seats, so ["lower"] gives false even with a seat upstairs. Repeated names count
  // once. A list with one entry that is no text is rejected whole, and the seats decide instead; a
  // seat with a missing or null deck does not count as upstairs.
  test.each<[string, string, string[], string[] | undefined, boolean]>([
    ['two decks listed', '{"bus":{"decks":["lower","upper"]}}', [], ['lower', 'upper'], true],
    ['one deck listed', '{"bus":{"decks":["lower"]}}', ['{"deck":"upper"}'], ['lower'], false],
    ['a deck listed twice', '{"bus":{"decks":["lower","lower"]}}', [], ['lower', 'lower'], false],
    [
      'no list, a seat upstairs',
      '{"bus":{}}',
      ['{"deck":"lower"}', '{"deck":"upper"}'],
      undefined,
      true,
    ],
    [
      'no list, lower seats only',
      '{}',
      ['{"deck":"lower"}', '{}', '{"deck":null}'],
      undefined,
      false,
    ],
    [
      'a list that is not all texts',
      '{"bus":{"decks":["lower",2]}}',
      ['{"deck":"upper"}'],
      undefined,
      true,
    ],
    ['decks that are not a list', '{"bus":{"decks":"lower,upper"}}', [], undefined, false],
  ])('decks: %s', (_, json, seatJson, decks, shown) => {
    const record = parseJson(json);
    expect(trip(json).decks).toEqual(decks);
    expect(busDecks(record)).toEqual(decks);
    expect(trip(json).showsDecks(seats(...seatJson))).toBe(shown);
    expect(showsDecks(record, seats(...seatJson))).toBe(shown);
  });

  // Without a record there is no deck list, so the answer rests on the seats alone.
  test('a trip that is no record shows decks only for a seat upstairs', () => {
    expect(busDecks(undefined)).toBeUndefined();
    expect(showsDecks(null, seats('{"deck":"lower"}'))).toBe(false);
    expect(showsDecks(undefined, seats('{"deck":"upper"}'))).toBe(true);
  });
});

import { type JsonObject, parseJson } from '../services/json';
import { tripView } from './trip_view';

const trip = (json: string) => tripView(parseJson(json) as JsonObject);

const full = trip(`{
  "id": 17, "price": 750.0,
  "departure_time": "2025-03-05T06:30:00", "arrival_time": "2025-03-05 14:05",
  "operator": {"name": "Sahyadri Travels"},
  "bus": {"bus_type": "AC Sleeper"},
  "route": {"source_city": {"name": "Pune"}, "destination_city": {"name": "Goa"}}
}`);

describe('trip view', () => {
  test('reads every field of a well-formed trip', () => {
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

  test.each<[string, string, unknown, string]>([
    ['a number', '{"id": 5}', 5, '5'],
    ['a text', '{"id": "T5"}', 'T5', 'T5'],
    ['null', '{"id": null}', null, ''],
    ['missing', '{}', null, ''],
  ])('id as %s is kept unchanged', (_, json, id, idText) => {
    expect(trip(json).id).toBe(id);
    expect(trip(json).idText).toBe(idText);
  });
});

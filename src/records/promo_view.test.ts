/*
 * Checks the strict reads of a promo answer: a code may be text or absent, and a discount must be
 * numeric, as a number or as text. Bad values must raise `FormatException`.
 */
import { FormatException, type JsonObject, parseJson } from '../services/json';
import { promoView } from './promo_view';

const promo = (json: string) => promoView(parseJson(json) as JsonObject);

describe('promo view', () => {
  test.each<[string, string, string | null, number]>([
    ['a code and a number', '{"promo_code": "SAVE", "discount_amount": 100}', 'SAVE', 100],
    ['a numeric text', '{"promo_code": "SAVE", "discount_amount": "100.50"}', 'SAVE', 100.5],
    ['a null code', '{"promo_code": null, "discount_amount": 5.0}', null, 5],
    ['no code', '{"discount_amount": 5}', null, 5],
  ])('%s', (_, json, code, discount) => {
    expect(promo(json).promoCode).toBe(code);
    // The discount goes through its text form, so "100.50" gives 100.5 and the real 5.0 gives 5.
    expect(promo(json).discountAmount).toBe(discount);
  });

  test.each<[string, string, 'promoCode' | 'discountAmount']>([
    ['a code that is not text', '{"promo_code": 5, "discount_amount": 1}', 'promoCode'],
    ['no discount', '{"promo_code": "SAVE"}', 'discountAmount'],
    ['a null discount', '{"discount_amount": null}', 'discountAmount'],
    ['a discount that is no number', '{"discount_amount": "ten"}', 'discountAmount'],
    ['a discount that is a list', '{"discount_amount": [1]}', 'discountAmount'],
  ])('%s fails', (_, json, read) => {
    // The getter is read inside the callback because building the view checks nothing. A missing
    // or null discount fails by being parsed as the text "null".
    expect(() => promo(json)[read]).toThrow(FormatException);
  });
});

/*
 * Checks the readers that take values out of a request body, calling them directly with no server
 * running. bodyOf turns the raw value into an object first, and field, text and rawText then read
 * single keys from its result. Refusals are matched by status and exact message through one shared
 * predicate, so their wording is part of what these tests hold fixed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HttpError } from '../src/http/errors.js';
import { bodyOf, field, rawText, text } from '../src/http/input.js';
import type { LoginBody, PaymentVerifyBody } from '../../src/protocol/index.js';

/**
 * Builds the check handed to assert.throws, which passes only if it returns true; a different
 * status or one changed character in the message fails the test.
 */
const refusal = (message: string) => (e: unknown) =>
  e instanceof HttpError && e.statusCode === 422 && e.message === message;

describe('request body reads', () => {
  test('a body that is not a JSON object is refused; a missing one reads as empty', () => {
    for (const raw of [[], 'phone', 7, true]) {
      assert.throws(() => bodyOf(raw), refusal('The request body must be a JSON object.'));
    }
    for (const raw of [undefined, null]) assert.deepEqual(bodyOf(raw), {});
  });

  const required = { required: true, label: 'phone number' };
  const cases: { raw: object; opts?: typeof required; want?: string; refused?: string }[] = [
    { raw: { phone: '  98765 ' }, want: '98765' },
    { raw: { phone: null }, want: '' },
    { raw: {}, want: '' },
    { raw: { phone: 9876543210 }, refused: 'The phone must be a string.' },
    { raw: { phone: '   ' }, opts: required, refused: 'The phone number field is required.' },
    { raw: {}, opts: required, refused: 'The phone number field is required.' },
  ];
  test('text trims, and refuses a non-string or, when required, a blank value', () => {
    for (const c of cases) {
      const read = () => text(bodyOf<LoginBody>(c.raw), 'phone', c.opts);
      if (c.refused) assert.throws(read, refusal(c.refused), JSON.stringify(c));
      else assert.equal(read(), c.want, JSON.stringify(c));
    }
  });

  test('only the body’s own keys are read, never what its prototype carries', () => {
    // The password sits on the prototype, so a plain property read would find it; field must
    // answer undefined and rawText must treat it as absent.
    const inherited = Object.create({ password: 'from the prototype' }) as object;
    const body = bodyOf<LoginBody>(inherited);
    assert.equal(field(body, 'password'), undefined);
    assert.throws(
      () => rawText(body, 'password', 'password'),
      refusal('The password field is required.'),
    );
    assert.equal(
      rawText(bodyOf<LoginBody>({ password: ' as typed ' }), 'password', 'password'),
      ' as typed ',
    );
  });

  // Each expected-error mark becomes a compile error itself once its line type-checks, so
  // loosening the key types breaks the type check. The marked lines still run, which is why they
  // also assert a value.
  test('a key the protocol’s body does not name fails the type check', () => {
    const body = bodyOf<PaymentVerifyBody>({ razorpay_order_id: 'order_1' });
    assert.equal(field(body, 'razorpay_order_id'), 'order_1');
    // @ts-expect-error: the protocol spells it razorpay_order_id
    assert.equal(field(body, 'order_id'), undefined);
    // @ts-expect-error: a login body has no otp
    assert.equal(text(bodyOf<LoginBody>({ otp: '1' }), 'otp'), '1');
  });
});

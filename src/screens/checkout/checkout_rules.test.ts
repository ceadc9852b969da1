/*
 * Runs form texts through checkForm and firstError together and compares the field reported, where
 * undefined means that every check passed.
 */
import { checkForm, firstError } from './checkout_rules';

describe('the first field in error, in the order Enter walks the form', () => {
  // Cards are walked one by one, name before age. With names ['A', ''] and ages ['', '2'] the
  // result is age 0, because card 0 is finished before card 1.
  test.each([
    { what: 'all filled in', phone: '9', names: ['A', 'B'], ages: ['1', '2'], first: undefined },
    {
      what: 'the phone before any passenger',
      phone: '',
      names: ['', ''],
      ages: ['', ''],
      first: { field: 'phone' },
    },
    {
      what: 'a name before its own age',
      phone: '9',
      names: ['A', ''],
      ages: ['1', ''],
      first: { field: 'name', index: 1 },
    },
    {
      what: 'the first card’s age before the second card’s name',
      phone: '9',
      names: ['A', ''],
      ages: ['', '2'],
      first: { field: 'age', index: 0 },
    },
    {
      what: 'the last card alone',
      phone: '9',
      names: ['A', 'B', 'C'],
      ages: ['1', '2', ''],
      first: { field: 'age', index: 2 },
    },
  ])('$what', ({ phone, names, ages, first }) => {
    expect(firstError(checkForm(phone, names, ages))).toEqual(first);
  });
});

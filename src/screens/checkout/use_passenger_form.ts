import { useEffect, useRef, useState } from 'react';

import { moveFocus } from '../../components/a11y';
import type { TextFieldHandle } from '../../components/text_field';
import { newPassengerEntry, withEntryValue } from '../../records/passenger_entry';
import type { JsonObject } from '../../services/json';
import {
  checkForm,
  type FieldAt,
  type FieldErrors,
  firstError,
  NO_ERRORS,
  savedEntries,
} from './checkout_rules';

type FieldRef = (field: TextFieldHandle | null) => void;

const setAt = (list: string[], index: number, text: string) =>
  list.map((t, i) => (i === index ? text : t));

/** The form's fields in the order Enter walks them: phone, then each passenger's name and age. */
function useFormFields() {
  const phone = useRef<TextFieldHandle>(null);
  const names = useRef<(TextFieldHandle | null)[]>([]);
  const ages = useRef<(TextFieldHandle | null)[]>([]);
  const fieldAt = (at: FieldAt | undefined): TextFieldHandle | null =>
    at === undefined
      ? null
      : at.field === 'phone'
        ? phone.current
        : ((at.field === 'name' ? names : ages).current[at.index] ?? null);
  const keep =
    (list: typeof names, index: number): FieldRef =>
    (f) => {
      list.current[index] = f;
    };
  return {
    phoneField: ((f) => {
      phone.current = f;
    }) as FieldRef,
    nameField: (index: number) => keep(names, index),
    ageField: (index: number) => keep(ages, index),
    focus: (at: FieldAt) => fieldAt(at)?.focus(),
    fieldAt,
  };
}

/**
 * The contact phone and one entry per picked seat. The cards' names and ages are their own texts,
 * saved into the entries only when the user pays.
 */
export function usePassengerForm(selectedSeats: JsonObject[], accountPhone: string) {
  const [passengers, setPassengers] = useState(() => selectedSeats.map(newPassengerEntry));
  // Starts with the account's phone, which the traveller may change for this booking.
  const [phone, setPhone] = useState(accountPhone);
  const [names, setNames] = useState(() => selectedSeats.map(() => ''));
  const [ages, setAges] = useState(() => selectedSeats.map(() => ''));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const fields = useFormFields();
  // After a refused payment the first field in error takes the focus, once its message is drawn.
  const [focusRequest, setFocusRequest] = useState<{ field: TextFieldHandle | null } | null>(null);
  useEffect(() => {
    if (focusRequest) moveFocus(focusRequest.field, { input: true });
  }, [focusRequest]);

  /** Checks the form: the saved entries when it passes; else shows why and focuses the first. */
  function take(): JsonObject[] | undefined {
    const found = checkForm(phone, names, ages);
    setErrors(found);
    const first = firstError(found);
    if (first) {
      setFocusRequest({ field: fields.fieldAt(first) });
      return undefined;
    }
    const saved = savedEntries(passengers, names, ages);
    setPassengers(saved);
    return saved;
  }

  return {
    passengers,
    phone,
    setPhone,
    names,
    setName: (index: number, text: string) => setNames((list) => setAt(list, index, text)),
    ages,
    setAge: (index: number, text: string) => setAges((list) => setAt(list, index, text)),
    setGender: (index: number, gender: string) =>
      setPassengers((list) =>
        list.map((entry, i) => (i === index ? withEntryValue(entry, 'gender', gender) : entry)),
      ),
    errors,
    fields,
    take,
  };
}

export type PassengerForm = ReturnType<typeof usePassengerForm>;

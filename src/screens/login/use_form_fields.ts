import { useCallback, useState } from 'react';

import { showMessage } from '../../components/message_bar';
import { type FieldRefs, useFieldRefs } from '../../components/use_field_refs';
import { useFocusLater } from '../../components/use_focus_later';

/** A failed check of a form whose checks are told on the message bar, and the field it is about. */
export type Refusal<F extends string> = { field: F; message: string };

export type FormFields<F extends string> = Pick<FieldRefs<F>, 'refOf' | 'focus'> & {
  /** Shows the check's text on the default bar and moves the focus to its field, marked invalid. */
  refuse: (refusal: Refusal<F>) => void;
  /** The text the field reads as its failed check, or null. */
  refusalOf: (f: F) => string | null;
  /** The customer changed a field: a mark on it goes. */
  edited: (f: F) => void;
  clear: () => void;
};

/**
 * The fields of the account forms, whose failed checks go on the message bar: the field at fault
 * takes the focus and reads the text with its name, until it is edited or the form is sent.
 */
export function useFormFields<F extends string>(): FormFields<F> {
  const { refOf, nodeOf, focus } = useFieldRefs<F>();
  const [refusal, setRefusal] = useState<Refusal<F> | null>(null);
  const focusLater = useFocusLater();

  const refuse = useCallback(
    (r: Refusal<F>) => {
      showMessage(r.message);
      setRefusal(r);
      focusLater(nodeOf(r.field));
    },
    [focusLater, nodeOf],
  );
  const edited = useCallback((f: F) => setRefusal((r) => (r?.field === f ? null : r)), []);
  const clear = useCallback(() => setRefusal(null), []);
  const refusalOf = (f: F) => (refusal?.field === f ? refusal.message : null);
  return { refOf, focus, refuse, refusalOf, edited, clear };
}

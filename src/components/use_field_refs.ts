import { useCallback, useRef, useState } from 'react';

import type { TextFieldHandle } from './text_field';

export type FieldRefs<F extends string> = {
  /** The ref to give field `f`; the same function at every render. */
  refOf: (f: F) => (node: TextFieldHandle | null) => void;
  /** Field `f` as drawn now, or null. */
  nodeOf: (f: F) => TextFieldHandle | null;
  /** Moves the focus to field `f` (Enter in the field before it). */
  focus: (f: F) => void;
};

/** The text fields of a form by name, for a screen's logic that moves the focus between them. */
export function useFieldRefs<F extends string>(): FieldRefs<F> {
  const nodes = useRef(new Map<F, TextFieldHandle | null>());
  const [setters] = useState(() => new Map<F, (node: TextFieldHandle | null) => void>());
  const refOf = useCallback(
    (f: F) => {
      let set = setters.get(f);
      if (!set) {
        set = (node) => void nodes.current.set(f, node);
        setters.set(f, set);
      }
      return set;
    },
    [setters],
  );
  const nodeOf = useCallback((f: F) => nodes.current.get(f) ?? null, []);
  const focus = useCallback((f: F) => nodes.current.get(f)?.focus(), []);
  return { refOf, nodeOf, focus };
}

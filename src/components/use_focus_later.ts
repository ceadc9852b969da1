import { useCallback, useEffect, useState } from 'react';

import { moveFocus } from './a11y';
import type { TextFieldHandle } from './text_field';

/**
 * Moves the input focus to a field after the next redraw, once what the field reads with its
 * name (a failed check) is drawn, so the reader says both.
 */
export function useFocusLater(): (field: TextFieldHandle | null) => void {
  const [request, setRequest] = useState<{ field: TextFieldHandle | null } | null>(null);
  useEffect(() => {
    if (request) moveFocus(request.field, { input: true });
  }, [request]);
  return useCallback((field: TextFieldHandle | null) => setRequest({ field }), []);
}

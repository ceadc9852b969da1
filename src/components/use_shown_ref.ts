import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is shown. Awaited answers check it before touching state, so an answer
 * that arrives after its screen was closed is dropped. Set again on mount because development's
 * double mount runs the cleanup once in between.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

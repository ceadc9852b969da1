import { type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import { BackHandler, type View } from 'react-native';

import { domNode, moveFocus, useEscapeKey } from './a11y';
import type { Box } from './menu_placement';
import type { SelectOption } from './select_menu';

/**
 * A drop-down's list: open or closed, where its field is, and the focus. The list takes the focus
 * once placed (the chosen item first), moves with the arrow keys and closes on Escape, back, Tab
 * or a tap outside, handing the focus back to the field.
 */
export function useSelectMenu(
  options: SelectOption[],
  value: string | null,
  onChange: (value: string) => void,
) {
  const fieldRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const firstItemRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the field is on screen, measured at each opening; the list stays invisible until then.
  const [field, setField] = useState<Box | null>(null);
  const menuId = useId();

  const show = () => {
    setField(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setField({ x, y, width, height }));
  };
  const close = useCallback(() => {
    setOpen(false);
    moveFocus(fieldRef.current);
  }, []);
  const choose = (chosen: string) => {
    setOpen(false);
    onChange(chosen);
    moveFocus(fieldRef.current);
  };

  useEscapeKey(open, close);
  useBackToClose(open, close);

  // Once the list is placed, the focus goes to the chosen item (or the first one).
  const placed = open && field !== null;
  useEffect(() => {
    if (placed) moveFocus(firstItemRef.current);
  }, [placed]);
  useMenuKeys(menuRef, placed, close);

  return {
    fieldRef,
    menuRef,
    firstItemRef,
    open,
    field,
    menuId,
    selected: options.find((o) => o.value === value),
    focusIndex: Math.max(
      0,
      options.findIndex((o) => o.value === value),
    ),
    show,
    close,
    choose,
  };
}

/** While open, the back button closes the list rather than leaving the screen. */
function useBackToClose(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [open, close]);
}

// Up, Down, Home and End move between the items; Tab leaves the list, closing it.
function useMenuKeys(menuRef: RefObject<View | null>, placed: boolean, close: () => void): void {
  useEffect(() => {
    const menu = domNode(menuRef);
    if (!placed || !menu) return;
    const onKey = (e: KeyboardEvent) => {
      const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      const at = items.indexOf(document.activeElement as HTMLElement);
      const go = (i: number) => {
        e.preventDefault();
        items[(i + items.length) % items.length]?.focus();
      };
      if (e.key === 'ArrowDown') go(at + 1);
      else if (e.key === 'ArrowUp') go(at - 1);
      else if (e.key === 'Home') go(0);
      else if (e.key === 'End') go(items.length - 1);
      else if (e.key === 'Tab') {
        e.preventDefault();
        close();
      }
    };
    menu.addEventListener('keydown', onKey);
    return () => menu.removeEventListener('keydown', onKey);
  }, [menuRef, placed, close]);
}

import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, useWindowDimensions } from 'react-native';

/** The smallest touch target, in logical pixels, any control offers (Material's 48 dp). */
export const MIN_TARGET = 48;

const isWeb = Platform.OS === 'web';

/**
 * Props that take a drawing out of the accessibility tree on every platform: decorative icons,
 * and texts that repeat a name a control already carries.
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Like hiddenFromReaders, and also out of the keyboard's Tab order. */
export const notAStop = { ...hiddenFromReaders, focusable: false, tabIndex: -1 } as const;

/**
 * Web-only ARIA attributes React Native's types lack (react-native-web passes them through to
 * the DOM); on a device they are left out.
 */
export function webAria(attributes: Record<string, string | boolean | undefined>): object {
  return isWeb ? attributes : {};
}

type Focusable = { focus?: () => void } | null;

/**
 * Moves the focus to an element: the keyboard focus in a browser, the screen reader's focus on a
 * device. Text fields take the input focus everywhere.
 */
export function moveFocus(target: Focusable, { input = false } = {}): void {
  if (!target) return;
  if (isWeb || input) {
    target.focus?.();
    return;
  }
  const tag = findNodeHandle(target as never);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Says a text through the screen reader, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** The system's text scale (1 by default), never below 1. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return fontScale > 1 ? fontScale : 1;
}

/**
 * While `active`, calls `onEscape` when the Escape key is pressed in a browser. The newest
 * listener wins: a drop-down open inside a dialog closes before the dialog does.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || !isWeb || typeof document === 'undefined') return;
    const entry = () => latest.current();
    escapeStack.push(entry);
    return () => {
      const at = escapeStack.lastIndexOf(entry);
      if (at >= 0) escapeStack.splice(at, 1);
    };
  }, [active]);
}

const escapeStack: (() => void)[] = [];
if (isWeb && typeof document !== 'undefined') {
  // Captured: text inputs stop their key events from bubbling.
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || escapeStack.length === 0) return;
      e.preventDefault();
      escapeStack[escapeStack.length - 1]();
    },
    true,
  );
}

/** The DOM element behind a react-native-web host ref (null on a device). */
export function domNode(ref: RefObject<unknown>): HTMLElement | null {
  if (!isWeb) return null;
  const node = ref.current as unknown;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The keyboard-reachable elements inside a DOM node, in document order, that are shown. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import {
  IconButton as PaperIconButton,
  TouchableRipple as PaperTouchableRipple,
} from 'react-native-paper';

import { MIN_TARGET } from '../a11y';

// The calendar library takes its controls from here instead of from Paper (see replaced_parts.js).
export * from 'react-native-paper';

/** Paper's icon button at 48 × 48: 4 more each way, its 6 of margin shrunk to 2 to keep its place. */
export function IconButton(props: ComponentProps<typeof PaperIconButton>) {
  return <PaperIconButton {...props} style={[props.style, styles.iconButton]} />;
}

function CalendarTouchableRipple(props: ComponentProps<typeof PaperTouchableRipple>) {
  return <PaperTouchableRipple {...props} style={[props.style, styles.ripple]} />;
}

/** Paper's ripple at least 48 × 48, its content centred in the height it gains. */
export const TouchableRipple = Object.assign(CalendarTouchableRipple, {
  supported: PaperTouchableRipple.supported,
});

const styles = StyleSheet.create({
  iconButton: { width: MIN_TARGET, height: MIN_TARGET, margin: 2, borderRadius: MIN_TARGET / 2 },
  ripple: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});

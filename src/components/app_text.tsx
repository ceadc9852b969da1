import { forwardRef } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { paperTheme } from '../theme';

/**
 * Text in the theme's body face and colour, as Paper's Text draws it without a variant. Paper's
 * builds its font and direction styles anew on every draw, which the browser build then resolves
 * as inline styles each time; here they are one style, compiled once.
 */
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  return <NativeText ref={ref} {...rest} style={[styles.text, style]} />;
});

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    ...paperTheme.fonts.default,
    color: paperTheme.colors.onSurface,
    writingDirection: 'ltr',
  },
});

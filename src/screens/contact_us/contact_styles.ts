import { StyleSheet } from 'react-native';

import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';

/** The looks the two cards of the contact screen share. */
export const contactStyles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing(4.5) },
  heading: {
    flexShrink: 1,
    color: palette.white,
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
  },
  lead: {
    marginTop: spacing(2),
    color: palette.white70,
    fontFamily: fonts.regular,
    fontSize: typeSizes.sm,
    lineHeight: 19,
  },
});

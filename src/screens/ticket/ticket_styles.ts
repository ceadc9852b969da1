/*
 * Layout and text styles shared by the sections of the ticket card, so their rows, captions and
 * values look alike.
 */
import { StyleSheet } from 'react-native';

import { fonts, palette, spacing, typeSizes } from '../../theme';

/**
 * flexStart and flexEnd each start from a basis of 110, so a pair needs 220 plus the column gap to
 * share a line; in less, the second wraps below and flexGrow widens each to its line.
 */
export const ticketStyles = StyleSheet.create({
  // Pairs share a row while they fit and stack when large text needs the room.
  spaced: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: spacing(2),
    rowGap: spacing(2),
  },
  flexStart: { flexGrow: 1, flexShrink: 1, flexBasis: 110, alignItems: 'flex-start' },
  flexEnd: { flexGrow: 1, flexShrink: 1, flexBasis: 110, alignItems: 'flex-end' },
  gapAbove: { marginTop: spacing(4) },
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: typeSizes.xs,
    letterSpacing: 1.2,
    color: palette.white54,
  },
  value: {
    marginTop: spacing(1),
    fontFamily: fonts.medium,
    fontSize: typeSizes.lg,
    color: palette.white,
  },
  rightText: { textAlign: 'right' },
  divider: { marginVertical: spacing(4), backgroundColor: palette.white12 },
});

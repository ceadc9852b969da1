import { StyleSheet } from 'react-native';

import { cardStyle, spacing } from '../../theme';

export const checkoutStyles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing(4), gap: spacing(3) },
  // Side by side while they fit; under one another with large text or on a narrow screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing(3) },
  // A field of such a row: from its basis (grown with the text scale) it takes its share of the line.
  grows: { flexGrow: 1, flexShrink: 1 },
});

import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radii, spacing, typeSizes, withOpacity } from '../../theme';

/** The booking's status in capitals: green for a confirmed booking, orange for any other. */
export function StatusBadge({ status, confirmed }: { status: string; confirmed: boolean }) {
  const look = confirmed ? looks.confirmed : looks.other;
  return (
    <View style={look.box} testID="booking-status">
      <Text style={look.text}>{status.toUpperCase()}</Text>
    </View>
  );
}

/** A look on a 10 % tint of the colour with a 50 % edge of it. */
function badgeLook(colour: string) {
  return StyleSheet.create({
    box: {
      // A status longer than the card's width wraps inside the badge.
      flexShrink: 1,
      maxWidth: '100%',
      borderWidth: 1,
      borderRadius: radii.md,
      paddingHorizontal: spacing(2.5),
      paddingVertical: spacing(1),
      backgroundColor: withOpacity(colour, 0.1),
      borderColor: withOpacity(colour, 0.5),
    },
    text: {
      fontFamily: fonts.bold,
      fontWeight: '700',
      fontSize: typeSizes.xs,
      letterSpacing: 0.5,
      color: colour,
    },
  });
}

const looks = { confirmed: badgeLook(palette.green), other: badgeLook(palette.orange) };

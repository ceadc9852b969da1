import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../components/a11y';
import { MaterialIcon } from '../../components/icon';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';

/**
 * The PROMO badge at the top left and "Skip Ad" at the top right. They share one wrapping row,
 * so that large text moves "Skip Ad" under the badge instead of over it.
 */
export function AdTopRow({ onSkip }: { onSkip: () => void }) {
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText}>PROMO</Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        onPress={onSkip}
        accessibilityRole="button"
        accessibilityLabel="Skip Ad"
        testID="push-ad-skip"
      >
        <MaterialIcon name="close" size={18} color={palette.navy} />
        <Text style={styles.skipText}>Skip Ad</Text>
      </Pressable>
    </View>
  );
}

// The badge sits 20 from the top and the left, the button 16 from the top and the right.
const ROW_TOP = 16;
const BADGE_TOP = 20;

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: ROW_TOP,
    left: 20,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    rowGap: spacing(2),
    columnGap: spacing(2),
  },
  badge: {
    marginTop: BADGE_TOP - ROW_TOP,
    paddingHorizontal: spacing(2.5),
    paddingVertical: spacing(1),
    backgroundColor: palette.black54,
    borderWidth: 1,
    borderColor: palette.white24,
    borderRadius: radii.large,
  },
  badgeText: {
    color: palette.gold,
    fontSize: typeSizes.xxs,
    fontFamily: fonts.bold,
    fontWeight: '700',
    letterSpacing: 1,
  },
  skip: {
    marginLeft: 'auto',
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(2),
    backgroundColor: palette.gold,
    borderRadius: radii.pill,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  skipText: {
    color: palette.navy,
    fontSize: typeSizes.md,
    fontFamily: fonts.bold,
    fontWeight: '700',
  },
  pressed: { opacity: 0.8 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../components/a11y';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import type { PushAd } from './use_push_ad_screen';

/** The bar at the bottom: the title and "View Offer", each when the advert has it. */
export function AdBar({ ad }: { ad: PushAd }) {
  if (ad.title === '' && !ad.hasLink) return null;
  return (
    <View style={styles.bar} testID="push-ad-bar">
      {ad.title !== '' ? (
        <Text style={styles.barTitle} numberOfLines={2} ellipsizeMode="tail" testID="push-ad-title">
          {ad.title}
        </Text>
      ) : (
        <View style={styles.barSpacer} />
      )}
      {ad.hasLink ? (
        <Pressable
          style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
          onPress={ad.openLink}
          accessibilityRole="button"
          accessibilityLabel="View Offer"
          testID="push-ad-view-offer"
        >
          <Text style={styles.offerText}>View Offer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    // "View Offer" goes under the title when large text leaves no room beside it.
    flexWrap: 'wrap',
    rowGap: spacing(2.5),
    alignItems: 'center',
    padding: spacing(3.5),
    backgroundColor: palette.navy90,
    borderWidth: 1,
    borderColor: palette.gold40,
    borderRadius: radii.card,
  },
  barTitle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    color: palette.white,
    fontSize: typeSizes.md,
    fontFamily: fonts.bold,
    fontWeight: '700',
  },
  barSpacer: { flexGrow: 1 },
  offer: {
    marginLeft: spacing(2.5),
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(2.5),
    backgroundColor: palette.offerOrange,
    borderRadius: radii.lg,
    elevation: 2,
  },
  // White on the offer orange reads at 3:1; the dark slate reaches 6:1.
  offerText: {
    color: palette.navy,
    fontSize: typeSizes.sm,
    fontFamily: fonts.bold,
    fontWeight: '700',
  },
});

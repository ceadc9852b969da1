/*
 * Fills the space between the advert's edges with its picture and makes that whole area the link.
 * The load state lives in the ad model: the image reports success or failure to it, and ad.picture
 * decides which overlay is drawn. While loading there is a spinner, after a failure an icon with
 * the title, and in any other state the picture alone.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../components/icon';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import type { PushAd } from './use_push_ad_screen';

/** The advert's picture, a spinner while it loads and the megaphone when it fails. */
export function AdPicture({ ad }: { ad: PushAd }) {
  // The Image stays mounted in every state, since its onLoad and onError are what report the
  // outcome. The overlays come after it, so they are drawn on top, and their pointerEvents "none"
  // lets a tap reach the Pressable: a failed picture with a link still opens it. Without a link
  // the Pressable is disabled and announced as an image.
  return (
    <Pressable
      style={styles.pictureFrame}
      disabled={!ad.hasLink}
      onPress={ad.openLink}
      accessibilityRole={ad.hasLink ? 'link' : 'image'}
      accessibilityLabel={ad.shownTitle}
      testID="push-ad-picture"
    >
      <Image
        source={{ uri: ad.imageUrl }}
        style={styles.picture}
        resizeMode="contain"
        onLoad={ad.pictureLoaded}
        onError={ad.pictureFailed}
        testID="push-ad-image"
      />
      {ad.picture === 'loading' ? (
        <View style={styles.centre} pointerEvents="none" testID="push-ad-loading">
          <ActivityIndicator color={palette.gold} size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
      {ad.picture === 'failed' ? (
        <View style={styles.centre} pointerEvents="none" testID="push-ad-fallback">
          <MaterialIcon name="campaign" size={64} color={palette.gold} />
          <Text style={styles.fallbackTitle}>{ad.shownTitle}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Picture and overlay both fill the frame absolutely, so swapping overlays does not move anything.
 */
const styles = StyleSheet.create({
  pictureFrame: { flex: 1, margin: spacing(3), borderRadius: radii.large, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
  },
  fallbackTitle: {
    marginTop: spacing(3),
    color: palette.white,
    fontSize: typeSizes.xxl,
    fontFamily: fonts.bold,
    fontWeight: '700',
    textAlign: 'center',
  },
});

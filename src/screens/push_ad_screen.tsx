/*
 * Draws one advert record over the whole screen, with a badge, a skip button and a bottom bar laid
 * over its picture. The record is read again on each draw, so the only state kept here is how the
 * picture's loading went, which the image's own callbacks move on. Whether there is a title and a
 * link decides which parts appear and what can be pressed. A tap on the picture or on "View Offer"
 * ends in the same link opener, while skipping only calls back to the owner, who has to take the
 * screen away.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MIN_TARGET } from '../components/a11y';
import { MaterialIcon } from '../components/icon';
import { urlLauncher } from '../platform/url_launcher';
import { advertView } from '../records/advert_view';
import type { JsonObject } from '../services/json';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';

/**
 * `onClose` is called by "Skip Ad" alone; opening the link leaves the advert in place.
 */
type Props = { ad: JsonObject; onClose: () => void };

/**
 * Stands in for an empty title in the picture's accessibility label and under the fallback icon.
 * The bar doesn't use it: without a title it draws a spacer, or nothing at all when there is no
 * link either.
 */
const fallbackTitle = 'Zenvaro Special Offer';

// Read from the record at the moment of the tap, like everything else the advert shows.
async function openLink(ad: JsonObject): Promise<void> {
  // The link is looked up again here instead of being handed over from the last draw, so a record
  // changed since then opens its present link.
  const link = advertView(ad).link;
  // An empty link stops before the launcher, whatever `hasLink` said when the screen was drawn.
  if (link === '') return;
  try {
    // The `await` has to stay inside the `try`: callers discard the promise with `void`, so a
    // rejection not caught here would go unhandled.
    await urlLauncher.openUrl(link);
  } catch {
    // an advert link that no application takes is not worth interrupting the customer for
  }
}

/** The start-up advert: its picture, a PROMO badge, "Skip Ad", and a bar with its title and link. */
export function PushAdScreen({ ad, onClose }: Props) {
  // 'loading' lays the spinner over the picture, 'failed' the icon and title, and 'loaded'
  // neither.
  const [picture, setPicture] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const view = advertView(ad);
  // An empty string means no title. An advert with a link but no title is still labelled "Zenvaro
  // Special Offer", and its bar holds just the spacer and "View Offer".
  const title = view.title;
  // Decides three things together: whether the picture takes presses, whether it is announced as a
  // link or an image, and whether "View Offer" is drawn.
  const hasLink = view.hasLink;
  const source = view.imageUrl;

  // Badge, skip button and bar are siblings after the picture's Pressable, so they paint over it
  // and pressing "Skip Ad" can't also open the link. Spinner, fallback and badge have
  // `pointerEvents="none"`, which lets a tap on them reach the picture beneath.
  return (
    <SafeAreaView style={styles.screen} testID="push-ad">
      {/* Offsets of the badge, button and bar count from this box: the safe area's padding does
          not move absolutely placed children, which would then sit under the status bar. */}
      <View style={styles.safeArea}>
        <Pressable
          style={styles.pictureFrame}
          disabled={!hasLink}
          onPress={() => void openLink(ad)}
          accessibilityRole={hasLink ? 'link' : 'image'}
          accessibilityLabel={title !== '' ? title : fallbackTitle}
          testID="push-ad-picture"
        >
          <Image
            source={{ uri: source }}
            style={styles.picture}
            resizeMode="contain"
            onLoad={() => setPicture('loaded')}
            onError={() => setPicture('failed')}
            testID="push-ad-image"
          />
          {picture === 'loading' ? (
            <View style={styles.centre} pointerEvents="none" testID="push-ad-loading">
              <ActivityIndicator color={palette.gold} size="large" accessibilityLabel="Loading" />
            </View>
          ) : null}
          {picture === 'failed' ? (
            <View style={styles.centre} pointerEvents="none" testID="push-ad-fallback">
              <MaterialIcon name="campaign" size={64} color={palette.gold} />
              <Text style={styles.fallbackTitle}>{title !== '' ? title : fallbackTitle}</Text>
            </View>
          ) : null}
        </Pressable>

        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>PROMO</Text>
        </View>

        <Pressable
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Skip Ad"
          testID="push-ad-skip"
        >
          <MaterialIcon name="close" size={18} color={palette.navy} />
          <Text style={styles.skipText}>Skip Ad</Text>
        </Pressable>

        {title !== '' || hasLink ? (
          <View style={styles.bar} testID="push-ad-bar">
            {title !== '' ? (
              <Text
                style={styles.barTitle}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID="push-ad-title"
              >
                {title}
              </Text>
            ) : (
              <View style={styles.barSpacer} />
            )}
            {hasLink ? (
              <Pressable
                style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
                onPress={() => void openLink(ad)}
                accessibilityRole="button"
                accessibilityLabel="View Offer"
                testID="push-ad-view-offer"
              >
                <Text style={styles.offerText}>View Offer</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` on the frame is what clips the picture to the rounded corners. In the bar,
 * the title asks for a width of 100 before it grows or shrinks, and that basis decides when the
 * button wraps below; the spacer grows in the title's place to keep the button at the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.advertBackground },
  safeArea: { flex: 1 },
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
  badge: {
    position: 'absolute',
    top: 20,
    left: 20,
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
    position: 'absolute',
    top: 16,
    right: 16,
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

import { useCallback, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { webAria } from './a11y';
import { bannerView } from '../records/banner_view';
import { type JsonObject } from '../services/json';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';

export const BANNER_HEIGHT = 180;
const PAGE_FRACTION = 0.85;
const PAGE_GAP = 12;

// The web ignores snapToInterval; CSS scroll snapping pages the strip there, each page centred.
const webStrip = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : null;
const webPage = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as ViewStyle) : null;

type BannerCarouselProps = { banners: readonly JsonObject[] };

/**
 * Banners as pages of 85 % of the strip's width so that the neighbours show at the sides; paged by snapping,
 * which works by swipe on a phone and by scroll-snap on the web.
 */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const pageWidth = Math.round(width * PAGE_FRACTION);
  const interval = pageWidth + PAGE_GAP;
  const sidePadding = (width - pageWidth) / 2;

  return (
    <View style={styles.strip} onLayout={onLayout} testID="banner-carousel">
      {width > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          snapToInterval={interval}
          snapToAlignment="start"
          disableIntervalMomentum
          style={webStrip}
          contentContainerStyle={{ paddingHorizontal: sidePadding }}
          // A keyboard scrolls the strip once it has the focus.
          tabIndex={0}
          {...webAria({ role: 'region', 'aria-label': 'Offers' })}
        >
          {banners.map((banner, i) => {
            const view = bannerView(banner);
            const title = view.title;
            return (
              <View
                // Banners carry no id of their own; their place in the list is their identity here.
                key={`banner-${i}`}
                style={[
                  styles.page,
                  webPage,
                  { width: pageWidth },
                  i < banners.length - 1 && { marginRight: PAGE_GAP },
                ]}
                testID="banner-page"
              >
                <Image
                  source={{ uri: view.imageUrl }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                  accessibilityLabel={title}
                  testID="banner-image"
                />
                <LinearGradient
                  colors={['transparent', palette.black70]}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="none"
                />
                {title !== '' && (
                  <Text style={styles.title} numberOfLines={2}>
                    {title}
                  </Text>
                )}
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: BANNER_HEIGHT, marginBottom: spacing(5) },
  page: {
    height: BANNER_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    justifyContent: 'flex-end',
  },
  title: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: typeSizes.xxl,
    fontFamily: fonts.bold,
    paddingHorizontal: spacing(4),
    paddingBottom: spacing(3.5),
  },
});

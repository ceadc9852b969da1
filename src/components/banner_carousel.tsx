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

type BannerCarouselProps = {
  banners: readonly JsonObject[];
  /**
   * The strip's width as its screen lays it out, so the first draw already shows the pictures
   * (the largest thing there); its own layout corrects it.
   */
  expectedWidth?: number;
};

/**
 * Banners as pages of 85 % of the strip's width so that the neighbours show at the sides; paged by snapping,
 * which works by swipe on a phone and by scroll-snap on the web.
 */
export function BannerCarousel({ banners, expectedWidth = 0 }: BannerCarouselProps) {
  const [width, setWidth] = useState(expectedWidth);
  // The picture in view comes first: on a slow link the others would share the line with it.
  const [firstSettled, setFirstSettled] = useState(false);
  const settleFirst = useCallback(() => setFirstSettled(true), []);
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
          {banners.map((banner, i) => (
            <BannerPage
              // Banners carry no id of their own; their place in the list is their identity here.
              key={`banner-${i}`}
              banner={banner}
              width={pageWidth}
              last={i === banners.length - 1}
              showPicture={i === 0 || firstSettled}
              onPictureSettled={i === 0 ? settleFirst : undefined}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

type BannerPageProps = {
  banner: JsonObject;
  width: number;
  last: boolean;
  showPicture: boolean;
  /** Told once the picture has loaded or failed. */
  onPictureSettled?: () => void;
};

/** One banner: its picture covering the page, a dark gradient and its title at the bottom. */
function BannerPage({ banner, width, last, showPicture, onPictureSettled }: BannerPageProps) {
  const view = bannerView(banner);
  const title = view.title;
  return (
    <View style={[styles.page, webPage, { width }, !last && styles.gap]} testID="banner-page">
      {showPicture && (
        <Image
          source={{ uri: view.imageUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel={title}
          testID="banner-image"
          onLoad={onPictureSettled}
          onError={onPictureSettled}
        />
      )}
      <LinearGradient
        colors={[palette.transparent, palette.black70]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {/* The margin sits around the two lines, not inside them: a browser clips a capped text
          at its padding's edge, which would show the top of a third line. */}
      {title !== '' && (
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginRight: PAGE_GAP },
  strip: { height: BANNER_HEIGHT, marginBottom: spacing(5) },
  page: {
    height: BANNER_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    justifyContent: 'flex-end',
  },
  titleBox: { paddingHorizontal: spacing(4), paddingBottom: spacing(3.5) },
  title: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: typeSizes.xxl,
    fontFamily: fonts.bold,
  },
});

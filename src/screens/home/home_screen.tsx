/*
 * Draws the home page from the state that one hook returns and keeps none itself. While the hook
 * reports loading, a loading view replaces the page; afterwards a scrolling column holds the
 * header, the banners if there are some, the search card and the help card. The window width picks
 * the side margin, and that choice also reaches the banner width and the search card.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerCarousel } from '../../components/banner_carousel';
import { LoadingView } from '../../components/loading_view';
import { LogoutDialog } from '../../components/logout_dialog';
import { palette, spacing } from '../../theme';
import { HelpCard } from './help_card';
import { HomeHeader } from './home_header';
import { SearchCard } from './search_card';
import { useHomeScreen } from './use_home_screen';

export { HELP_CARD_NAME } from './help_card';

/**
 * The comparison is strict: a window 319 wide is narrow, one of 320 is not.
 */
const NARROW_WIDTH = 320;
/**
 * Shared by the content styles and the carousel's width sum, so the two must change together.
 */
const PADDING = spacing(5);
const NARROW_PADDING = spacing(3);

export function HomeScreen() {
  const home = useHomeScreen();
  const insets = useSafeAreaInsets();
  // A very narrow window (a zoomed page) gives the fields the room of the margins.
  const windowWidth = useWindowDimensions().width;
  const narrow = windowWidth < NARROW_WIDTH;
  const sidePadding = narrow ? NARROW_PADDING : PADDING;

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (home.loading) return <LoadingView />;

  return (
    <LinearGradient colors={[palette.background, palette.charcoal]} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          narrow && styles.narrowContent,
          { paddingTop: insets.top + spacing(4), paddingBottom: insets.bottom + spacing(6) },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <HomeHeader greeting={home.greeting} actions={home.actions} />
        {home.banners.length > 0 && (
          <BannerCarousel banners={home.banners} expectedWidth={windowWidth - 2 * sidePadding} />
        )}
        <SearchCard form={home.form} cityOptions={home.cityOptions} narrow={narrow} />
        <HelpCard onPress={home.openContact} />
      </ScrollView>
      <LogoutDialog
        visible={home.logoutAsked}
        onCancel={home.cancelLogout}
        onConfirm={home.confirmLogout}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: PADDING },
  narrowContent: { paddingHorizontal: NARROW_PADDING },
});

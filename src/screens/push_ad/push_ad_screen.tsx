import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '../../services/json';
import { palette } from '../../theme';
import { AdBar } from './ad_bar';
import { AdPicture } from './ad_picture';
import { AdTopRow } from './ad_top_row';
import { usePushAdScreen } from './use_push_ad_screen';

type Props = { ad: JsonObject; onClose: () => void };

/** The start-up advert: its picture, a PROMO badge, "Skip Ad", and a bar with its title and link. */
export function PushAdScreen({ ad, onClose }: Props) {
  const shown = usePushAdScreen(ad);
  return (
    <SafeAreaView style={styles.screen} testID="push-ad">
      {/* Offsets of the badge, button and bar count from this box: the safe area's padding does
          not move absolutely placed children, which would then sit under the status bar. */}
      <View style={styles.safeArea}>
        <AdPicture ad={shown} />
        <AdTopRow onSkip={onClose} />
        <AdBar ad={shown} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.advertBackground },
  safeArea: { flex: 1 },
});

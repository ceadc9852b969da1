import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/app_text';
import { Icon } from '../../components/icon';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../../theme';

/** The help card's name: its title and the line under it, as they are shown. */
export const HELP_CARD_NAME =
  'Need Help? Support & Contact Us. Call, WhatsApp, or send us a message anytime';

const HELP_ICON = 46;

/** The card that opens the support screen from anywhere on it. */
export function HelpCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={HELP_CARD_NAME}
      onPress={onPress}
      style={({ pressed }) => [cardStyle, styles.helpCard, pressed && styles.pressed]}
      testID="home-help"
    >
      <View style={styles.helpIcon}>
        <Icon name="face-agent" size={26} color={palette.gold} />
      </View>
      {/* One text of two lines, so that a browser reads it as the card's name gives it. */}
      <Text style={styles.helpTexts}>
        <Text style={styles.helpTitle}>Need Help? Support & Contact Us</Text>
        {'\n'}
        <Text style={styles.helpLine}>Call, WhatsApp, or send us a message anytime</Text>
      </Text>
      <Icon name="chevron-right" size={24} color={palette.white54} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  helpCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: spacing(4),
    rowGap: spacing(2),
  },
  pressed: { opacity: 0.8 },
  helpIcon: {
    width: HELP_ICON,
    height: HELP_ICON,
    borderRadius: HELP_ICON / 2,
    backgroundColor: palette.gold12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing(3.5),
  },
  helpTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, lineHeight: 22 },
  helpTitle: {
    fontFamily: fonts.semiBold,
    fontSize: typeSizes.lg,
    lineHeight: 20,
    color: palette.white,
  },
  helpLine: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 22,
    color: palette.white54,
  },
});

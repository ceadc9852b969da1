/*
 * Draws the top of home from props alone, the greeting followed by a row of icon buttons. The
 * actions arrive with tooltip, icon and handlers already set, so what a button does is decided by
 * the supplier of the list. Their order matters here, since a button's position picks the side its
 * tooltip is aligned to.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/app_text';
import { TooltipIconButton } from '../../components/tooltip_icon_button';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import type { HeaderAction } from './use_home_screen';

/**
 * Tooltips have to differ from one another, because each also serves as its button's React key.
 */
type HomeHeaderProps = { greeting: string; actions: readonly HeaderAction[] };

/** The greeting, "Where to next?" and the menu's icon buttons. */
export function HomeHeader({ greeting, actions }: HomeHeaderProps) {
  // The buttons at index 0 and 1 get the "left" alignment, those from index 2 on get "right";
  // reordering the actions therefore changes their tooltips too.
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text
          style={styles.hello}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
          testID="home-greeting"
        >
          {greeting}
        </Text>
        <Text style={styles.subtitle}>Where to next?</Text>
      </View>
      <View style={styles.actions}>
        {actions.map((a, i) => (
          <TooltipIconButton
            key={a.tooltip}
            tooltip={a.tooltip}
            icon={a.icon}
            color={palette.gold}
            onPress={a.onPress}
            onPressIn={a.onPressIn}
            align={i < 2 ? 'left' : 'right'}
            testID={a.testID}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The greeting starts from a basis of 140 and grows into free space, which pushes the buttons to
 * the right edge when both fit on one row.
 */
const styles = StyleSheet.create({
  // The actions go under the greeting when large text leaves no room beside it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginBottom: spacing(6),
    rowGap: spacing(2),
  },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginRight: spacing(2) },
  hello: { fontFamily: fonts.title, fontSize: typeSizes.display, color: palette.white },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    color: palette.white54,
    marginTop: spacing(1),
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});

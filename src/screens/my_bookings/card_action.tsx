import { memo, useMemo } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { paperTheme, withOpacity } from '../theme';
import { MIN_TARGET } from './a11y';

export type CardActionMode = 'contained' | 'outlined' | 'text';

type Props = {
  mode: CardActionMode;
  label: string;
  icon: string;
  /** Label and icon colour. */
  color: string;
  /** Face of a contained button; edge of an outlined one. */
  tint?: string;
  labelStyle?: TextStyle;
  onPress: () => void;
};

/**
 * One of a list card's action buttons: drawn exactly as Paper's Button in the same mode (its
 * ripple, icon and label components, its sizes), without the parts a card never uses. A Paper
 * Button merges the whole theme again and animates a shadow for every instance, which made the
 * buttons most of the cost of drawing a list of cards.
 */
export const CardAction = memo(function CardAction({
  mode,
  label: text,
  icon,
  color,
  tint,
  labelStyle,
  onPress,
}: Props) {
  const box = useMemo(() => {
    if (mode === 'contained')
      return [styles.button, styles.contained, tint && { backgroundColor: tint }];
    if (mode === 'outlined') return [styles.button, styles.outlined, tint && { borderColor: tint }];
    return styles.button;
  }, [mode, tint]);
  const label = useMemo(
    () => [mode === 'text' ? styles.labelTextMode : styles.label, { color }, labelStyle],
    [mode, color, labelStyle],
  );
  const size = labelStyle?.fontSize ?? ICON_SIZE;
  return (
    <View style={box}>
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityLabel={text}
        accessibilityRole="button"
        rippleColor={withOpacity(color, 0.12)}
        style={mode === 'outlined' ? styles.rippleInsideEdge : styles.ripple}
      >
        <View style={styles.content}>
          <View style={mode === 'text' ? styles.iconTextMode : styles.icon}>
            <Icon source={icon} size={size} color={color} />
          </View>
          {/* Wraps rather than being cut when large text leaves the card too little room. */}
          <Text variant="labelLarge" selectable={false} style={label}>
            {text}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

const ICON_SIZE = 18;
const RADIUS = 5 * paperTheme.roundness;
const OUTLINE_WIDTH = 1;

// Paper's Button styles for these modes (MD3, with an icon, not compact).
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: RADIUS, borderWidth: 0 },
  contained: { backgroundColor: paperTheme.colors.primary },
  outlined: { borderWidth: OUTLINE_WIDTH, borderColor: paperTheme.colors.outline },
  ripple: { borderRadius: RADIUS },
  rippleInsideEdge: { borderRadius: RADIUS - OUTLINE_WIDTH },
  // A full touch target high, where Paper's is 40.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
  },
  icon: { marginLeft: 16, marginRight: -16 },
  iconTextMode: { marginLeft: 12, marginRight: -8 },
  label: {
    ...paperTheme.fonts.labelLarge,
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  labelTextMode: {
    ...paperTheme.fonts.labelLarge,
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
  },
});

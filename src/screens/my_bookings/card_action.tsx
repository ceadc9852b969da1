import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MIN_TARGET } from '../../components/a11y';
import type { IconName } from '../../components/icon';
import { paperTheme, withOpacity } from '../../theme';
import { Glyph, type GlyphLook, glyphLook } from './glyph';

export type CardActionMode = 'contained' | 'outlined' | 'text';

/** How one kind of action is drawn; made once, outside any draw. */
export type CardActionLook = { box: ViewStyle; label: TextStyle; glyph: GlyphLook; ripple: string };

const ICON_SIZE = 18;
const RADIUS = 5 * paperTheme.roundness;
const OUTLINE_WIDTH = 1;

/**
 * An action of a list card drawn as Paper's Button in the same mode (its ripple, sizes and
 * label font) but as one pressable holding its icon and label, with every style made here once:
 * a Paper Button merges the theme again and animates a shadow for every instance, and nested
 * boxes and per-draw styles made the actions most of the cost of drawing a list of cards.
 */
export function cardActionLook(
  mode: CardActionMode,
  {
    color,
    tint,
    labelStyle,
  }: {
    /** Label and icon colour. */
    color: string;
    /** Face of a contained button; edge of an outlined one. */
    tint?: string;
    labelStyle?: TextStyle;
  },
): CardActionLook {
  const textMode = mode === 'text';
  const size = labelStyle?.fontSize ?? ICON_SIZE;
  const { box, label } = StyleSheet.create({
    box: {
      ...base.button,
      ...(mode === 'contained' ? { backgroundColor: tint ?? paperTheme.colors.primary } : {}),
      ...(mode === 'outlined'
        ? { borderWidth: OUTLINE_WIDTH, borderColor: tint ?? paperTheme.colors.outline }
        : {}),
    },
    label: { ...(textMode ? base.labelTextMode : base.label), color, ...labelStyle },
  });
  // Paper's icon margins, which the label's own margins partly take back.
  const iconMargins = textMode
    ? { marginLeft: 12, marginRight: -8 }
    : { marginLeft: 16, marginRight: -16 };
  return {
    box,
    label,
    glyph: glyphLook(size, color, { lineHeight: size, ...iconMargins }),
    ripple: withOpacity(color, 0.12),
  };
}

type Props = { look: CardActionLook; label: string; icon: IconName; onPress: () => void };

export const CardAction = memo(function CardAction({ look, label, icon, onPress }: Props) {
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="button"
      rippleColor={look.ripple}
      style={look.box}
    >
      <>
        <Glyph name={icon} look={look.glyph} />
        {/* Wraps rather than being cut when large text leaves the card too little room. */}
        <Text style={look.label} selectable={false}>
          {label}
        </Text>
      </>
    </TouchableRipple>
  );
});

// Paper's Button styles for these modes (MD3, with an icon, not compact), a full touch target
// high where Paper's is 40; the parts of each look above.
const base = {
  button: {
    minWidth: 64,
    minHeight: MIN_TARGET,
    borderStyle: 'solid',
    borderRadius: RADIUS,
    borderWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
} satisfies Record<string, ViewStyle | TextStyle>;

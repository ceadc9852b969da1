import { useEffect, useRef, useState } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { hiddenFromReaders, MIN_TARGET } from './a11y';
import { Icon, type IconName } from './icon';

/** What a press's state holds in a browser besides `pressed`. */
type PointerState = PressableStateCallbackType & { hovered?: boolean };

type Props = {
  /** Shown as the tooltip and read as the button's name. */
  tooltip: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  /** As a press begins, ahead of the press itself. */
  onPressIn?: () => void;
  /** Which edge of the button the tooltip lines up with (the last buttons of a row: the right). */
  align?: 'left' | 'right';
  testID?: string;
};

const HIDE_AFTER_MS = 1500;

/**
 * An icon button with a tooltip: shown while hovered or focused in a browser and after a long
 * press on a device. Paper's Tooltip wraps its button in a second pressable, which a browser
 * makes an unnamed Tab stop in front of every button; this one is the button alone.
 */
export function TooltipIconButton({
  tooltip,
  icon,
  color,
  onPress,
  onPressIn,
  align = 'left',
  testID,
}: Props) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const show = () => {
    clear();
    setShown(true);
  };
  const hide = () => {
    clear();
    setShown(false);
  };
  const hideSoon = () => {
    clear();
    timer.current = setTimeout(() => setShown(false), HIDE_AFTER_MS);
  };
  return (
    <View>
      {/* A pressable and its glyph: the same round target as an icon button, for a few of the
          views and none of the animated layers (the title bar's buttons are drawn at start). */}
      <Pressable
        accessibilityRole="button"
        style={({ pressed, hovered }: PointerState) => [
          styles.button,
          pressed ? styles.pressed : hovered ? styles.hovered : null,
        ]}
        onPress={onPress}
        onPressIn={onPressIn}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        accessibilityLabel={tooltip}
        testID={testID}
      >
        <Icon name={icon} size={24} color={color} />
      </Pressable>
      {shown ? (
        <View
          style={[styles.tipArea, align === 'right' ? styles.right : styles.left]}
          pointerEvents="none"
          {...hiddenFromReaders}
        >
          <View style={styles.tip}>
            <Text style={styles.tipText}>{tooltip}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.gold12 },
  hovered: { backgroundColor: palette.gold06 },
  // Wider than the button, so the tooltip's few words keep to one line when they can.
  tipArea: { position: 'absolute', top: MIN_TARGET + spacing(1), width: 220, zIndex: 10 },
  tip: {
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    borderRadius: radii.xs,
    backgroundColor: palette.white,
  },
  left: { left: 0, alignItems: 'flex-start' },
  right: { right: 0, alignItems: 'flex-end' },
  tipText: { fontFamily: fonts.medium, fontSize: typeSizes.md, color: palette.background },
});

import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { fonts, palette, spacing, typeSizes } from '../theme';
import { MIN_TARGET } from './a11y';
import { Icon, type IconName } from './icon';

type Props = {
  /** Filled, outlined or bare text, as Material's buttons. */
  mode?: 'contained' | 'outlined' | 'text';
  onPress: () => void;
  disabled?: boolean;
  /** A decorative icon before the label. */
  icon?: IconName;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The name read out: the visible label (or the text it stands for). */
  accessibilityLabel: string;
  testID?: string;
  /** The label, or what is shown in its place (a spinner). */
  children: ReactNode;
};

// Material 3's corner for the theme's roundness of 3.
const RADIUS = 15;

// Buttons take their colours from the palette, a handful: each colour's style is made once, so
// drawing a button resolves no new style objects (on the web a made style is a class name).
const fills = new Map<string, ViewStyle>();
const inks = new Map<string, TextStyle>();

function fillOf(color: string): ViewStyle {
  let style = fills.get(color);
  if (!style) {
    style = StyleSheet.create({ fill: { backgroundColor: color } }).fill;
    fills.set(color, style);
  }
  return style;
}

function inkOf(color: string): TextStyle {
  let style = inks.get(color);
  if (!style) {
    style = StyleSheet.create({ ink: { color } }).ink;
    inks.set(color, style);
  }
  return style;
}

/**
 * The app's button, in Material's looks. Unlike Paper's, whose label is held to one line, its
 * label wraps when large text or a zoomed page leaves it too little room, and the button grows to
 * hold it; it is never less than 48 high.
 */
export function AppButton({
  mode = 'text',
  onPress,
  disabled = false,
  icon,
  buttonColor,
  textColor = palette.gold,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  testID,
  children,
}: Props) {
  return (
    <View
      style={[
        styles.button,
        mode === 'contained' ? fillOf(buttonColor ?? palette.gold) : null,
        mode === 'outlined' ? styles.outlined : null,
        style,
      ]}
      testID={testID ? `${testID}-container` : undefined}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        testID={testID}
        style={({ pressed }) => [styles.touch, pressed && !disabled && styles.pressed]}
      >
        <ButtonContent
          mode={mode}
          icon={icon}
          textColor={textColor}
          contentStyle={contentStyle}
          labelStyle={labelStyle}
          testID={testID}
        >
          {children}
        </ButtonContent>
      </Pressable>
    </View>
  );
}

type ContentProps = Pick<Props, 'icon' | 'contentStyle' | 'labelStyle' | 'testID' | 'children'> & {
  mode: NonNullable<Props['mode']>;
  textColor: string;
};

/** The icon and the label; a text label wraps when it has too little room on one line. */
function ButtonContent({
  mode,
  icon,
  textColor,
  contentStyle,
  labelStyle,
  testID,
  children,
}: ContentProps) {
  return (
    <View style={[styles.content, contentStyle]}>
      {icon ? (
        <Icon
          name={icon}
          size={18}
          color={textColor}
          style={mode === 'text' ? styles.iconText : styles.icon}
        />
      ) : null}
      {typeof children === 'string' ? (
        <Text
          selectable={false}
          style={[
            styles.label,
            mode === 'text' ? (icon ? styles.labelTextAddons : styles.labelText) : null,
            inkOf(textColor),
            labelStyle,
          ]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {children}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: RADIUS, borderStyle: 'solid' },
  outlined: { borderWidth: 1, borderColor: palette.white24 },
  touch: { borderRadius: RADIUS, minHeight: MIN_TARGET, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: spacing(4), marginRight: -spacing(4) },
  iconText: { marginLeft: spacing(3), marginRight: -spacing(2) },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: spacing(2.5),
    marginHorizontal: spacing(6),
    fontFamily: fonts.medium,
    fontSize: typeSizes.md,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
  labelText: { marginHorizontal: spacing(3) },
  labelTextAddons: { marginHorizontal: spacing(4) },
});

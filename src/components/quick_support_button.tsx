import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, palette, radii, spacing, typeSizes, withOpacity } from '../theme';
import { MIN_TARGET, useFontScale } from './a11y';
import { Icon, type IconName } from './icon';

type Props = {
  icon: IconName;
  label: string;
  /** accent colour as #RRGGBB */
  color: string;
  onTap: () => void;
  testID?: string;
};

/** A support channel tile: tinted background and border in the channel's colour, icon over label. */
export function QuickSupportButton({ icon, label, color, onTap, testID }: Props) {
  // Three share a row at the default text size; larger text gives each the room its label needs.
  const basis = { flexBasis: TILE_MIN_WIDTH * useFontScale() };
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        basis,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={26} color={color} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const TILE_MIN_WIDTH = 88;

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing(3.5),
    paddingHorizontal: spacing(1),
    borderRadius: radii.xl,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  label: {
    marginTop: spacing(1.5),
    color: palette.white,
    fontSize: typeSizes.xs,
    fontFamily: fonts.bold,
    fontWeight: '700',
    textAlign: 'center',
  },
});

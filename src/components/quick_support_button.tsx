import { MaterialCommunityIcons } from '../icons/icon_sets';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, palette, radii, spacing, typeSizes, withOpacity } from '../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={color} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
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
  },
});

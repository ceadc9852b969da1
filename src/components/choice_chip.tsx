import { Icon } from './icon';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';

type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A radio is one choice of a group (sort order, deck); a checkbox filters on its own. */
  kind: 'radio' | 'checkbox';
  /** Read instead of the label; must contain it. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A chip that reads its state: checked or not, as a radio or a checkbox. The press area is at
 * least 48 high around the drawn chip, and a long label wraps inside it.
 */
export const ChoiceChip = memo(function ChoiceChip({
  label,
  selected,
  onPress,
  kind,
  accessibilityLabel,
  testID,
}: ChoiceChipProps) {
  return (
    <Pressable
      role={kind}
      accessibilityRole={kind}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      style={styles.pressArea}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}>
          {selected ? (
            <Icon name="check" size={16} color={palette.background} style={styles.check} />
          ) : null}
          <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});

type ChipGroupProps = {
  /** What the group chooses, read before its chips (e.g. "Sort by"). */
  label: string;
  kind: 'radiogroup' | 'group';
  testID?: string;
  children: ReactNode;
};

/**
 * A captioned row of chips that wraps onto further lines when they do not fit: with large text or a
 * zoomed page every chip, and so every chosen one, stays in view.
 */
export function ChipGroup({ label, kind, testID, children }: ChipGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{label.toUpperCase()}</Text>
      <View role={kind} accessibilityLabel={label} style={styles.chips} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressArea: { minHeight: 48, justifyContent: 'center', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 36,
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(1.5),
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: palette.gold40,
  },
  chipSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  pressed: { opacity: 0.75 },
  check: { marginRight: spacing(1.5) },
  label: {
    flexShrink: 1,
    color: palette.white70,
    fontSize: typeSizes.sm,
    fontFamily: fonts.semiBold,
  },
  labelSelected: { color: palette.background },
  group: { marginTop: spacing(2) },
  caption: {
    color: palette.white54,
    fontSize: typeSizes.xxs,
    letterSpacing: 1.2,
    fontFamily: fonts.semiBold,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing(2) },
});

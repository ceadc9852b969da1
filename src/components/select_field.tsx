import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from './app_text';
import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { webAria } from './a11y';
import { Icon } from './icon';
import { type SelectOption, SelectMenu } from './select_menu';
import { useSelectMenu } from './use_select_menu';

export type { SelectOption } from './select_menu';

type Props = {
  label: string;
  value: string | null;
  options: SelectOption[];
  onChange: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The name a drop-down is read by: its label, then the choice it shows ("Gender, Male"). */
export function selectName(label: string, shown: string | undefined): string {
  return shown ? `${label}, ${shown}` : label;
}

/**
 * A drop-down field in the text fields' look: pressing it opens a list of the options. The list
 * takes the focus (the chosen item first), moves with the arrow keys, closes on Escape, back or a
 * tap outside, and hands the focus back to the field.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  disabled,
  style,
  testID,
}: Props) {
  const { fieldRef, menuRef, firstItemRef, ...menu } = useSelectMenu(options, value, onChange);
  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        accessibilityRole="button"
        accessibilityLabel={selectName(label, menu.selected?.label)}
        aria-disabled={!!disabled}
        aria-expanded={menu.open}
        {...webAria({
          'aria-haspopup': 'menu',
          'aria-controls': menu.open ? menu.menuId : undefined,
        })}
        disabled={disabled}
        onPress={menu.show}
        style={[fieldBoxStyles.field, error ? styles.fieldError : null]}
        testID={testID}
      >
        {/* Like an empty text field, the label rests inside the field until a choice is made. */}
        <View style={fieldBoxStyles.texts}>
          {menu.selected ? (
            <LabelAndValue label={label} value={menu.selected.label} />
          ) : (
            <Text style={styles.restingLabel}>{label}</Text>
          )}
        </View>
        <Icon name="menu-down" size={24} color={palette.white54} />
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {menu.open ? (
        <SelectMenu
          label={label}
          options={options}
          value={value}
          field={menu.field}
          menuId={menu.menuId}
          menuRef={menuRef}
          firstItemRef={firstItemRef}
          focusIndex={menu.focusIndex}
          onClose={menu.close}
          onChoose={menu.choose}
        />
      ) : null}
    </View>
  );
}

/**
 * The small label over the value, as one text of two lines: a browser then reads the field's
 * words in the order its name gives them ("Gender, Male").
 */
export function LabelAndValue({ label, value }: { label: string; value: string }) {
  return (
    <Text style={fieldBoxStyles.lines}>
      <Text style={fieldBoxStyles.label}>{label}</Text>
      {'\n'}
      <Text style={fieldBoxStyles.value}>{value}</Text>
    </Text>
  );
}

/** The box a pressable field draws: the outlined text field's look, with a small label on top. */
export const fieldBoxStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.white12,
    paddingHorizontal: spacing(4),
    paddingVertical: 5,
    // The outlined text field's box: 50 high, 6 below the top of its 56, where its label floats.
    marginTop: spacing(1.5),
    minHeight: 50,
  },
  // Never narrower than a short word, so a label wraps between words rather than letters.
  texts: { flex: 1, minWidth: 56 },
  lines: { lineHeight: 20 },
  label: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 16,
    color: palette.white54,
  },
  value: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    lineHeight: 20,
    color: palette.white,
  },
});

const styles = StyleSheet.create({
  fieldError: { borderColor: palette.error },
  restingLabel: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white54 },
  error: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 16,
    color: palette.error,
    paddingHorizontal: spacing(3),
    paddingTop: spacing(1),
  },
});

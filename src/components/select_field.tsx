import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { HelperText, Menu, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { fonts, palette } from '../theme';

export type SelectOption = { value: string; label: string };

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

/** A drop-down field in the text fields' look: pressing it opens a menu of the options. */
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
  const [open, setOpen] = useState(false);
  // Paper's Menu on web hides itself on its first opening after mounting (the hide it runs at mount
  // is still pending and wins), leaving the field stuck "open" with nothing shown; a fresh Menu per
  // opening mounts already visible and never takes that path.
  const [openings, setOpenings] = useState(0);
  const selected = options.find((o) => o.value === value);
  return (
    <View style={style}>
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !!disabled, expanded: open }}
            disabled={disabled}
            onPress={() => {
              setOpenings((n) => n + 1);
              setOpen(true);
            }}
            style={[fieldBoxStyles.field, error ? styles.fieldError : null]}
            testID={testID}
          >
            {/* Like an empty text field, the label rests inside the field until a choice is made. */}
            <View style={fieldBoxStyles.texts}>
              {selected ? (
                <>
                  <Text style={fieldBoxStyles.label}>{label}</Text>
                  <Text style={fieldBoxStyles.value} numberOfLines={1}>
                    {selected.label}
                  </Text>
                </>
              ) : (
                <Text style={styles.restingLabel} numberOfLines={1}>
                  {label}
                </Text>
              )}
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={palette.white54} />
          </Pressable>
        }
      >
        {options.map((o) => (
          <Menu.Item
            key={o.value}
            title={o.label}
            accessibilityLabel={o.label}
            titleStyle={o.value === value ? styles.itemSelected : styles.item}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
          />
        ))}
      </Menu>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The box a pressable field draws: the outlined text field's look, with a small label on top. */
export const fieldBoxStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.white12,
    paddingHorizontal: 16,
    paddingVertical: 5,
    // The outlined text field's box: 50 high, 6 below the top of its 56, where its label floats.
    marginTop: 6,
    minHeight: 50,
  },
  texts: { flex: 1 },
  label: { fontFamily: fonts.regular, fontSize: 12, color: palette.white54 },
  value: { fontFamily: fonts.regular, fontSize: 16, color: palette.white },
});

const styles = StyleSheet.create({
  fieldError: { borderColor: palette.error },
  restingLabel: { fontFamily: fonts.regular, fontSize: 16, color: palette.white54 },
  menu: { backgroundColor: palette.surface },
  item: { fontFamily: fonts.regular, color: palette.white },
  itemSelected: { fontFamily: fonts.semiBold, color: palette.gold },
});

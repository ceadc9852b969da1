import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialCommunityIcons } from '../icons/icon_sets';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { type Box, placeMenu } from './menu_placement';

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

const ITEM_HEIGHT = 48;
const LIST_PADDING = 8;
const MENU_BORDER = 1;

/** A drop-down field in the text fields' look: pressing it opens a list of the options. */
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
  const fieldRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the field is on screen, measured at each opening; the list stays invisible until then.
  const [field, setField] = useState<Box | null>(null);
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const selected = options.find((o) => o.value === value);

  const show = () => {
    setField(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setField({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => back.remove();
  }, [open]);

  const listHeight = options.length * ITEM_HEIGHT + 2 * LIST_PADDING + 2 * MENU_BORDER;
  const place = field ? placeMenu(field, screen, listHeight, insets) : null;

  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled, expanded: open }}
        disabled={disabled}
        onPress={show}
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
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel={`Close ${label}`}
          />
          <View
            style={[styles.menu, place ?? styles.unplaced]}
            accessibilityRole="menu"
            accessibilityLabel={label}
          >
            <ScrollView
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator
            >
              {options.map((o) => (
                <TouchableRipple
                  key={o.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: o.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChange(o.value);
                  }}
                  style={styles.item}
                >
                  <Text
                    style={o.value === value ? styles.itemSelected : styles.itemText}
                    numberOfLines={1}
                  >
                    {o.label}
                  </Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </View>
        </Portal>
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
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.white12,
    paddingHorizontal: spacing(4),
    paddingVertical: 5,
    // The outlined text field's box: 50 high, 6 below the top of its 56, where its label floats.
    marginTop: spacing(1.5),
    minHeight: 50,
  },
  texts: { flex: 1 },
  label: { fontFamily: fonts.regular, fontSize: typeSizes.xs, color: palette.white54 },
  value: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white },
});

const styles = StyleSheet.create({
  fieldError: { borderColor: palette.error },
  restingLabel: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white54 },
  menu: {
    position: 'absolute',
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    borderWidth: MENU_BORDER,
    borderColor: palette.white12,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.54,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  // Drawn but not yet seen: the field's place on screen is not measured yet.
  unplaced: { left: 0, top: 0, opacity: 0 },
  list: { paddingVertical: LIST_PADDING },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing(4) },
  itemText: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white },
  itemSelected: { fontFamily: fonts.semiBold, fontSize: typeSizes.xl, color: palette.gold },
});

import { useEffect, useId, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { domNode, moveFocus, useEscapeKey, useFontScale, webAria } from './a11y';
import { Icon } from './icon';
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
  const fieldRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const firstItemRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the field is on screen, measured at each opening; the list stays invisible until then.
  const [field, setField] = useState<Box | null>(null);
  const screen = useWindowDimensions();
  const fontScale = useFontScale();
  const insets = useSafeAreaInsets();
  const menuId = useId();
  const selected = options.find((o) => o.value === value);
  const focusIndex = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );

  const show = () => {
    setField(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setField({ x, y, width, height }));
  };
  const close = () => {
    setOpen(false);
    moveFocus(fieldRef.current);
  };

  useEscapeKey(open, close);

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      moveFocus(fieldRef.current);
      return true;
    });
    return () => back.remove();
  }, [open]);

  // Once the list is placed, the focus goes to the chosen item (or the first one).
  const placed = open && field !== null;
  useEffect(() => {
    if (placed) moveFocus(firstItemRef.current);
  }, [placed]);

  // Up, Down, Home and End move between the items; Tab leaves the list, closing it.
  useEffect(() => {
    const menu = domNode(menuRef);
    if (!placed || !menu) return;
    const onKey = (e: KeyboardEvent) => {
      const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      const at = items.indexOf(document.activeElement as HTMLElement);
      const go = (i: number) => {
        e.preventDefault();
        items[(i + items.length) % items.length]?.focus();
      };
      if (e.key === 'ArrowDown') go(at + 1);
      else if (e.key === 'ArrowUp') go(at - 1);
      else if (e.key === 'Home') go(0);
      else if (e.key === 'End') go(items.length - 1);
      else if (e.key === 'Tab') {
        e.preventDefault();
        setOpen(false);
        moveFocus(fieldRef.current);
      }
    };
    menu.addEventListener('keydown', onKey);
    return () => menu.removeEventListener('keydown', onKey);
  }, [placed]);

  const itemHeight = ITEM_HEIGHT * fontScale;
  const listHeight = options.length * itemHeight + 2 * LIST_PADDING + 2 * MENU_BORDER;
  const place = field ? placeMenu(field, screen, listHeight, insets) : null;

  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        accessibilityRole="button"
        accessibilityLabel={selectName(label, selected?.label)}
        aria-disabled={!!disabled}
        aria-expanded={open}
        {...webAria({ 'aria-haspopup': 'menu', 'aria-controls': open ? menuId : undefined })}
        disabled={disabled}
        onPress={show}
        style={[fieldBoxStyles.field, error ? styles.fieldError : null]}
        testID={testID}
      >
        {/* Like an empty text field, the label rests inside the field until a choice is made. */}
        <View style={fieldBoxStyles.texts}>
          {selected ? (
            <LabelAndValue label={label} value={selected.label} />
          ) : (
            <Text style={styles.restingLabel}>{label}</Text>
          )}
        </View>
        <Icon name="menu-down" size={24} color={palette.white54} />
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {open ? (
        <Portal>
          {/* A tap outside closes the list; it is no Tab stop, a keyboard uses Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={`Close ${label}`}
            focusable={false}
            tabIndex={-1}
          />
          <View
            ref={menuRef}
            style={[styles.menu, place ?? styles.unplaced]}
            accessibilityRole="menu"
            accessibilityLabel={label}
            nativeID={menuId}
          >
            <ScrollView
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator
            >
              {options.map((o, i) => (
                <TouchableRipple
                  key={o.value}
                  ref={i === focusIndex ? firstItemRef : undefined}
                  accessibilityRole="menuitem"
                  accessibilityLabel={o.label}
                  // A device's reader says "selected"; a browser's list opens on the chosen item.
                  accessibilityState={{ selected: o.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChange(o.value);
                    moveFocus(fieldRef.current);
                  }}
                  style={[styles.item, webItem]}
                >
                  <Text style={o.value === value ? styles.itemSelected : styles.itemText}>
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

// A browser shows which item has the keyboard focus in the theme's gold.
const webItem =
  Platform.OS === 'web' ? ({ outlineColor: palette.gold, outlineOffset: -2 } as ViewStyle) : null;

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
  item: {
    minHeight: ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(3),
  },
  itemText: { fontFamily: fonts.regular, fontSize: typeSizes.xl, color: palette.white },
  itemSelected: { fontFamily: fonts.semiBold, fontSize: typeSizes.xl, color: palette.gold },
});

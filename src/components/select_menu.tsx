import type { RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, radii, spacing, typeSizes } from '../theme';
import { useFontScale } from './a11y';
import { type Box, placeMenu } from './menu_placement';

export type SelectOption = { value: string; label: string };

type Props = {
  /** The field's label, which names the list. */
  label: string;
  options: SelectOption[];
  value: string | null;
  /** The field's place on screen; null until measured, when the list is drawn but not seen. */
  field: Box | null;
  menuId: string;
  menuRef: RefObject<View | null>;
  /** Given to the item that takes the focus on opening. */
  firstItemRef: RefObject<View | null>;
  focusIndex: number;
  onClose: () => void;
  onChoose: (value: string) => void;
};

const ITEM_HEIGHT = 48;
const LIST_PADDING = 8;
const MENU_BORDER = 1;

/** A drop-down's open list over the screen, placed by its field. */
export function SelectMenu({
  label,
  options,
  value,
  field,
  menuRef,
  firstItemRef,
  ...menu
}: Props) {
  const screen = useWindowDimensions();
  const fontScale = useFontScale();
  const insets = useSafeAreaInsets();
  const itemHeight = ITEM_HEIGHT * fontScale;
  const listHeight = options.length * itemHeight + 2 * LIST_PADDING + 2 * MENU_BORDER;
  const place = field ? placeMenu(field, screen, listHeight, insets) : null;
  return (
    <Portal>
      {/* A tap outside closes the list; it is no Tab stop, a keyboard uses Escape. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={menu.onClose}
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
        nativeID={menu.menuId}
      >
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator
        >
          {options.map((o, i) => (
            <TouchableRipple
              key={o.value}
              ref={i === menu.focusIndex ? firstItemRef : undefined}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              // A device's reader says "selected"; a browser's list opens on the chosen item.
              accessibilityState={{ selected: o.value === value }}
              onPress={() => menu.onChoose(o.value)}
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
  );
}

// A browser shows which item has the keyboard focus in the theme's gold.
const webItem =
  Platform.OS === 'web' ? ({ outlineColor: palette.gold, outlineOffset: -2 } as ViewStyle) : null;

const styles = StyleSheet.create({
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

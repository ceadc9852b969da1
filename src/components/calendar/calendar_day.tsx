import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { type MD3Theme, Text } from 'react-native-paper';

import { palette } from '../../theme';

/** The library's day circle. */
const DAY_SIZE = 46;
/** The library's space under each week, which the day's press area takes in. */
const WEEK_GAP = 6;

/**
 * What a screen reader says for a day: "Monday, 21 December 2026", then "today" and, in a
 * browser, "selected" (a device's reader says that from the day's state).
 */
export function dayName(
  date: Date,
  { selected, today }: { selected: boolean; today: boolean },
  web = Platform.OS === 'web',
): string {
  let name = format(date, 'EEEE, d MMMM yyyy', { locale: enUS });
  if (today) name += ', today';
  if (selected && web) name += ', selected';
  return name;
}

/** The props the library's month hands each day; the range marks are unused for one day. */
type DayProps = {
  theme: MD3Theme;
  day: number;
  month: number;
  year: number;
  selected: boolean;
  isToday: boolean;
  disabled: boolean;
  primaryColor: string;
  onPressDate: (date: Date) => unknown;
};

/**
 * One day of the calendar: the library's look (a circle, filled when chosen, ringed for today),
 * pressed anywhere in its column and its week's height with the gap below, so at least 48 tall
 * and as wide as the column.
 */
function Day({
  theme,
  day,
  month,
  year,
  selected,
  isToday,
  disabled,
  primaryColor,
  onPressDate,
}: DayProps) {
  const press = useCallback(
    () => onPressDate(new Date(year, month, day)),
    [onPressDate, year, month, day],
  );
  const colour = selected
    ? theme.colors.onPrimary
    : isToday
      ? theme.colors.primary
      : theme.colors.onSurface;
  return (
    <View style={[styles.root, disabled && styles.disabled]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dayName(new Date(year, month, day), { selected, today: isToday })}
        accessibilityState={{ selected, disabled }}
        disabled={disabled}
        onPress={press}
        style={styles.target}
        testID={`react-native-paper-dates-day-${year}-${month}-${day}`}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.circle,
              isToday && { borderColor: theme.colors.primary },
              selected && { backgroundColor: primaryColor },
              pressed && styles.pressed,
            ]}
          >
            <Text
              maxFontSizeMultiplier={1.5}
              style={[theme.fonts.bodySmall, { color: colour }]}
              selectable={false}
            >
              {day}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

export default memo(Day);

/** A blank cell before the first or after the last day of the month. */
export const EmptyDay = memo(function EmptyDay() {
  return <View style={styles.root} />;
});

const styles = StyleSheet.create({
  root: { flex: 1, flexBasis: 0 },
  disabled: { opacity: 0.3 },
  target: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: -WEEK_GAP,
    paddingBottom: WEEK_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Narrower than the library's when the column is (a zoomed page), so neighbours never overlap.
  circle: {
    width: '100%',
    maxWidth: DAY_SIZE,
    maxHeight: DAY_SIZE,
    aspectRatio: 1,
    borderRadius: DAY_SIZE / 2,
    borderWidth: 1,
    borderColor: palette.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

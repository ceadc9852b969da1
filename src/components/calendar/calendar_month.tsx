import { type ComponentProps, createContext, memo, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import DayNames from 'react-native-paper-dates/src/Date/DayNames';
import LibraryMonth from 'react-native-paper-dates/src/Date/Month';
import {
  addMonths,
  areDatesOnSameDay,
  getDaysInMonth,
  getFirstDayOfMonth,
  getGridCount,
  getRealIndex,
  showWeekDay,
  useRangeChecker,
} from 'react-native-paper-dates/src/Date/dateUtils';
import { getTranslation } from 'react-native-paper-dates/src/translations/utils';

import { typeSizes } from '../../theme';
import Day, { EmptyDay } from './calendar_day';
import { IconButton, TouchableRipple } from './calendar_paper';

// The month pager and the library's own month read their measures and offsets from here.
export * from 'react-native-paper-dates/src/Date/Month';

/** The library's week: a day circle and the gap under it. */
const DAY_SIZE = 46;
const WEEK_GAP = 6;

/** Turning to the month before or after, as the month pager (calendar_pager.tsx) hands it down. */
export type MonthTurns = { onPrev: () => void; onNext: () => void };
export const MonthNavigation = createContext<MonthTurns | null>(null);

type MonthProps = ComponentProps<typeof LibraryMonth>;
type OneDayMonthProps = Extract<MonthProps, { mode: 'single' }>;

/**
 * A month of the calendar. A month shown one at a time lays out its own header in the page: the
 * month's name, then the Previous and Next arrows, which move to a line of their own when both do
 * not fit (a zoomed page, large text) rather than being drawn over the name as the library's are.
 * A month in a scrolling list (a range of days) is the library's.
 */
function Month(props: MonthProps) {
  if (props.mode !== 'single' || props.scrollMode !== 'horizontal')
    return <LibraryMonth {...props} />;
  return <OneDayMonth {...props} />;
}

export default memo(Month);

function OneDayMonth(props: OneDayMonthProps) {
  const { locale, index, startYear, endYear, onPressYear, selectingYear, roundness } = props;
  const turns = useContext(MonthNavigation);
  if (!turns) throw new Error('a month shown alone is drawn inside the month pager');
  const shown = useMemo(
    () => addMonths(new Date(), getRealIndex(index, startYear, endYear)),
    [index, startYear, endYear],
  );
  const year = shown.getFullYear();
  const name = `${new Intl.DateTimeFormat(locale, { month: 'long' }).format(shown)} ${year}`;
  return (
    <View>
      <MonthHeader
        name={name}
        locale={locale}
        turns={turns}
        roundness={roundness}
        selectingYear={selectingYear}
        onPressName={() => onPressYear(year)}
      />
      <DayNames
        disableWeekDays={props.disableWeekDays}
        locale={locale}
        startWeekOnMonday={props.startWeekOnMonday}
      />
      <MonthWeeks {...props} year={year} month={shown.getMonth()} />
    </View>
  );
}

type HeaderProps = {
  name: string;
  locale: string | undefined;
  turns: MonthTurns;
  roundness: number;
  selectingYear: boolean;
  onPressName: () => void;
};

/** The month's name (which opens the year list) and the arrows, wrapping below it when needed. */
function MonthHeader({ name, locale, turns, roundness, selectingYear, onPressName }: HeaderProps) {
  const theme = useTheme();
  const iconColour = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.header}>
      <View style={styles.nameLine}>
        <TouchableRipple
          onPress={onPressName}
          accessibilityRole="button"
          accessibilityLabel={name}
          style={[styles.name, { borderRadius: roundness }]}
        >
          <View style={[styles.nameInner, { borderRadius: roundness }]}>
            <Text
              style={[styles.nameText, { ...theme.fonts.titleSmall, color: iconColour }]}
              selectable={false}
            >
              {name}
            </Text>
            <View style={styles.menuIcon}>
              <Icon size={24} color={iconColour} source={selectingYear ? 'menu-up' : 'menu-down'} />
            </View>
          </View>
        </TouchableRipple>
      </View>
      <View style={styles.arrows}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel={getTranslation(locale, 'previous')}
          onPress={turns.onPrev}
          testID="react-native-paper-dates-prev-month"
        />
        <IconButton
          icon="chevron-right"
          accessibilityLabel={getTranslation(locale, 'next')}
          onPress={turns.onNext}
          testID="react-native-paper-dates-next-month"
        />
      </View>
    </View>
  );
}

type WeeksProps = OneDayMonthProps & { year: number; month: number };

function MonthWeeks(props: WeeksProps) {
  const theme = useTheme();
  const weeks = useMonthGrid(props);
  return (
    <View style={styles.weeks}>
      {weeks.map((days, week) => (
        <View key={week} style={styles.week}>
          {days.map((d) =>
            d.dayOfMonth === null ? (
              <EmptyDay key={d.column} />
            ) : (
              <Day
                key={d.column}
                theme={theme}
                day={d.dayOfMonth}
                month={props.month}
                year={props.year}
                selected={d.selected}
                isToday={d.isToday}
                disabled={d.disabled}
                primaryColor={props.primaryColor}
                onPressDate={props.onPressDate}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** The month's weeks of shown weekdays; a cell outside the month has no day. */
function useMonthGrid(props: WeeksProps) {
  const { year, month, index, date, startWeekOnMonday, startYear, endYear } = props;
  const { validRange, disableWeekDays } = props;
  const { isDisabled, isWithinValidRange } = useRangeChecker(validRange);
  return useMemo(() => {
    const today = new Date();
    const before = getFirstDayOfMonth({ year, month, startWeekOnMonday });
    const length = getDaysInMonth({ year, month });
    const count = getGridCount(index, startWeekOnMonday, startYear, endYear);
    return Array.from({ length: count }, (_, week) =>
      Array.from({ length: 7 }, (_, column) => {
        const dayOfMonth = week * 7 + column - before + 1;
        const day = new Date(year, month, dayOfMonth);
        const inMonth = dayOfMonth >= 1 && dayOfMonth <= length;
        return {
          column,
          dayOfMonth: inMonth ? dayOfMonth : null,
          selected: areDatesOnSameDay(day, date),
          isToday: areDatesOnSameDay(day, today),
          disabled: isDisabled(day) || !isWithinValidRange(day),
        };
      }).filter(({ column }) => showWeekDay(column, disableWeekDays)),
    );
  }, [
    year,
    month,
    index,
    date,
    startWeekOnMonday,
    startYear,
    endYear,
    disableWeekDays,
    isDisabled,
    isWithinValidRange,
  ]);
}

// At normal size the library's measures: the name and arrows on one line of 56, 8 above the day
// names, 12 below them.
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 4,
    marginBottom: 8,
  },
  nameLine: { flexShrink: 1, minHeight: 56, justifyContent: 'center', marginLeft: 6 },
  name: { flexShrink: 1, alignSelf: 'flex-start' },
  nameInner: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  // Without the library's 0.7 opacity, which leaves the name under 4.5:1 on the dialog.
  nameText: { flexShrink: 1, fontSize: typeSizes.md },
  menuIcon: { padding: 8 },
  arrows: { flexDirection: 'row', alignItems: 'center', height: 56, marginLeft: 'auto' },
  weeks: { marginTop: 12 },
  week: { flexDirection: 'row', marginBottom: WEEK_GAP, height: DAY_SIZE },
});

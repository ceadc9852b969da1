/*
 * Checks the date picker with the app's own calendar parts in place, mostly by mounting the whole
 * dialog and finding controls by role and label as a screen reader would. Day names are first
 * tested directly as a pure function. The remaining tests share a fixed clock and one helper,
 * which renders the dialog, feeds it layout events so the months appear, and returns the mock
 * callbacks. Queries run again after a press, since the press changes what is drawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { paperTheme } from '../../theme';
import { DatePickerModal } from '../date_picker_modal';
import { dayName } from './calendar_day';

/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Opens the calendar on `date`, today being `today`, days from `first` to `last` offered. */
async function openCalendar(date: Date, first: Date, last: Date) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider theme={paperTheme}>
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={date}
          validRange={{ startDate: first, endDate: last }}
          onDismiss={onDismiss}
          onConfirm={onConfirm}
          saveLabel="OK"
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The month is drawn once the calendar has been given its size.
  const sized = (node: TestInstance): TestInstance[] => [
    ...(typeof node.type === 'string' && node.props.onLayout ? [node] : []),
    ...node.children.flatMap((c) => (typeof c === 'string' ? [] : sized(c))),
  ];
  const root = screen.root;
  if (!root) throw new Error('nothing rendered');
  // The list is complete before the first event fires, parents ahead of their children, so nodes
  // that a layout event mounts get no event of their own.
  for (const node of sized(root)) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    });
  }
  return { onConfirm, onDismiss };
}

/**
 * Throws unless exactly one button matches. A string must equal the whole name, so the "today"
 * suffix has to be spelled out.
 */
const dayButton = (name: string | RegExp) => screen.getByRole('button', { name });

describe('day names', () => {
  const day = new Date(2026, 11, 21);
  // The web flag is passed in, so the platform running the tests does not matter. The second row
  // shows that a chosen day's name gains nothing on a device.
  test.each([
    [{ selected: false, today: false }, false, 'Monday, 21 December 2026'],
    [{ selected: true, today: false }, false, 'Monday, 21 December 2026'],
    [{ selected: true, today: false }, true, 'Monday, 21 December 2026, selected'],
    [{ selected: false, today: true }, true, 'Monday, 21 December 2026, today'],
    [{ selected: true, today: true }, true, 'Monday, 21 December 2026, today, selected'],
  ])('a day %j, in a browser %s, reads "%s"', (state, web, name) => {
    expect(dayName(day, state, web)).toBe(name);
  });
});

describe('the calendar', () => {
  beforeAll(() => {
    // Both the month on show and the "today" mark come from new Date(), so the literal dates below
    // hold only under this clock. Month 11 is December.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), doNotFake: ['nextTick'] });
  });
  afterAll(() => jest.useRealTimers());

  test('each day is a button named by its date, its state told; a picked day is confirmed', async () => {
    const { onConfirm } = await openCalendar(
      new Date(2026, 11, 21),
      new Date(2026, 11, 20),
      new Date(2027, 2, 20),
    );
    const chosen = dayButton('Monday, 21 December 2026');
    expect(chosen).toBeSelected();
    expect(chosen).toBeEnabled();
    expect(dayButton('Sunday, 20 December 2026, today')).not.toBeSelected();
    // Before the first day offered.
    expect(dayButton('Saturday, 19 December 2026')).toBeDisabled();
    expect(within(dayButton('Thursday, 31 December 2026')).getByText('31')).toBeTruthy();

    await fireEvent.press(dayButton('Thursday, 24 December 2026'));
    // The date prop still says 21 December; the pick is held inside the dialog until OK hands it
    // over.
    expect(dayButton('Thursday, 24 December 2026')).toBeSelected();
    expect(dayButton('Monday, 21 December 2026')).not.toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const [[{ date: picked }]] = onConfirm.mock.calls;
    // Compares the calendar day alone, leaving the time of day out.
    expect(picked.toDateString()).toBe(new Date(2026, 11, 24).toDateString());
  });

  test('close and the month arrows are 48 square; close dismisses', async () => {
    const { onDismiss } = await openCalendar(
      new Date(2026, 11, 21),
      new Date(2026, 11, 20),
      new Date(2027, 2, 20),
    );
    // On a device the months beside the one shown are drawn too, each with its arrows.
    for (const name of ['Close', 'Previous', 'Next']) {
      for (const control of screen.getAllByLabelText(name)) {
        // Paper draws the icon button's box around the pressable the name is on.
        const box = (n: TestInstance | null): TestInstance | null =>
          !n ? null : StyleSheet.flatten(n.props.style)?.width !== undefined ? n : box(n.parent);
        // The search starts at the control itself and climbs to the first node whose style sets a
        // width; if none does, the match fails.
        expect(StyleSheet.flatten(box(control)?.props.style)).toEqual(
          expect.objectContaining({ width: 48, height: 48 }),
        );
      }
    }
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the years are no controls until the month button opens their list', async () => {
    await openCalendar(new Date(2026, 11, 21), new Date(2026, 11, 20), new Date(2027, 2, 20));
    // The anchors keep out the month button, whose name also ends in a year.
    const years = () => screen.queryAllByRole('button', { name: /^\d{4}$/ });
    expect(years()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'December 2026' }));
    expect(years().length).toBeGreaterThan(0);
  });

  test('each day stands in the column of its weekday', async () => {
    await openCalendar(new Date(2026, 11, 21), new Date(2026, 11, 20), new Date(2027, 2, 20));
    const days = screen.root!.queryAll((n) =>
      String(n.props.testID).startsWith('react-native-paper-dates-day-'),
    );
    // November 2026 starts on a Sunday, December on a Tuesday, January 2027 on a Friday.
    expect(days.length).toBeGreaterThanOrEqual(31 + 30 + 31);
    for (const day of days) {
      // An ID ending in 2026-11-21 gives 21 December, as its month counts from zero. That is a
      // Monday, so its cell must be at index 1.
      const [year, month, date] = day.props.testID.split('-').slice(-3).map(Number);
      const cell = day.parent!;
      const week = cell.parent!;
      // Blank cells count too, which keeps the index equal to the weekday in a month's first week.
      expect(week.children).toHaveLength(7);
      // The ID stands on both sides so that a failure names the day.
      expect([day.props.testID, week.children.indexOf(cell)]).toEqual([
        day.props.testID,
        new Date(year, month, date).getDay(),
      ]);
    }
  });

  test('Next and Previous turn the month', async () => {
    await openCalendar(new Date(2026, 11, 21), new Date(2026, 11, 20), new Date(2027, 2, 20));
    const month = (name: string) => screen.queryByRole('button', { name });
    expect(month('December 2026')).toBeTruthy();
    expect(month('February 2027')).toBeNull();
    await fireEvent.press(screen.getAllByLabelText('Next')[0]);
    // February appears as the neighbour of January, now on show. Two turns back show November,
    // which brings in October and drops February.
    expect(month('February 2027')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Previous')[0]);
    await fireEvent.press(screen.getAllByLabelText('Previous')[0]);
    expect(month('October 2026')).toBeTruthy();
    expect(month('February 2027')).toBeNull();
  });
});

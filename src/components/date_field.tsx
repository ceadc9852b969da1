import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { DeferredDatePickerModal } from '../deferred';

import { formatDate } from '../format/dates';
import { palette } from '../theme';
import { Icon } from './icon';
import { fieldBoxStyles, LabelAndValue, selectName } from './select_field';

const DAY_MS = 24 * 60 * 60 * 1000;

type DateFieldProps = {
  label: string;
  value: Date;
  /** The picker offers today through this many days from the moment it opens (whole days compared). */
  daysAhead: number;
  /** Called with midnight of the picked day; not called when the picker is dismissed. */
  onPick: (day: Date) => void;
  testID?: string;
};

/** A read-only field showing a day as "dd MMM yyyy"; tapping it opens the calendar picker. */
export function DateField({ label, value, daysAhead, onPick, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // The calendar is first drawn when first asked for, then kept for the field's life.
  const [wanted, setWanted] = useState(false);
  const [range, setRange] = useState<{ startDate: Date; endDate: Date } | null>(null);
  const show = () => {
    const now = Date.now();
    setRange({ startDate: new Date(now), endDate: new Date(now + daysAhead * DAY_MS) });
    setOpen(true);
    setWanted(true);
  };
  const dismiss = useCallback(() => setOpen(false), []);
  const confirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      setOpen(false);
      if (date) onPick(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
    },
    [onPick],
  );
  const shown = formatDate(value, 'dd MMM yyyy');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectName(label, shown)}
        aria-expanded={open}
        onPress={show}
        style={styles.field}
        testID={testID}
      >
        <View style={styles.texts}>
          <LabelAndValue label={label} value={shown} />
        </View>
        <Icon name="menu-down" size={24} color={palette.white54} />
      </Pressable>
      {wanted ? (
        <DeferredDatePickerModal
          locale="en"
          mode="single"
          visible={open}
          date={value}
          validRange={range ?? undefined}
          onDismiss={dismiss}
          onConfirm={confirm}
          saveLabel="OK"
          label="Select date"
          presentationStyle="pageSheet"
        />
      ) : null}
    </>
  );
}

// Matches the look of the drop-down fields beside it.
const styles = fieldBoxStyles;

import type { ComponentProps } from 'react';
import LibraryYearPicker from 'react-native-paper-dates/src/Date/YearPicker';

/**
 * The library's year list, drawn only while it is open: the library keeps it in the page behind
 * the month, invisible yet with every year from 1800 to 2200 a Tab stop.
 */
export default function YearPicker(props: ComponentProps<typeof LibraryYearPicker>) {
  return props.selectingYear ? <LibraryYearPicker {...props} /> : null;
}

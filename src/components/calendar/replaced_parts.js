/* global __dirname -- read by Metro and jest in Node, never bundled */
// How the date picker (react-native-paper-dates) is resolved, for Metro and for jest alike. The
// library comes from its sources on every platform (Android's bundle already takes them), so the
// parts below and the library share one copy of each module. Some of its parts the app draws
// itself: the library's controls are 38 to 46 pixels and its days are named by their number alone.
const path = require('node:path');

const PACKAGE = 'react-native-paper-dates';
const ROOT = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const SOURCES = path.join(ROOT, 'src', 'index.tsx');

const PARTS = {
  // Paper as the calendar sees it: every icon button and ripple a 48 × 48 target.
  'react-native-paper': 'calendar_paper.tsx',
  // A day named by its date and state, pressed anywhere in its cell.
  './Day': 'calendar_day.tsx',
  // The close and save bar with full-size targets.
  './DatePickerModalHeader': 'calendar_bar.tsx',
  // A month shown alone lays out its name, arrows and day names in the page, so that under large
  // text the arrows move below the name instead of covering it; the pager hands it the arrows'
  // actions and leaves out the header the library draws over the month.
  './Month': 'calendar_month.tsx',
  './Swiper': 'calendar_pager.tsx',
  // The year list, mounted only while it is shown, so its hidden years are no Tab stops.
  './YearPicker': 'year_picker.tsx',
};

/** The file to load when `originPath` asks for `request`, where it is the date library's affair. */
function calendarModule(originPath, request) {
  if (request === PACKAGE) return SOURCES;
  if (!originPath || !originPath.startsWith(ROOT + path.sep)) return undefined;
  const part = PARTS[request.replace(/\.(js|tsx?)$/, '')];
  return part && path.join(__dirname, part);
}

module.exports = { calendarModule };

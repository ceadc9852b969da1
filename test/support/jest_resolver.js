// jest resolves modules as Metro does for the app: React Native's resolver, and the date picker
// as src/components/calendar/replaced_parts.js says.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');
const { calendarModule } = require('../../src/components/calendar/replaced_parts');

module.exports = (request, options) =>
  calendarModule(`${options.basedir}/`, request) ?? reactNativeResolver(request, options);

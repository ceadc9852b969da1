// Two runs with each platform's module resolution and inlined Platform.OS: Android (the target)
// runs every test, web (react-native-web in jsdom) runs the web adapters' tests, which load the
// `x.web.ts` files the web build ships. Screens render through React Native's host components,
// which react-native-web does not produce; the browser journeys cover them on web.
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|react-native-qrcode-svg|react-native-vector-icons|react-native-razorpay|date-fns|color|color-string|color-convert|color-name)',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  resolver: '<rootDir>/test/support/jest_resolver.js',
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/icons/community_icons.ts',
    '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/icons/material_icons.ts',
  },
};

module.exports = {
  // A screen test renders and presses through a whole screen; on a machine with every CPU busy
  // that takes well over jest's 5 s default. (A run-wide setting: projects do not take it.)
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/test/after_each.ts'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};

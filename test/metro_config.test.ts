import path from 'node:path';

// The web build's resolver hands the app's own imports of Paper the parts it uses
// (src/platform/paper_parts.js); libraries, and Android, keep Paper's index. Animated's list
// wrappers resolve, on the web only, to a stand-in; the lists themselves stay.

// Expo's own settings are not under test (and load only under Node's resolution).
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { assetExts: [] } }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
};

const ROOT = path.join(__dirname, '..');
const TARGETS = {
  parts: path.join(ROOT, 'src/platform/paper_parts.js'),
  leftOut: path.join(ROOT, 'src/platform/animated_list_left_out.web.js'),
  upstream: 'upstream',
};
const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

function resolve(origin: string, moduleName: string, platform: string) {
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const context = { originModulePath: path.join(ROOT, origin), resolveRequest: upstream };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

test.each<[string, string, string, keyof typeof TARGETS]>([
  ['src/main.tsx', 'react-native-paper', 'web', 'parts'],
  ['src/screens/home/home_screen.tsx', 'react-native-paper', 'web', 'parts'],
  ['src/main.tsx', 'react-native-paper', 'android', 'upstream'],
  ['node_modules/a-library/lib/index.js', 'react-native-paper', 'web', 'upstream'],
  [
    'src/platform/paper_parts.js',
    'react-native-paper/lib/module/components/Button/Button',
    'web',
    'upstream',
  ],
  ['src/components/calendar/calendar_paper.tsx', 'react-native-paper', 'web', 'upstream'],
  [ANIMATED, './components/AnimatedFlatList', 'web', 'leftOut'],
  [ANIMATED, './components/AnimatedSectionList', 'web', 'leftOut'],
  [ANIMATED, './components/AnimatedScrollView', 'web', 'upstream'],
  [ANIMATED, './components/AnimatedFlatList', 'android', 'upstream'],
  ['src/screens/my_bookings/my_bookings_screen.tsx', '../FlatList', 'web', 'upstream'],
])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, expected) => {
  const filePath = TARGETS[expected];
  expect(resolve(origin, moduleName, platform)).toEqual({ type: 'sourceFile', filePath });
});

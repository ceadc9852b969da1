import path from 'node:path';

// The web build's resolver hands the app's own imports of Paper the parts it uses
// (src/platform/paper_parts.js); libraries, and Android, keep Paper's index.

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
const TARGETS = { parts: path.join(ROOT, 'src/platform/paper_parts.js'), upstream: 'upstream' };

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
])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, expected) => {
  const filePath = TARGETS[expected];
  expect(resolve(origin, moduleName, platform)).toEqual({ type: 'sourceFile', filePath });
});

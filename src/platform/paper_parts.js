// What the app takes from react-native-paper, each from its own module. Paper's index reads every
// component it has (and builds their styles and colours) when it is first read; on the web the
// app's own imports of 'react-native-paper' resolve here instead (metro.config.js), so the start
// reads only these. A name the app imports that is missing here fails paper_parts.web.test.ts.
// Each is read when first used, not with this module: the start draws few of them (a dialog, the
// message bar or a menu button is read when first shown), and an import takes its name from here
// at each use.
const parts = {
  Button: () => require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  Divider: () => require('react-native-paper/lib/module/components/Divider').default,
  Icon: () => require('react-native-paper/lib/module/components/Icon').default,
  IconButton: () =>
    require('react-native-paper/lib/module/components/IconButton/IconButton').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  Snackbar: () => require('react-native-paper/lib/module/components/Snackbar').default,
  Text: () => require('react-native-paper/lib/module/components/Typography/Text').default,
  TouchableRipple: () =>
    require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default,
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  useTheme: () => require('react-native-paper/lib/module/core/theming').useTheme,
  configureFonts: () => require('react-native-paper/lib/module/styles/fonts').default,
  MD3DarkTheme: () =>
    require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, read] of Object.entries(parts)) {
  Object.defineProperty(exports, name, { enumerable: true, get: read });
}

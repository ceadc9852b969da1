// Metro settings shared by the app and the bench entry (bench/harness/metro.config.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { calendarModule } = require('./src/components/calendar/replaced_parts');

// Libraries (Paper's text fields and snackbar, the date picker) ask for the full icon families,
// whose glyph maps alone are a large part of a bundle; they get the app's cut-down sets instead.
// The date picker is read from its sources, some of its parts the app's own
// (src/components/calendar/replaced_parts.js).
const COMMUNITY = path.join(__dirname, 'src/icons/community_icons.ts');
const MATERIAL = path.join(__dirname, 'src/icons/material_icons.ts');
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY,
  '@react-native-vector-icons/material-design-icons': COMMUNITY,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY,
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
};

// On the web the app's own imports of Paper take only the parts it uses (src/platform/paper_parts.js);
// libraries keep Paper's index, in the chunks that load them, and so does the calendar's stand-in
// for Paper, which passes all of it on to the date picker.
const PAPER_PARTS = path.join(__dirname, 'src/platform/paper_parts.js');

// react-native-web's Animated makes animated lists, which nothing in the app draws, and so would
// bring FlatList, SectionList and their virtualisation into the start's code; on the web they
// resolve to a stand-in that fails loudly if it is ever drawn. The lists themselves still come
// with the screens that draw one.
const RNW_ANIMATED =
  path.join(__dirname, 'node_modules/react-native-web/dist/vendor/react-native/Animated') +
  path.sep;
const ANIMATED_LIST = /\/Animated(FlatList|SectionList)(\.js)?$/;
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, 'src/platform/animated_list_left_out.web.js');
const SRC = path.join(__dirname, 'src') + path.sep;
const CALENDAR = path.join(__dirname, 'src/components/calendar') + path.sep;

function zenvaroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const iconSet = ICON_SETS[moduleName];
    if (iconSet) return { type: 'sourceFile', filePath: iconSet };
    const part = calendarModule(context.originModulePath, moduleName);
    if (part) return { type: 'sourceFile', filePath: part };
    const origin = context.originModulePath;
    if (platform === 'web' && origin.startsWith(RNW_ANIMATED) && ANIMATED_LIST.test(moduleName))
      return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
    if (
      moduleName === 'react-native-paper' &&
      platform === 'web' &&
      origin.startsWith(SRC) &&
      !origin.startsWith(CALENDAR)
    )
      return { type: 'sourceFile', filePath: PAPER_PARTS };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = zenvaroConfig(__dirname);
module.exports.zenvaroConfig = zenvaroConfig;

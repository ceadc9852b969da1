// Stands in, on the web, for react-native-web's Animated.FlatList and Animated.SectionList, which
// nothing in the app draws: through them every start carried the list code (metro.config.js).
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}

export default AnimatedListLeftOut;

// On the web, Animated's FlatList and SectionList stand here: nothing the web build draws uses
// them, and with them the virtualized lists went into the script fetched at start. The bundler
// stops when a file it may take starts using them (metro/webSlim.js); this throws if one slips by.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro/webSlim.js)',
  );
}

export default AnimatedListLeftOut;

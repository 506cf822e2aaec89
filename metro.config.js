// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { releaseSettingsProblem } = require('./dev/releaseSettings');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// On the web the Material components draw their icons from the few outlines the app uses
// (src/platform/icons/), not from the whole icon font and its glyph map. These are the names
// under which react-native-paper looks for the icon set.
const webIcons = path.join(__dirname, 'src/platform/icons/MaterialCommunityIcons.web.tsx');
const iconSetNames = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// react-native-web's `Animated` lists an animated FlatList and SectionList, which bring the whole
// virtualised list into every bundle that animates anything; nothing here draws one, so on the
// web they resolve to a component that fails when drawn (src/platform/animated-lists/).
const animatedIndex =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const absentAnimatedList = path.join(
  __dirname,
  'src/platform/animated-lists/AnimatedListUnavailable.web.tsx',
);
// react-native-paper asks the `color` package for a few colour sums; on the web a few lines of
// our own do them (src/platform/paper-color/), without the package's every model and name.
const paperModule = /react-native-paper[\\/]lib[\\/]/;
const paperColor = path.join(__dirname, 'src/platform/paper-color/color.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && paperModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (platform === 'web' && iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    animatedIndex.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: absentAnimatedList };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Metro asks for the transform options of every bundle it builds, knowing its platform and
// whether it is a development bundle: the one place where every kind of release build passes.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const problem = releaseSettingsProblem(options, process.env);
  if (problem) throw new Error(problem);
  return getTransformOptions(entryPoints, options, getDependencies);
};

module.exports = config;

// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

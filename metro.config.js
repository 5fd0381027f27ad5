// Metro settings for every build of the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its icons with MaterialCommunityIcons (a 1.3 MB font and a 190 KB glyph
// table). The app draws with MaterialIcons only, so paper gets a component that draws MaterialIcons
// glyphs in its place, and the other font is not shipped.
const PAPER_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = path.join(__dirname, 'src/utils/paperIcons.tsx');

// Every MaterialIcons drawn by the app or by paper goes through one component that names the icon
// when it is given a label and hides it from assistive technology when it is not. It draws the
// package's own component from its build path, which is left alone.
const APP_ICON_MODULE = '@expo/vector-icons/MaterialIcons';
const APP_ICON = path.join(__dirname, 'src/utils/MaterialIcons.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICON };
  if (moduleName === APP_ICON_MODULE) return { type: 'sourceFile', filePath: APP_ICON };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Metro settings for every build of the app.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Transformed files are kept inside this checkout, never in the machine's temp folder, so two
// checkouts never hand each other code. EXPO_PUBLIC_* values are written into the code as it is
// transformed, and Metro does not see them change, so they are part of the cache's version: a build
// for another backend address transforms afresh instead of shipping the old one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// react-native-paper draws its icons with MaterialCommunityIcons (a 1.3 MB font and a 190 KB glyph
// table). The app draws with MaterialIcons only, so paper gets a component that draws MaterialIcons
// glyphs in its place, and the other font is not shipped.
const PAPER_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = { native: path.join(__dirname, 'src/utils/paperIcons.tsx') };
PAPER_ICON.web = PAPER_ICON.native.replace(/\.tsx$/, '.web.tsx');

// Every MaterialIcons drawn by the app or by paper goes through one component that names the icon
// when it is given a label and hides it from assistive technology when it is not. It draws the
// package's own component from its build path, which is left alone. On the web the first screen's
// glyphs are drawn without the font, and the rest come with the screens that draw them.
const APP_ICON_MODULE = '@expo/vector-icons/MaterialIcons';
const APP_ICON = { native: path.join(__dirname, 'src/utils/MaterialIcons.tsx') };
APP_ICON.web = APP_ICON.native.replace(/\.tsx$/, '.web.tsx');
// See src/utils/reactNativeWebNames.js: on the web these packages get the react-native names they use.
const REACT_NATIVE_NAMES = path.join(__dirname, 'src/utils/reactNativeWebNames.js');
const inPackage = (origin, name) => origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
// A `require('react-native')` reaches the resolver already rewritten to react-native-web's index.
const WHOLE_REACT_NATIVE = /^react-native(-web(\/dist(\/cjs)?\/index(\.js)?)?)?$/;
function readsWholeReactNative(origin, moduleName) {
  if (inPackage(origin, path.join('@react-navigation', 'stack'))) return moduleName.endsWith('/InteractionManager');
  if (inPackage(origin, 'recyclerlistview')) return WHOLE_REACT_NATIVE.test(moduleName);
  return false;
}

// The stack navigator's and its views' names, from the files that hold them (see the two modules):
// the package indexes would run the stack's header and every part of @react-navigation/elements.
// The modules name those files by their paths in the packages' builds, which the packages' export
// maps do not list, so the resolver finds them here.
const STACK_PARTS = path.join(__dirname, 'src/utils/stackNavigatorParts.js');
const ELEMENTS_PARTS = path.join(__dirname, 'src/utils/navigationElementsParts.js');
const BUILD_FILE_OF = /^@react-navigation\/(stack|elements)\/lib\/module\/[\w/]+\.js$/;
const STACK_VIEWS_WITHOUT_HEADER = ['CardContainer.js', 'CardStack.js', 'StackView.js', 'HeaderContainer.js'];
const inAppCode = (origin) => origin.startsWith(path.join(__dirname, 'src') + path.sep);
function navigationPartsFor(origin, moduleName) {
  if (moduleName === '@react-navigation/stack' && inAppCode(origin)) return STACK_PARTS;
  if (
    moduleName === '@react-navigation/elements' &&
    inPackage(origin, path.join('@react-navigation', 'stack')) &&
    STACK_VIEWS_WITHOUT_HEADER.includes(path.basename(origin))
  ) {
    return ELEMENTS_PARTS;
  }
  if ((origin === STACK_PARTS || origin === ELEMENTS_PARTS) && BUILD_FILE_OF.test(moduleName)) {
    const [scope, name, ...rest] = moduleName.split('/');
    return path.join(path.dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest);
  }
  return null;
}

// react-native-paper asks for an older major of `color` (with its own color-convert and color-name)
// than the navigation packages use. package.json's overrides give paper the newer one, but the lock
// file still installs the older copy under paper, so the web's first file carried the colour maths
// twice. The methods paper calls (rgb, alpha, fade, mix, lighten, darken, isLight, string) give the
// same results in both majors, so on the web paper's `color` is resolved from the app's root.
const APP_ROOT_FILE = path.join(__dirname, 'index.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const variant = platform === 'web' ? 'web' : 'native';
  if (PAPER_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICON[variant] };
  if (moduleName === APP_ICON_MODULE) return { type: 'sourceFile', filePath: APP_ICON[variant] };
  if (platform === 'web' && moduleName === 'color' && inPackage(context.originModulePath, 'react-native-paper')) {
    return (resolveRequest ?? context.resolveRequest)(
      { ...context, originModulePath: APP_ROOT_FILE },
      moduleName,
      platform,
    );
  }
  const navigationParts = platform === 'web' ? navigationPartsFor(context.originModulePath, moduleName) : null;
  if (navigationParts !== null) return { type: 'sourceFile', filePath: navigationParts };
  if (platform === 'web' && readsWholeReactNative(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: REACT_NATIVE_NAMES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// `import { Button } from 'react-native-paper'` reaches the package's index, which loads every
// component paper has. On the web, paper's Babel plugin turns each such import into one of the
// component's own file, so the first page carries only the components sign-in draws and each screen's
// chunk the ones it draws. Only there: a phone build resolves the package to its TypeScript sources
// and Jest to its CommonJS build, and a name left on the index would then load a second copy of paper,
// with a theme of its own.
const paperImports = ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }];

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: web && !test ? [paperImports] : [],
    // Metro splits the app at `import()`; Jest runs modules as CommonJS and needs them as requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

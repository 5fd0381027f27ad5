// Where each name that the app imports from 'react-native-paper' lives inside the package, for
// paper's own Babel plugin (see babel.config.js). Paper's list lacks its two MD3 themes, and a name
// the list lacks is left on the package's index, which drags every component into the bundle.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/v3/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/v3/DarkTheme`, name: 'MD3DarkTheme' },
  },
};

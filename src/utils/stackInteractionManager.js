// @react-navigation/stack reads InteractionManager through `import * as ReactNative from 'react-native'`,
// which on the web keeps every export of react-native-web in the first chunk (pickers, checkboxes,
// share, clipboard, ...). Metro hands the stack this module instead: the one export it uses, imported
// by name so the web build takes only that.
export { InteractionManager } from 'react-native';

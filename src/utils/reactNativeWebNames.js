// Two packages read react-native as one object: @react-navigation/stack (`import * as ReactNative`,
// for InteractionManager) and recyclerlistview, under the calendar (a CommonJS `require`). On the web
// that keeps every export of react-native-web in the build (pickers, check boxes, share, clipboard,
// ...), and in the code the first screen loads, since two chunks share it. Metro hands them this module
// instead (see metro.config.js): the names they use, imported by name, so the build takes only those.
// A name either of them starts to use must be added here.
export { InteractionManager, Platform, ScrollView, View } from 'react-native';

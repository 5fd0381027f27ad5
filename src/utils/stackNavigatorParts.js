// On the web the app's imports of @react-navigation/stack get this module (see metro.config.js). The
// package's index also exports its header, and running the index runs the header and everything it
// draws with (the header parts of @react-navigation/elements: search bar, back button, badge, ...),
// though no screen of the app shows a stack header. These are the names the app uses, from their own
// files, so the first screen runs only those. A name the app starts to import must be added here.
export { createStackNavigator } from '@react-navigation/stack/lib/module/navigators/createStackNavigator.js';
export * as TransitionPresets from '@react-navigation/stack/lib/module/TransitionConfigs/TransitionPresets.js';

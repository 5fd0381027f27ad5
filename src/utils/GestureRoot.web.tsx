// The web build's stack takes no gestures, and gesture handler's root is a plain view there; importing
// the library for it would ship all of it (and hammer.js) with the first screen.
export { View as GestureRoot } from 'react-native';

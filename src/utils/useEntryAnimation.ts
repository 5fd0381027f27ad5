// On phones the entrance runs on the native driver; the web has a file of its own.
export { useAnimatedEntry as useEntryAnimation } from './animatedEntry';
export type { EntryAnimationOptions } from './animatedEntry';

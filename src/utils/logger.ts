/* eslint-disable no-console -- the one place the app's diagnostics reach the console */

// Diagnostics are for the developer at the desk: development builds and tests print them, release
// builds print nothing, because the lines carry profiles, payments and visit times that must not end
// up in a device's log. `__DEV__` is decided when the bundle is made, so a release bundle's calls are
// no-ops. The console is looked up at each call, so a test's spy on console.log sees the lines.

const printing = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

export const logger = {
  /** Whether lines are printed at all: a caller with many lines to build can skip building them. */
  get printing(): boolean {
    return printing();
  },
  /** A diagnostic line (the "DEBUG: …" lines and their kin). */
  log(...parts: unknown[]): void {
    if (printing()) console.log(...parts);
  },
  /** Something a developer should act on, such as a build setting that a release would refuse. */
  warn(...parts: unknown[]): void {
    if (printing()) console.warn(...parts);
  },
};

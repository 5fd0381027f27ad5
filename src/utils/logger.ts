/* eslint-disable no-console -- the one place the app's diagnostics reach the console */

// Diagnostics are for the developer at the desk: development builds and tests print them, release
// builds print nothing, because the lines carry profiles, payments and visit times that must not end
// up in a device's log. `__DEV__` is decided when the bundle is made, so a release bundle's calls are
// no-ops. The console is looked up at each call, so a test's spy on console.log sees the lines.

// How many `quietly` runs are under way: a rule run again only to be read stays silent.
let hushed = 0;

const printing = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__ && hushed === 0;

export const logger = {
  /** Whether lines are printed at all: a caller with many lines to build can skip building them. */
  get printing(): boolean {
    return printing();
  },
  /** A diagnostic line (the "DEBUG: …" lines and their kin). */
  log(...parts: unknown[]): void {
    if (printing()) console.log(...parts);
  },
  /**
   * Runs `work` with no line printed: for a rule that another run beside it already narrates, such
   * as counts a query works out again whenever it is read.
   */
  quietly<T>(work: () => T): T {
    hushed++;
    try {
      return work();
    } finally {
      hushed--;
    }
  },
  /** Something a developer should act on, such as a build setting that a release would refuse. */
  warn(...parts: unknown[]): void {
    if (printing()) console.warn(...parts);
  },
};

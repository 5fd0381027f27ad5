/** What a reader gives: its values, or what it throws. */
export function outcome<T>(read: () => T): { values: T } | { thrown: unknown } {
  try {
    return { values: read() };
  } catch (thrown) {
    return { thrown };
  }
}

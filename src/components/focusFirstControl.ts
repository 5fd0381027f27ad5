/**
 * Moves the focus to the first control inside `node`. Phones move a screen reader's focus into a
 * modal by themselves, so there is nothing to do here; the web build has its own file.
 */
export function focusFirstControl(_node: unknown): void {}

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex="0"]';

/**
 * Moves the focus to the first control inside `node` (a dialog that has just opened), or to the
 * node itself when it holds none. The browser's modal layer only pulls the focus in once it moves,
 * so until then a Tab or an Escape would go to the page behind.
 */
export function focusFirstControl(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const first = node.querySelector<HTMLElement>(CONTROLS);
  (first ?? node).focus({ preventScroll: true });
}

/**
 * How a screen that stays mounted under the screens it opens (home) reads a resource. While it is out
 * of view it stops listening, so a change made meanwhile (a visit marked, a profile saved) is fetched
 * once, when it is back in view, rather than behind the screen on top; an answer another screen
 * fetched meanwhile is shown on return without asking again. Anything not invalidated stays as it
 * is until the member pulls to refresh.
 */
export function whileInView(inView: boolean) {
  return { subscribed: inView, staleTime: Infinity, refetchOnMount: true } as const;
}

export interface ResourceQueryOptions {
  enabled?: boolean;
  /** Given by a screen that stays mounted under others: whether it is the one on show. */
  inView?: boolean;
}

/**
 * A resource read through a screen's own rule. The query keeps the answer as it came, which other
 * screens read by their rules; `select` turns it into what this screen shows, and throws why it
 * cannot. A throw leaves `data` at what the rule last gave, beside the thrown `error`: what was on
 * show stays through a refusal. The rule runs again only for a new answer or a new `select`, so
 * pass one that changes only when its result would (a memoised function, not one made per render).
 */
export interface SelectedQueryOptions<A, T> extends ResourceQueryOptions {
  select?: (answer: A) => T;
}

export function screenOptions(options: ResourceQueryOptions) {
  return options.inView === undefined ? {} : whileInView(options.inView);
}

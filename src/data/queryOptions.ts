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

export function screenOptions(options: ResourceQueryOptions) {
  return options.inView === undefined ? {} : whileInView(options.inView);
}

// On phones the splash screen is the first thing drawn once the app's code runs, so its wait counts
// from when it mounts, and there is no page splash to hand over from.

/** Starts counting the splash's time on show; the returned function gives the milliseconds so far. */
export function startSplashClock(): () => number {
  const mountedAt = Date.now();
  return () => Date.now() - mountedAt;
}

/** Nothing to take away on phones; the function returned does nothing either. */
export function handOverPageSplash(): () => void {
  return () => undefined;
}

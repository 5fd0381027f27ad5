// On the web, public/index.html draws the splash before any script has arrived. The member has been
// looking at it since the page started, so the splash's wait counts from the start of navigation:
// the app's code downloads and starts inside the two seconds instead of before them.
const PAGE_SPLASH_ID = 'page-splash';

/** performance.now() is measured from the start of navigation, when the page's splash was asked for. */
export function startSplashClock(): () => number {
  return () => performance.now();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Takes the page's splash away once the app's splash beneath it shows the same picture: the
 * gradient has been drawn at its measured angle (the icon is drawn from its outline, with no font to
 * wait for). The app's spinner takes up the page spinner's turn, so it does not
 * jump back to the top. The function returned takes the page's splash away at once: the app's
 * splash calls it when it closes, so the picture never lingers over the next screen.
 */
export function handOverPageSplash(): () => void {
  const page = document.getElementById(PAGE_SPLASH_ID);
  if (!page) return () => undefined;
  void whenAppSplashMatches(page);
  return () => page.remove();
}

async function whenAppSplashMatches(page: HTMLElement): Promise<void> {
  await nextFrame();
  await nextFrame();
  const targetOf = (animation: Animation) =>
    animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
  const turning = document.getAnimations();
  const pageSpinner = turning.find((animation) => page.contains(targetOf(animation)));
  const appSplash = document.querySelector('[data-testid="splash"]');
  for (const animation of turning) {
    if (pageSpinner && appSplash?.contains(targetOf(animation))) animation.startTime = pageSpinner.startTime;
  }
  page.remove();
}

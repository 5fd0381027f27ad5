// On the web, public/index.html draws the splash before any script has arrived. The member has been
// looking at it since the page started, so the splash's wait counts from the start of navigation:
// the app's code downloads and starts inside the two seconds instead of before them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

const PAGE_SPLASH_ID = 'page-splash';
// A font that never settles must not keep the page's picture over the app for ever.
const FONT_PATIENCE_MS = 3000;

/** performance.now() is measured from the start of navigation, when the page's splash was asked for. */
export function startSplashClock(): () => number {
  return () => performance.now();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Takes the page's splash away once the app's splash beneath it shows the same picture: the icon's
 * font has arrived (until then the icon is an empty box of another size) and the gradient has been
 * drawn at its measured angle. The app's spinner takes up the page spinner's turn, so it does not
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
  // The same load the icon itself started; expo-font hands back the one promise.
  await Promise.race([
    Font.loadAsync(MaterialIcons.font).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, FONT_PATIENCE_MS)),
  ]);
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

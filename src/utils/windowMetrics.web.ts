import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets, read from the page before the app's first render. Without them
 * the safe-area provider draws nothing until an effect of its own has measured the page, and the
 * whole app is then rendered in one go, as an urgent update, rather than in the slices of the
 * first render. The figures are read the way the provider reads them, so its own measurement
 * finds nothing new and renders nothing again.
 */
export function readInitialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (name: string) => {
    const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
    return `${env}(safe-area-inset-${name})`;
  };
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

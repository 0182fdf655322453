import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the safe area provider draws nothing until an effect has
// measured the page, so the whole app would first render in that effect's
// update, which React does not split into pieces (one long task). Measured the
// way the provider measures (a fixed element padded by the env() insets, the
// document's box), its own measurement then finds the same values and changes nothing.
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const probe = document.createElement('div');
  // Old Safari names env() constant(), as the provider knows.
  const unit = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const inset = (side: string) => `${unit}(safe-area-inset-${side})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

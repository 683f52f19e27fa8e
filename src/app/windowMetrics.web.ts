import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const PADDING = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
} as const;

/**
 * The page's safe-area insets (the browser's `env(safe-area-inset-*)`) and the window's size,
 * read before the app's first render: without them the safe-area provider draws nothing until an
 * effect has measured the page, and the whole app is drawn a pass later. The provider still
 * measures after the first render and follows any change (rotation, resize).
 */
export function startWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.visibility = 'hidden';
  style.width = '0';
  style.height = '0';
  for (const side of SIDES) style[PADDING[side]] = `env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const insets = Object.fromEntries(
      SIDES.map((side) => [side, parseInt(computed[PADDING[side]], 10) || 0]),
    ) as unknown as EdgeInsets;
    return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
  } catch {
    return null;
  } finally {
    probe.remove();
  }
}

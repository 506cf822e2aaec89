import type { SafeArea, WindowMetrics } from './SafeArea.types';

const _EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The browser's safe area, read as the page's CSS gives it (`env(safe-area-inset-*)`, zero but
 * on a notched phone's full-screen page). Read at once, the app's first frame is laid out in it;
 * otherwise the provider measures it only after that frame, which then shows nothing, between
 * the page's drawn screen and the app's.
 */
export const safeArea: SafeArea = {
  initialMetrics(): WindowMetrics | null {
    if (typeof document === 'undefined' || document.body === null) return null;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      _EDGES.map((edge) => `padding-${edge}:env(safe-area-inset-${edge})`).join(';');
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const inset = (edge: (typeof _EDGES)[number]) =>
      Number.parseFloat(style.getPropertyValue(`padding-${edge}`)) || 0;
    const insets = {
      top: inset('top'),
      right: inset('right'),
      bottom: inset('bottom'),
      left: inset('left'),
    };
    probe.remove();
    return { frame: { x: 0, y: 0, width: innerWidth, height: innerHeight }, insets };
  },
};

import { noticeBottom } from './toastPlacement';

// react-native-web draws a modal at z-index 9999; notices stand over it and its backdrop.
const OVER_MODALS = '10000';

let layer: HTMLElement | undefined;

/**
 * The browser page's one place for notices (toasts, notification banners): a column at the
 * foot of the window, above the safe area's `bottomInset` and over every dialog, where notices
 * stack instead of covering each other. Null outside a browser page.
 */
export function noticeLayer(bottomInset: number): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (!layer) {
    layer = document.createElement('div');
    Object.assign(layer.style, {
      position: 'fixed',
      left: '12px',
      right: '12px',
      zIndex: OVER_MODALS,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      // Only a notice itself takes presses: the page around it stays usable.
      pointerEvents: 'none',
    });
    document.body.appendChild(layer);
  }
  layer.style.bottom = `${noticeBottom(bottomInset)}px`;
  return layer;
}

/** True for the notices' layer, which a dialog leaves within reach: its notices must be heard. */
export const isNoticeLayer = (element: Element): boolean => element === layer;

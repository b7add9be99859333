/**
 * Opens the browser's connection to `origin` now, while the app's code runs, so the first
 * requests there find it open instead of waiting for its handshake.
 */
export function preconnect(origin: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The app's requests to the backend are CORS requests without cookies.
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

import { useEffect, useState } from 'react';

// What the first screen does not show (font files, pictures of later pages) is fetched once the
// browser has painted it, so that it takes no bandwidth or time from the first screen itself.
// The first idle moment after the page's load comes after the first screen is drawn; its
// pictures are decoded and painted a little later, hence the pause after it.
const IDLE_TIMEOUT_MS = 2000;
const PAINT_PAUSE_MS = 500;

let painted = false;
const waiting: (() => void)[] = [];
let watching = false;

function release(): void {
  if (painted) return;
  painted = true;
  for (const task of waiting.splice(0)) task();
}

function whenIdle(): void {
  const pause = () => setTimeout(release, PAINT_PAUSE_MS);
  // A browser without idle callbacks pauses from the load on.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(pause, { timeout: IDLE_TIMEOUT_MS });
  } else {
    pause();
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  // A visitor who already acts has seen the first screen: what comes next is due now.
  afterFirstInput(release);
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Runs `task` once the first screen has been painted (at once when it has been). */
export function afterFirstPaint(task: () => void): void {
  if (painted) {
    task();
    return;
  }
  waiting.push(task);
  watch();
}

/** False until the first screen has been painted. */
export function useAfterFirstPaint(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (!done) afterFirstPaint(() => setDone(true));
  }, [done]);
  return done;
}

// A tap, a key or a scroll: the visitor is moving on from the first screen.
const inputs = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Runs `task` at the visitor's first input on the page: code the first screen does not need
 * then loads while the visitor reads on, without a long task while the page first settles.
 * Returns a cancel.
 */
export function afterFirstInput(task: () => void): () => void {
  if (typeof window === 'undefined') {
    task();
    return () => undefined;
  }
  const stop = () => inputs.forEach((type) => window.removeEventListener(type, run, true));
  function run() {
    stop();
    task();
  }
  inputs.forEach((type) => window.addEventListener(type, run, { capture: true, passive: true }));
  return stop;
}

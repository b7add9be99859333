// react-dom ships no types of its own: the one call the web twins make, to draw into a layer of
// the page's own.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}

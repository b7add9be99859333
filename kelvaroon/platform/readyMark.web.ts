import type { ReadyMark } from './readyMark.types';

export type { ReadyMark } from './readyMark.types';

// Marks on the page's root element: data-screen="shown" and data-work="idle" together say settled.
const mark = (name: 'screen' | 'work', value: string) => {
  if (typeof document !== 'undefined') document.documentElement.dataset[name] = value;
};

export const readyMark: ReadyMark = {
  screenShown: (shown) => mark('screen', shown ? 'shown' : 'loading'),
  workUnderWay: (busy) => mark('work', busy ? 'busy' : 'idle'),
};

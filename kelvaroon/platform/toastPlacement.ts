import { TAB_BAR_HEIGHT } from '../config/layout';

// Notices stand at the foot of the screen, just above the tab bar: what they are about (the
// points header, a page's title, a balance) stands at the top, with the back control.
const GAP = 8;

/** How far above the window's bottom edge a notice stands: past the safe area and the tab bar. */
export const noticeBottom = (bottomInset: number) => bottomInset + TAB_BAR_HEIGHT + GAP;

/** The bottom tab bar's height above the safe area: the tab bar and the notices over it share it. */
export const TAB_BAR_HEIGHT = 56;

// The stack header (with its back control) is this tall below the status bar on Android and on
// the web; a toast stands clear of it, so it never covers the control.
const STACK_HEADER_HEIGHT = 64;
const GAP = 8;

/** Where a toast's top edge stands, below the safe area and the stack header. */
export const toastTop = (topInset: number) => topInset + STACK_HEADER_HEIGHT + GAP;

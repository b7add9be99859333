/** A second press of the same button within this many ms counts as the same press. */
export const DOUBLE_PRESS_MS = 600;

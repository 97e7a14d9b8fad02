// The timing of the login screen's tooltip, shared by its React control and the early screen.

/** How long a pointer rests on the control, or a finger presses it, before the tip shows. */
export const HOVER_DELAY_MS = 100;
export const TOUCH_DELAY_MS = 700;
/** A tip opened by a long press stays this long after the finger lifts. */
export const TOUCH_LINGER_MS = 1500;

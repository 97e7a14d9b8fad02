/**
 * Where the preview printer's receipt tray docks and how much room it takes. The tray takes its
 * room from the app rather than lying over it, so it never covers a control: the app's screens
 * lay themselves out in the rest of the window.
 */

export type TraySide = 'right' | 'bottom';

export interface TrayLayout {
  readonly side: TraySide;
  /** The tray's width at the right edge, or its height at the bottom edge. */
  readonly size: number;
}

/** The room the tray takes from the app at the window's right and bottom edges. */
export interface TrayRoom {
  right: number;
  bottom: number;
}

/**
 * The room of a tray laid out as `layout` (none while there is no receipt). At the bottom it
 * stands above the app's bottom bar of `barHeight`, which stays at the window's edge, so the
 * app keeps to what lies above both.
 */
export function trayRoom(layout: TrayLayout, shown: boolean, barHeight: number): TrayRoom {
  if (!shown) return { right: 0, bottom: 0 };
  return layout.side === 'right'
    ? { right: layout.size, bottom: 0 }
    : { right: 0, bottom: layout.size + barHeight };
}

/** The collapsed tray: a strip holding the "Struk" handle. */
export const HANDLE_STRIP = { right: 64, bottom: 48 } as const;

/** The app keeps its landscape layout from this width (the shell's own rule). */
const LANDSCAPE_MIN_WIDTH = 620;
/** Below this the app's screens get too narrow even for a phone's layout. */
const MIN_APP_WIDTH = 360;
const MIN_TRAY_WIDTH = 240;
const MAX_TRAY_WIDTH = 420;
/** At the bottom, the tray takes at most this share of the height. */
const BOTTOM_SHARE = 0.4;

/**
 * The tray stands at the right edge of a window held sideways or of a tablet, and at the bottom
 * of a phone held upright. At the right it is as wide as the receipt, but never so wide that a
 * landscape app turns portrait (as long as a usable tray fits beside it). At the bottom it takes
 * at most 40 % of the height.
 */
export function trayLayout(
  window: { width: number; height: number },
  receiptWidth: number,
  expanded: boolean,
): TrayLayout {
  const { width, height } = window;
  const side: TraySide = width > height || width >= 700 ? 'right' : 'bottom';
  if (!expanded) return { side, size: HANDLE_STRIP[side] };
  if (side === 'bottom') return { side, size: Math.round(height * BOTTOM_SHARE) };
  const keep = width > height ? LANDSCAPE_MIN_WIDTH : MIN_APP_WIDTH;
  const room = Math.min(MAX_TRAY_WIDTH, Math.max(MIN_TRAY_WIDTH, width - keep));
  return { side, size: Math.round(Math.min(receiptWidth, room)) };
}

/**
 * The font size that fits `chars` characters of a monospace font into `available` pixels, given
 * the width of one character at `baseSize`: the base size when the line fits, else smaller, but
 * never below `minSize` (the receipt then scrolls sideways instead).
 */
export function fittingFontSize(
  available: number,
  chars: number,
  charWidthAtBase: number,
  baseSize: number,
  minSize: number,
): number {
  if (available <= 0 || charWidthAtBase <= 0) return baseSize;
  const fitting = (baseSize * available) / (chars * charWidthAtBase);
  return Math.max(minSize, Math.min(baseSize, Math.floor(fitting * 10) / 10));
}

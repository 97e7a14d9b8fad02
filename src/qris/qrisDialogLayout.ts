// Sizes of the QRIS payment dialog, from the size of the window it stands in. A customer's
// phone reads the code best large and with sharp modules, so the code takes the room the
// window leaves and every module is a whole number of pixels.

/** The dialog's distance from the window's edges. */
export const DIALOG_MARGIN = 16;
/** The light padding around the code, inside the dialog. */
export const CODE_PADDING = 16;
/** The narrowest the amount, the merchant's name and the hint stand beside the code. */
export const INFO_MIN_WIDTH = 240;
/** What stands above and below the code in the upright dialog: title, texts, "Tutup". */
const UPRIGHT_ROOM = 250;
/** Larger than this a code reads no better, and the dialog only grows. */
export const MAX_CODE_PX = 400;
/** The fewest pixels a module, so that a reader still tells modules apart. */
const MIN_MODULE_PX = 2;

export interface QrisDialogLayout {
  /** The code on the left with the texts beside it (a window wider than high). */
  sideways: boolean;
  /** The width and height the code may take, its quiet zone included. */
  codeRoom: number;
}

export function qrisDialogLayout(width: number, height: number): QrisDialogLayout {
  const paperWidth = width - 2 * DIALOG_MARGIN;
  const paperHeight = height - 2 * DIALOG_MARGIN;
  const sideways = width > height;
  const room = sideways
    ? Math.min(
        paperHeight - 2 * CODE_PADDING,
        paperWidth - 2 * CODE_PADDING - INFO_MIN_WIDTH - CODE_PADDING,
      )
    : Math.min(paperWidth - 2 * CODE_PADDING, paperHeight - UPRIGHT_ROOM);
  return { sideways, codeRoom: Math.max(0, Math.min(room, MAX_CODE_PX)) };
}

/**
 * The side in pixels of a code of `modules` modules (quiet zone included) in `room`: the
 * largest whole number of pixels a module that fits, never fewer than two.
 */
export function qrPixels(modules: number, room: number): number {
  return modules * Math.max(MIN_MODULE_PX, Math.floor(room / modules));
}

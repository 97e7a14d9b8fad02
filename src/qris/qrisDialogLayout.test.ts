import { describe, expect, it } from 'vitest';
import { MAX_CODE_PX, qrisDialogLayout, qrPixels } from './qrisDialogLayout';

describe('qrisDialogLayout', () => {
  it.each([
    // Upright: the code as wide as the dialog less its padding, below the title.
    [360, 800, false, 296],
    [412, 915, false, 348],
    [360, 560, false, 278],
    [800, 1280, false, MAX_CODE_PX],
    // Sideways: the code as high as the dialog less its padding, the texts beside it.
    [915, 412, true, 348],
    [640, 360, true, 296],
    [1280, 800, true, MAX_CODE_PX],
    // A window too narrow beside the texts: the code gives way to them.
    [560, 500, true, 240],
  ])('at %i x %i: sideways %s, room %i', (width, height, sideways, codeRoom) => {
    expect(qrisDialogLayout(width, height)).toEqual({ sideways, codeRoom });
  });

  it('gives no room below nothing', () => {
    expect(qrisDialogLayout(100, 100).codeRoom).toBe(0);
  });
});

describe('qrPixels', () => {
  it.each([
    [57, 348, 342],
    [57, 296, 285],
    [65, 400, 390],
    [21, 240, 231],
    // Never fewer than two pixels a module, though the room is smaller.
    [57, 100, 114],
  ])('a code of %i modules in %i px is %i px, whole pixels a module', (modules, room, px) => {
    expect(qrPixels(modules, room)).toBe(px);
    expect(px % modules).toBe(0);
  });
});

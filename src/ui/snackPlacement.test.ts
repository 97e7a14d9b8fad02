/*
 * Checks where a message is placed on a screen partly covered by boxes, and which boxes count
 * while layers are stacked. The placement tests pass plain boxes to `placeSnack` and compare the
 * insets it returns; the table also turns them back into a box to prove that nothing is covered.
 * The `SnackObstacles` tests use stub elements and follow the boxes as layers open and close.
 */
import { describe, expect, it } from 'vitest';
import { placeSnack, SnackObstacles, type Box } from './snackPlacement';

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

/** The message's own box for a place, in a screen of the given size. */
function messageBox(
  screen: { width: number; height: number },
  place: ReturnType<typeof placeSnack>,
  height: number,
): Box {
  // A place holds distances from the screen's edges, while boxes hold coordinates from the top
  // left. On the 915 high phone, `bottom` 16 and a height of 48 give a box from 851 to 899.
  const bottom = screen.height - place.bottom;
  return box(place.left, bottom - height, screen.width - place.right, bottom);
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('placeSnack', () => {
  const phone = { width: 412, height: 915 };
  const tablet = { width: 1280, height: 800 };
  const landscapePhone = { width: 915, height: 412 };
  const bottomNav = box(0, 840, 412, 915);
  const stackedCart = box(0, 410, 412, 840);
  const sideCart = box(820, 64, 1280, 800);
  const menuButton = box(12, 748, 52, 788);
  const sheet = box(0, 480, 1280, 800);

  // Expected values are written as box edge plus a gap of 8: above the navigation, 915 - 840 + 8 =
  // 83. The menu button ends at 52, so the message beside it starts at 60.
  it.each<
    [string, { width: number; height: number }, Box[], Partial<ReturnType<typeof placeSnack>>]
  >([
    ['nothing open: at the bottom, 16 up', phone, [], { left: 8, right: 8, bottom: 16 }],
    ['above the bottom navigation', phone, [bottomNav], { bottom: 915 - 840 + 8 }],
    [
      'above a stacked cart pane and the navigation',
      phone,
      [bottomNav, stackedCart],
      { bottom: 915 - 410 + 8 },
    ],
    [
      'beside a cart pane at the side, past the menu button',
      tablet,
      [sideCart, menuButton],
      { left: 60, right: 1280 - 820 + 8, bottom: 16 },
    ],
    ['above an open sheet', tablet, [sheet], { left: 8, right: 8, bottom: 800 - 480 + 8 }],
  ])('%s', (_name, screen, clear, expected) => {
    const place = placeSnack(screen, clear, 48);
    expect(place).toMatchObject(expected);
    const message = messageBox(screen, place, 48);
    for (const covered of clear) expect(overlaps(message, covered)).toBe(false);
  });

  it('goes above a box that leaves no room for a message beside it', () => {
    // A cart pane 384 wide beside 531 of products: the message stands beside it; a pane leaving
    // less than a message's width goes under it.
    const wide = placeSnack(landscapePhone, [box(531, 48, 915, 412)], 48);
    expect(wide).toMatchObject({ left: 8, right: 915 - 531 + 8, bottom: 16 });
    // Here 250 is left beside the pane, too little for a message, so its bottom edge goes to 192,
    // 8 above the pane's top.
    const narrowRoom = placeSnack(landscapePhone, [box(250, 200, 915, 412)], 48);
    expect(narrowRoom.bottom).toBe(412 - 200 + 8);
  });

  it('stands at the top when a dialog fills the screen', () => {
    const place = placeSnack({ width: 640, height: 360 }, [box(8, 8, 632, 352)], 48);
    // Above the dialog there are just 8 free, so the message lies over it, from 8 to 56; an
    // overlap check would fail here.
    expect(place).toEqual({ left: 8, right: 8, bottom: 360 - 8 - 48 });
  });

  it('ignores boxes of nothing (a hidden page lays out its pane 0 by 0)', () => {
    expect(placeSnack(phone, [box(0, 0, 0, 0)], 48)).toEqual({ left: 8, right: 8, bottom: 16 });
  });
});

describe('SnackObstacles', () => {
  function element(rect: Box): HTMLElement {
    // The stub has nothing but `getBoundingClientRect`, so reading another property of the element
    // would give undefined.
    return { getBoundingClientRect: () => rect } as unknown as HTMLElement;
  }

  it('counts only the top open layer, and falls back as layers close', () => {
    const obstacles = new SnackObstacles();
    const nav = box(0, 840, 412, 915);
    const sheet = box(0, 500, 412, 915);
    obstacles.add(element(nav), 0);
    expect(obstacles.boxes()).toEqual([nav]);

    // The number is the layer's level: the sheet's box is added at the same 3 that was opened,
    // above the navigation's 0.
    const closeSheet = obstacles.openLayer(3);
    const removeSheet = obstacles.add(element(sheet), 3);
    expect(obstacles.boxes()).toEqual([sheet]);
    // A page above the sheet has no boxes of its own: nothing under it counts.
    const closePage = obstacles.openLayer(5);
    expect(obstacles.boxes()).toEqual([]);
    closePage();
    expect(obstacles.boxes()).toEqual([sheet]);
    removeSheet();
    closeSheet();
    expect(obstacles.boxes()).toEqual([nav]);
  });

  it('tells its listeners of every change', () => {
    const obstacles = new SnackObstacles();
    let told = 0;
    obstacles.subscribe(() => (told += 1));
    const remove = obstacles.add(element(box(0, 0, 10, 10)), 0);
    const close = obstacles.openLayer(1);
    close();
    remove();
    // Adding, opening, closing and removing tell the listener once each.
    expect(told).toBe(4);
  });
});

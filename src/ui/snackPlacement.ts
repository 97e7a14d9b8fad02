import { Store } from '../lib/Store';

/** A box on the screen, in pixels from the window's top left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a snack message stands: the band it is centred in, and its distance from the bottom. */
export interface SnackPlace {
  /** The band's edges, from the window's left and right edges (its margins included). */
  readonly left: number;
  readonly right: number;
  /** From the window's bottom edge to the message's bottom edge. */
  readonly bottom: number;
}

/** The narrowest message: a band narrower than this is no place to stand beside something. */
export const SNACK_MIN_WIDTH = 288;
/** Between the message and the window's edges. */
export const SNACK_EDGE_GAP = 8;
/** Between the message and the window's bottom edge. */
export const SNACK_BOTTOM_GAP = 16;
/** Between the message and what it keeps clear of. */
export const SNACK_CLEAR_GAP = 8;

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Where a message of `height` stands in a screen of `width` by `height` without covering any of
 * the `clear` boxes (the controls of what is open: a sheet, a dialog, a pane, the navigation).
 * It starts at the bottom, centred. Each box it would cover moves it: beside the box when the
 * room there is wide enough for a message, else above the box. Where no such place is left, it
 * stands at the top of the screen.
 */
export function placeSnack(
  screen: { width: number; height: number },
  clear: readonly Box[],
  messageHeight: number,
): SnackPlace {
  const boxes = clear.filter((box) => box.right > box.left && box.bottom > box.top);
  let left = 0;
  let right = screen.width;
  let floor = screen.height; // the message's bottom edge stands above this
  let gap = SNACK_BOTTOM_GAP;
  // Each box moves the message at most once, so this ends.
  for (let step = 0; step <= boxes.length; step++) {
    const bottom = floor - gap;
    const message: Box = {
      left: left + SNACK_EDGE_GAP,
      right: right - SNACK_EDGE_GAP,
      top: bottom - messageHeight,
      bottom,
    };
    if (message.top < SNACK_EDGE_GAP) break;
    const covered = boxes.find((box) => overlaps(box, message));
    if (!covered) {
      return {
        left: left + SNACK_EDGE_GAP,
        right: screen.width - right + SNACK_EDGE_GAP,
        bottom: screen.height - bottom,
      };
    }
    const roomLeft = covered.left - left;
    const roomRight = right - covered.right;
    const needed = SNACK_MIN_WIDTH + 2 * SNACK_EDGE_GAP;
    if (Math.max(roomLeft, roomRight) >= needed) {
      if (roomLeft >= roomRight) right = covered.left;
      else left = covered.right;
    } else {
      floor = covered.top;
      gap = SNACK_CLEAR_GAP;
    }
  }
  return {
    left: SNACK_EDGE_GAP,
    right: SNACK_EDGE_GAP,
    bottom: screen.height - SNACK_EDGE_GAP - messageHeight,
  };
}

interface Obstacle {
  readonly element: HTMLElement;
  readonly layer: number;
}

/**
 * What snack messages keep clear of, by layer: the app's own controls on layer 0 (the
 * navigation, the cart pane) and those of each open overlay (a dialog, a sheet) on the layer of
 * that overlay. Only the topmost open layer counts: what lies under a dialog cannot be used
 * while it is open, so a message may cover it.
 */
export class SnackObstacles extends Store<number> {
  private readonly obstacles = new Set<Obstacle>();
  private readonly layers = new Set<number>();
  // A pane that grows or shrinks (the screen got taller, a sheet's keyboard opened) moves the
  // message too.
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.changed());

  constructor() {
    super(0);
  }

  /** Keeps messages clear of `element` while `layer` is the top one; returns the removal. */
  add(element: HTMLElement, layer: number): () => void {
    const obstacle = { element, layer };
    this.obstacles.add(obstacle);
    this.resizes?.observe(element);
    this.changed();
    return () => {
      this.obstacles.delete(obstacle);
      if (![...this.obstacles].some((other) => other.element === element)) {
        this.resizes?.unobserve(element);
      }
      this.changed();
    };
  }

  /** An overlay's layer, open from now until the returned function is called. */
  openLayer(layer: number): () => void {
    this.layers.add(layer);
    this.changed();
    return () => {
      this.layers.delete(layer);
      this.changed();
    };
  }

  get topLayer(): number {
    return Math.max(0, ...this.layers);
  }

  /** The boxes of the top layer's obstacles as they stand now. */
  boxes(): Box[] {
    const top = this.topLayer;
    return [...this.obstacles]
      .filter((obstacle) => obstacle.layer === top)
      .map((obstacle) => obstacle.element.getBoundingClientRect());
  }

  private changed(): void {
    this.setState(this.getState() + 1);
  }
}

/**
 * Ties the app's open layers (dialogs, sheets, full-screen pages) to browser history, so the
 * browser's back button (and later Android's) closes the topmost layer first.
 *
 * The list of layers is the truth; history is reconciled to it. Each open layer owns one
 * history entry above the app's base entry. Opening a layer pushes an entry; closing one from
 * the app goes back in history; a back press from the user closes the topmost layer. While a
 * history traversal is under way no other entry is pushed, so quick open/close sequences never
 * leave history and layers out of step.
 */

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopTarget {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface Layer {
  id: number;
  onBack: () => boolean | void;
  /** A dialog, sheet or page over the screen, rather than a step within a screen. */
  covers: boolean;
}

const KEY = 'mireloLayer';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    return typeof depth === 'number' ? depth : 0;
  }
  return 0;
}

export class BackStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private depth: number;
  private traversing = 0;
  private readonly history: HistoryLike;
  private readonly target: PopTarget;

  constructor(history: HistoryLike = window.history, target: PopTarget = window) {
    this.history = history;
    this.target = target;
    this.depth = depthOf(history.state);
    this.target.addEventListener('popstate', this.onPopState);
    // A reload on a layer's entry comes back with no layer open: step back to the base.
    this.reconcile();
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
  }

  get size(): number {
    return this.layers.length;
  }

  /** The open layers that cover the screens: dialogs, sheets and pages. */
  get coveringSize(): number {
    return this.layers.filter((layer) => layer.covers).length;
  }

  /**
   * Opens a layer. `onBack` is called when the user presses back while it is on top; it must
   * close the layer's view (the layer is already removed from the stack), or return false to
   * stay open (its history entry is then pushed again). Returns the function that removes the
   * layer when the app closes it itself. A layer that `covers` nothing is a step within a screen
   * (the full cart over the products, say), which back undoes like an overlay.
   */
  push(onBack: () => boolean | void, { covers = true }: { covers?: boolean } = {}): () => void {
    const layer: Layer = { id: this.nextId++, onBack, covers };
    this.layers.push(layer);
    this.reconcile();
    return () => {
      const index = this.layers.findIndex((l) => l.id === layer.id);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.reconcile();
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.depth = depthOf(event.state);
    if (this.traversing > 0) {
      this.traversing--;
    } else {
      // The user went back: close layers from the top until they fit the entries left.
      while (this.layers.length > this.depth) {
        const top = this.layers.pop();
        if (top && top.onBack() === false) {
          this.layers.push(top);
          break;
        }
      }
    }
    this.reconcile();
  };

  private reconcile(): void {
    if (this.traversing > 0) return;
    if (this.depth > this.layers.length) {
      this.traversing++;
      this.history.go(this.layers.length - this.depth);
      return;
    }
    while (this.depth < this.layers.length) {
      this.depth++;
      this.history.pushState({ [KEY]: this.depth }, '');
    }
  }
}

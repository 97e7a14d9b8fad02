import { Store } from '../lib/Store';

/** How long a snack message stays on screen when its caller sets no time. */
export const DEFAULT_SNACK_MS = 4000;

export interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

/**
 * Messages shown one after another at the bottom of the screen, each for its own time. The
 * queue only decides which message is current (its state); the view shows it and reports when
 * it is gone.
 */
export class SnackQueue extends Store<Snack | undefined> {
  private readonly waiting: Snack[] = [];
  private nextId = 1;

  constructor() {
    super(undefined);
  }

  show(message: string, durationMs = DEFAULT_SNACK_MS): void {
    this.waiting.push({ id: this.nextId++, message, durationMs });
    if (!this.getState()) this.advance();
  }

  /**
   * Shows the message unless the same text is showing or waiting already: a burst of the same
   * news gives one message, and the next one once it has been hidden.
   */
  showOnce(message: string, durationMs = DEFAULT_SNACK_MS): void {
    const same = (snack: Snack | undefined) => snack?.message === message;
    if (same(this.getState()) || this.waiting.some(same)) return;
    this.show(message, durationMs);
  }

  /** The view calls this when the current message has been hidden. */
  done(id: number): void {
    if (this.getState()?.id !== id) return;
    this.advance();
  }

  get pending(): readonly Snack[] {
    return this.waiting;
  }

  private advance(): void {
    this.setState(this.waiting.shift());
  }
}

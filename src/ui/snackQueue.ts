import { Store } from '../lib/Store';

/** How long a snack message stays on screen when its caller sets no time. */
export const DEFAULT_SNACK_MS = 4000;

/** A button on a message ("Urungkan"): pressing it runs `onAction` and puts the message away. */
export interface SnackAction {
  label: string;
  onAction: () => void;
}

export interface Snack {
  id: number;
  message: string;
  durationMs: number;
  action?: SnackAction | undefined;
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

  show(message: string, durationMs = DEFAULT_SNACK_MS, action?: SnackAction): void {
    this.waiting.push({ id: this.nextId++, message, durationMs, action });
    if (!this.getState()) this.advance();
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

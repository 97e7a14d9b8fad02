/** How long a snack message stays on screen when its caller sets no time. */
export const DEFAULT_SNACK_MS = 4000;

export interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

type Listener = (current: Snack | undefined) => void;

/**
 * Messages shown one after another at the bottom of the screen, each for its own time. The
 * queue only decides which message is current; the view shows it and reports when it is gone.
 */
export class SnackQueue {
  private readonly waiting: Snack[] = [];
  private current: Snack | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(message: string, durationMs = DEFAULT_SNACK_MS): void {
    this.waiting.push({ id: this.nextId++, message, durationMs });
    if (!this.current) this.advance();
  }

  /** The view calls this when the current message has been hidden. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.advance();
  }

  get currentSnack(): Snack | undefined {
    return this.current;
  }

  get pending(): readonly Snack[] {
    return this.waiting;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    this.current = this.waiting.shift();
    for (const listener of this.listeners) listener(this.current);
  }
}

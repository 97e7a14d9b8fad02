import { Store } from '../lib/Store';

/** How long a snack message stays on screen when its caller sets no time. */
export const DEFAULT_SNACK_MS = 4000;

export interface Snack {
  id: number;
  message: string;
  durationMs: number;
  /** The page whose message it is; absent for the app's own messages, shown on any page. */
  scope?: string | undefined;
  /** The page was left: the view puts the message away before its time. */
  dismissed?: boolean;
}

/**
 * Messages shown one after another at the bottom of the screen, each for its own time. The
 * queue only decides which message is current (its state); the view shows it and reports when
 * it is gone. A page's messages stay with the page: while it is not shown, its messages are
 * dropped, and leaving it puts its message away and drops those still waiting.
 */
export class SnackQueue extends Store<Snack | undefined> {
  private waiting: Snack[] = [];
  private nextId = 1;
  private readonly hiddenScopes = new Set<string>();

  constructor() {
    super(undefined);
  }

  show(message: string, durationMs = DEFAULT_SNACK_MS, scope?: string): void {
    if (scope !== undefined && this.hiddenScopes.has(scope)) return;
    this.waiting.push({ id: this.nextId++, message, durationMs, scope });
    if (!this.getState()) this.advance();
  }

  /** The page of `scope` is shown, or no longer shown. */
  setScopeShown(scope: string, shown: boolean): void {
    if (shown) {
      this.hiddenScopes.delete(scope);
      return;
    }
    this.hiddenScopes.add(scope);
    this.waiting = this.waiting.filter((snack) => snack.scope !== scope);
    const current = this.getState();
    if (current?.scope === scope && !current.dismissed) {
      this.setState({ ...current, dismissed: true });
    }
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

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

  /**
   * Queues a message. One with an action takes the place of another with an action, shown or
   * waiting: only the newest can still be acted on ("Urungkan" puts back the last removal). A
   * message of a page that is not shown is dropped.
   */
  show(message: string, durationMs = DEFAULT_SNACK_MS, action?: SnackAction, scope?: string): void {
    if (scope !== undefined && this.hiddenScopes.has(scope)) return;
    const snack = { id: this.nextId++, message, durationMs, action, scope };
    if (action) {
      const waiting = this.waiting.filter((other) => !other.action);
      this.waiting.splice(0, this.waiting.length, ...waiting);
      if (this.getState()?.action) {
        this.setState(snack);
        return;
      }
    }
    this.waiting.push(snack);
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

/**
 * State that changes over time and tells its listeners, shaped for `useSyncExternalStore`:
 * `subscribe` and `getState` are bound to the store, and every change makes a new state value,
 * so a view re-renders once per change. Controllers and stores extend it and change their state
 * through `setState` and `patch`.
 */
export class Store<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  readonly getState = (): S => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Replaces the state and tells every listener; the same value again tells nobody. */
  protected setState(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    // A listener may unsubscribe itself or another while being told.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Changes some fields of an object state, as one change; fields set to what they hold are none. */
  protected patch(changes: Partial<S>): void {
    const keys = Object.keys(changes) as (keyof S)[];
    if (keys.every((key) => Object.is(changes[key], this.#state[key]))) return;
    this.setState({ ...this.#state, ...changes });
  }
}

/** A store whose value anyone holding it may set: one input shown by views outside its tree. */
export class ValueStore<T> extends Store<T> {
  readonly set = (value: T): void => this.setState(value);
}

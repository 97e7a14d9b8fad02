import { createContext, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { Store, ValueStore } from '../lib/Store';

/**
 * The room a panel docked at the window's right or bottom edge takes (the web host's receipt
 * tray). The app's screens, their pages and their messages keep to the rest of the window. A
 * panel at the bottom stands above the bar along the bottom edge (the shell's navigation, see
 * `bottomBar`), and its room counts that bar's height too: the bar then stays at the bottom edge,
 * below the panel.
 */
export interface ScreenRoom {
  readonly right: number;
  readonly bottom: number;
}

export const NO_ROOM: ScreenRoom = { right: 0, bottom: 0 };

export class ScreenRoomStore extends Store<ScreenRoom> {
  /** The height of the bar shown along the window's bottom edge, 0 while there is none. */
  readonly bottomBar = new ValueStore(0);

  constructor() {
    super(NO_ROOM);
  }

  readonly set = (room: ScreenRoom): void => {
    const current = this.getState();
    if (current.right === room.right && current.bottom === room.bottom) return;
    this.setState(room.right === 0 && room.bottom === 0 ? NO_ROOM : { ...room });
  };
}

/** No panel takes room unless the root provides a store that one sets. */
export const ScreenRoomContext = createContext<ScreenRoomStore>(new ScreenRoomStore());

export function useScreenRoom(): ScreenRoom {
  const store = useContext(ScreenRoomContext);
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * Tells a panel docked at the bottom the height of `bar`, the bar along the window's bottom
 * edge, while it is shown; the panel stands above it. While a panel takes room at the bottom the
 * bar is taken out of the flow and pinned to the bottom edge, so the panel never moves it.
 * Returns whether the bar is pinned.
 */
export function useBottomBar(bar: HTMLElement | null): boolean {
  const store = useContext(ScreenRoomContext);
  useLayoutEffect(() => {
    if (!bar) return;
    const measure = () => store.bottomBar.set(bar.offsetHeight);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      store.bottomBar.set(0);
    };
  }, [store, bar]);
  return useScreenRoom().bottom > 0;
}

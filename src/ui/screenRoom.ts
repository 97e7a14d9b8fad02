import { createContext, useContext, useSyncExternalStore } from 'react';
import { Store } from '../lib/Store';

/**
 * The room a panel docked at the window's right or bottom edge takes (the web host's receipt
 * tray). The app's screens, their pages and their messages keep to the rest of the window.
 */
export interface ScreenRoom {
  readonly right: number;
  readonly bottom: number;
}

export const NO_ROOM: ScreenRoom = { right: 0, bottom: 0 };

export class ScreenRoomStore extends Store<ScreenRoom> {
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

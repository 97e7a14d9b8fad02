import { Store } from '../lib/Store';
import type { ShopData } from '../session/ShopData';
import {
  homeDestinations,
  selectedIndexFor,
  type DestinationId,
  type HomeDestination,
} from './destinations';

/** Where the shell's navigation stands; a new object after every change. */
export interface NavigationState {
  readonly selectedIndex: number;
  readonly menuOpen: boolean;
}

/**
 * The selected destination and the landscape menu. The destinations come from the permissions
 * of the shop's data: when a reload changes them, an index past the end of the new list moves to
 * its last entry. Every page stays mounted while the shell is; the selected one is the visible
 * one, and `isVisible` tells a page whether it is.
 */
export class ShellNavigation extends Store<NavigationState> {
  private readonly visibility = new Map<DestinationId, () => boolean>();

  /** `page` names the destination to open first, by its label; the first one when absent. */
  constructor(
    private readonly shopData: ShopData,
    page?: string,
  ) {
    super({ selectedIndex: 0, menuOpen: false });
    const opened = this.destinations().findIndex((destination) => destination.label === page);
    if (opened > 0) this.patch({ selectedIndex: opened });
    let session = shopData.getState().session;
    // Both live as long as the shell: the subscription ends with them.
    shopData.subscribe(() => {
      const next = shopData.getState().session;
      if (next === session) return;
      session = next;
      this.patch({
        selectedIndex: selectedIndexFor(this.getState().selectedIndex, this.destinations().length),
      });
    });
  }

  /** The destinations the current permissions allow, in navigation order. */
  destinations(): HomeDestination[] {
    return homeDestinations(this.shopData.getState().session.bootstrap.permissions);
  }

  /** The destination on screen. */
  visibleDestination(): DestinationId | undefined {
    return this.visible()?.id;
  }

  /** The label of the destination on screen. */
  visibleLabel(): string | undefined {
    return this.visible()?.label;
  }

  private visible(): HomeDestination | undefined {
    const list = this.destinations();
    return list[selectedIndexFor(this.getState().selectedIndex, list.length)];
  }

  /** Whether the destination is the one on screen, as a function that keeps its identity. */
  isVisible(id: DestinationId): () => boolean {
    let check = this.visibility.get(id);
    if (!check) {
      check = () => this.visibleDestination() === id;
      this.visibility.set(id, check);
    }
    return check;
  }

  readonly select = (index: number): void => {
    this.patch({ selectedIndex: index });
  };

  /** A tap on an entry of the landscape menu: shows it and closes the menu in one render. */
  readonly selectFromMenu = (index: number): void => {
    this.patch({ selectedIndex: index, menuOpen: false });
  };

  readonly toggleMenu = (): void => {
    this.patch({ menuOpen: !this.getState().menuOpen });
  };

  readonly closeMenu = (): void => {
    this.patch({ menuOpen: false });
  };
}

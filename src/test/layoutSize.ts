// happy-dom lays nothing out: every element measures 0 by 0. Tests of a screen that lays itself
// out by its measured size give every element the size of the screen they stand for.
import { vi } from 'vitest';

/** Every element measures `width` by `height` until the spies are restored. */
export function measureElementsAs(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

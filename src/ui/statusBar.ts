import { PALETTE } from '../lib/palette';

/**
 * Transparent status bar with dark icons. In a browser the closest reading is the page's
 * theme colour set to the screen background (dark icons follow from a light colour); the
 * Android shell applies the same style natively.
 */
export function setStatusBarStyle(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = PALETTE.screenBackground;
  let scheme = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (!scheme) {
    scheme = doc.createElement('meta');
    scheme.name = 'color-scheme';
    doc.head.appendChild(scheme);
  }
  scheme.content = 'light';
}

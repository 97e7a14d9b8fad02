import { COLOR_ROLES, SEED_COLOR } from './colorRoles';

/**
 * The app's fixed colours beside the generated colour scheme. Screens take them from here, and
 * style sheets from the CSS variables the theme sets from them (`paletteCssVariables`), so each
 * colour is written once.
 */
export const PALETTE = {
  seed: SEED_COLOR,
  /** The seed a step darker under a pointer, and darker again while pressed. */
  seedHover: '#0B6F71',
  seedPressed: '#095B5C',
  screenBackground: '#F4F7F8',
  surface: '#FFFFFF',
  fieldBorder: '#D7DEE3',
  cardBorder: '#E0E7ED',
  /** Low stock and the day's figures that need attention. */
  danger: '#B42318',
  info: '#276EF1',
  stockText: '#475467',
  emptyIcon: '#667085',
  paidBackground: '#DFF6E8',
  paidIcon: '#157347',
  pendingBackground: '#FFF2CC',
  pendingIcon: '#936100',
  /** The label of a sale that did not stand (a cancelled one), in `danger` on this. */
  voidBackground: '#FEE4E2',
  /** The grey of a tooltip, as MUI paints it (at 92 % opacity). */
  tooltip: '#616161',
  /** Paper and ink of a receipt; the camera's surroundings. */
  white: '#FFFFFF',
  black: '#000000',
} as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The palette as CSS custom properties (`--mirelo-card-border` for `cardBorder`), and the
 * generated colour roles beside it (`--mirelo-role-on-surface-variant` for `onSurfaceVariant`).
 */
export function paletteCssVariables(): Record<string, string> {
  return Object.fromEntries([
    ...Object.entries(PALETTE).map(([name, value]) => [`--mirelo-${kebab(name)}`, value]),
    ...Object.entries(COLOR_ROLES).map(([name, value]) => [`--mirelo-role-${kebab(name)}`, value]),
  ]);
}

/** Sets the palette's CSS variables on the page's root element, where the style sheets read them. */
export function applyPaletteVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(paletteCssVariables())) {
    root.style.setProperty(name, value);
  }
}

/**
 * Holds the app's light palette as literals, so reading a colour runs no generator. The seed is
 * both the input of generateColorRoles and the primary role itself. After changing the seed or a
 * role, the generator and COLOR_ROLES must be brought back into agreement, or the equality test
 * fails.
 */
export const SEED_COLOR = '#0F8B8D';

/** The Material 3 colour roles the app uses, generated from the seed (see colorScheme.ts). */
export interface ColorRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  /**
   * Fixed in the generator, while onSecondary and the secondary containers still derive from the
   * seed, so a new value here leaves them unchanged.
   */
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Also fixed; the surfaceContainer roles come from the seed's scheme and do not follow it.
   */
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

/** The generated roles, kept equal to the generator by a test. */
export const COLOR_ROLES: ColorRoles = {
  primary: '#0F8B8D',
  onPrimary: '#FFFFFF',
  primaryContainer: '#9CF1F2',
  onPrimaryContainer: '#004F51',
  secondary: '#F59E0B',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CCE8E8',
  onSecondaryContainer: '#324B4B',
  tertiary: '#276EF1',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D4E3FF',
  onTertiaryContainer: '#344863',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F8FAFC',
  onSurface: '#161D1D',
  onSurfaceVariant: '#3F4949',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#EFF5F4',
  surfaceContainer: '#E9EFEE',
  surfaceContainerHigh: '#E3E9E9',
  surfaceContainerHighest: '#DDE4E3',
  outline: '#6F7979',
  outlineVariant: '#BEC8C8',
};

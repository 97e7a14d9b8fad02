/*
 * Derives a set of colour roles from one seed colour and builds a light MUI theme from it. The
 * roles are worked out first as hex strings, then used twice: some fill MUI's palette slots, and
 * the whole set is stored on the theme as `roles`, for colours the palette has no slot for. The
 * module augmentation lets that extra key type-check. Nothing is cached, so each call builds a new
 * theme object.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/**
 * Serves as the generator's input and, unchanged, as `primary`. Changing it shifts the generated
 * roles, but not the fixed secondary, tertiary and surface.
 */
export const SEED_COLOR = '#0F8B8D';
export const SCREEN_BACKGROUND = '#F4F7F8';
/**
 * Used at rest and on hover, so hovering does not darken the outline; the hover rule skips focused
 * and error fields, which keep their own colours.
 */
const FIELD_BORDER = '#D7DEE3';
const CARD_BORDER = '#E0E7ED';
/**
 * A bare number, as MUI durations are; the body transition appends the unit, giving
 * `background-color 200ms`.
 */
export const THEME_ANIMATION_MS = 200;

/**
 * The Material 3 colour roles the app uses, generated from the seed with the tonal-spot variant
 * and the four fixed colours laid over the generated ones.
 */
export interface ColorRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  /**
   * MUI's default palette has no tertiary slot, so this feeds `info`.
   */
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Becomes the palette's `paper`; the page behind it uses SCREEN_BACKGROUND.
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

export function colorRoles(): ColorRoles {
  // `false` selects the light scheme and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
  // hexFromArgb drops the alpha byte and returns lower case: 0xFF0F8B8D gives `#0f8b8d`, then
  // `#0F8B8D`, matching the fixed literals.
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: SEED_COLOR,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: '#F59E0B',
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: '#276EF1',
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface: '#F8FAFC',
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so readers need no undefined check, but a theme has it at run time only if `roles`
     * was passed to createTheme.
     */
    roles: ColorRoles;
  }
  interface ThemeOptions {
    /**
     * Optional, so createTheme calls without roles still compile.
     */
    roles?: ColorRoles;
  }
}

/** The app's theme. The toolkit's own texts stay in English (en-US); the app's texts are Indonesian. */
export function createMireloTheme(): Theme {
  const roles = colorRoles();
  // The locale argument is deep-merged after the options, adding to `components` rather than
  // replacing it. In styleOverrides a borderRadius of 8 means 8px; in `sx` it would be multiplied
  // by `shape.borderRadius`, giving 64px.
  return createTheme(
    {
      roles,
      palette: {
        mode: 'light',
        primary: { main: roles.primary, contrastText: roles.onPrimary },
        secondary: { main: roles.secondary, contrastText: roles.onSecondary },
        info: { main: roles.tertiary, contrastText: roles.onTertiary },
        error: { main: roles.error, contrastText: roles.onError },
        background: { default: SCREEN_BACKGROUND, paper: roles.surface },
        text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
        divider: roles.outlineVariant,
      },
      shape: { borderRadius: 8 },
      typography: {
        fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif',
        button: { textTransform: 'none', fontWeight: 600 },
      },
      transitions: {
        duration: { standard: THEME_ANIMATION_MS },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: SCREEN_BACKGROUND,
              transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 8,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BORDER, borderWidth: 1 },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: FIELD_BORDER,
              },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              border: `1px solid ${CARD_BORDER}`,
              borderRadius: 8,
              boxShadow: 'none',
            },
          },
        },
      },
    },
    enUS,
  );
}

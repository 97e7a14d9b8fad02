/*
 * Builds the MUI theme from the app's colour roles and palette. The roles feed MUI's own palette
 * slots and are also kept whole under `theme.roles`, for colours MUI has no slot for. The
 * component overrides take their surfaces and borders from PALETTE directly.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { COLOR_ROLES, type ColorRoles } from '../lib/colorRoles';
import { PALETTE } from '../lib/palette';

export { SEED_COLOR } from '../lib/colorRoles';
/**
 * The same palette entry that `setStatusBarStyle` writes to the theme-color tag, so the page and
 * the browser's bar match.
 */
export const SCREEN_BACKGROUND = PALETTE.screenBackground;
/**
 * Replaces only MUI's `standard` duration; the other transition durations keep MUI's defaults.
 */
export const THEME_ANIMATION_MS = 200;

/**
 * Without this augmentation TypeScript would reject `roles` in the `createTheme` options and
 * `theme.roles` in styles. It is optional in the options but required on the theme, so a theme
 * built without it would still type-check while holding undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    roles: ColorRoles;
  }
  interface ThemeOptions {
    roles?: ColorRoles;
  }
}

/** The app's theme. MUI's own texts stay in English (en-US); the app's texts are Indonesian. */
export function createMireloTheme(): Theme {
  const roles = COLOR_ROLES;
  // `createTheme` deep-merges its second argument into the finished theme, which is how the
  // locale's component texts get in beside the overrides here.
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
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: PALETTE.surface,
              borderRadius: 8,
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: PALETTE.fieldBorder,
                borderWidth: 1,
              },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: PALETTE.fieldBorder,
              },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: PALETTE.surface,
              border: `1px solid ${PALETTE.cardBorder}`,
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

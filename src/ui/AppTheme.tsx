import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { createMireloTheme } from './theme';

const theme = createMireloTheme();

/**
 * MUI's theme around the parts rendered with its components: the home shell, the snack message,
 * the overlays and the printer preview. Each part is fetched after the login screen is up, with
 * this theme, so the first screen starts without MUI's code.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

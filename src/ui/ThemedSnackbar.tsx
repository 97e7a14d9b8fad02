import Portal from '@mui/material/Portal';
import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import { AppTheme } from './AppTheme';

/**
 * MUI's snack bar in the app's theme, fetched when the first message shows. It is rendered
 * in a portal of its own, made when the message shows: a dialog opened before it does not hide
 * it from assistive tools.
 */
export default function ThemedSnackbar(props: SnackbarProps) {
  return (
    <AppTheme>
      <Portal>
        <Snackbar {...props} />
      </Portal>
    </AppTheme>
  );
}

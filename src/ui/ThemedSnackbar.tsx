import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import type { Theme } from '@mui/material/styles';
import { AppTheme } from './AppTheme';

export interface ThemedSnackbarProps extends SnackbarProps {
  /** The text of the message's action button; none without it. */
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
}

// The action on the snack bar's dark surface, in the light container colour of the primary.
const ACTION_SX = { color: (theme: Theme) => theme.roles.primaryContainer, fontWeight: 700 };

/**
 * MUI's snack bar in the app's theme, fetched when the first message shows. It is rendered
 * in a portal of its own, made when the message shows: a dialog opened before it does not hide
 * it from assistive tools.
 */
export default function ThemedSnackbar({ actionLabel, onAction, ...props }: ThemedSnackbarProps) {
  const action =
    actionLabel !== undefined && onAction ? (
      <Button size="small" onClick={onAction} sx={ACTION_SX}>
        {actionLabel}
      </Button>
    ) : undefined;
  return (
    <AppTheme>
      <Portal>
        <Snackbar action={action} {...props} />
      </Portal>
    </AppTheme>
  );
}

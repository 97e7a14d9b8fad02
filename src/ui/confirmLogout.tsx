import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LogoutIcon from '@mui/icons-material/Logout';
import type { OverlayContext } from './overlays';
import type { ScreenContext } from './screenContext';

function LogoutDialog({
  close,
  titleId,
  warning,
}: OverlayContext<boolean> & { warning: string | undefined }) {
  return (
    <>
      <DialogTitle id={titleId}>Keluar dari akun?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {warning ?? 'Anda perlu login kembali untuk memakai kasir.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" startIcon={<LogoutIcon />} onClick={() => close(true)}>
          Keluar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks whether to sign out and, when the user confirms while the asking screen is still mounted,
 * runs `onLogout` and waits for it. The screen's warning, when it has one as the question opens,
 * is what the question says. A tap outside or the back action answers nothing and does
 * nothing. A failed server logout is settled here: the shell signs out locally whatever the
 * server answers, so there is nothing left to show and the caller never sees a rejection.
 */
export async function confirmLogout(
  context: Pick<ScreenContext, 'overlays' | 'isMounted' | 'logoutWarning'>,
  onLogout: () => Promise<void>,
): Promise<void> {
  const warning = context.logoutWarning?.();
  const answer = await context.overlays.showDialog<boolean>((ctx) => (
    <LogoutDialog {...ctx} warning={warning} />
  ));
  if (answer !== true || !context.isMounted()) return;
  try {
    await onLogout();
  } catch {
    // Signed out already; the server forgets the token when it expires.
  }
}

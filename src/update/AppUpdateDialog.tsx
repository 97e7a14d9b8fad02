import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { APP_VERSION_TEXT, type AppReleaseInfo } from '../api/appVersion';
import type { OverlayContext } from '../ui/overlays';
import type { ScreenContext } from '../ui/screenContext';
import { openReleaseDownload } from './releaseDownload';

const MAX_NOTES = 3;

export interface AppUpdateDialogProps extends OverlayContext<boolean> {
  info: AppReleaseInfo;
}

/** The offer of a newer release; answers true for "Download", false for "Nanti". */
export function AppUpdateDialog({ info, close, titleId }: AppUpdateDialogProps) {
  const notes = info.releaseNotes.slice(0, MAX_NOTES);
  return (
    <>
      <DialogTitle id={titleId}>
        {info.updateRequired ? 'Update APK wajib' : 'Update APK tersedia'}
      </DialogTitle>
      {/* A word longer than the dialog is wide (a link, a note without blanks) breaks anywhere. */}
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
        {/* Blanks are kept as sent: an empty version leaves two blanks in the sentence. */}
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          {`Versi terbaru ${info.latestVersion} sudah tersedia. Versi Anda ${APP_VERSION_TEXT}.`}
        </Typography>
        {notes.length > 0 && (
          <Box component="ul" sx={{ mt: '12px', mb: 0, p: 0, listStyle: 'none' }}>
            {notes.map((note, index) => (
              <Box component="li" key={index} sx={{ display: 'flex' }}>
                <Typography component="span" sx={{ whiteSpace: 'pre' }}>
                  {'- '}
                </Typography>
                <Typography component="span" sx={{ whiteSpace: 'pre-wrap', minWidth: 0 }}>
                  {note}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {!info.updateRequired && <Button onClick={() => close(false)}>Nanti</Button>}
        <Button variant="contained" startIcon={<DownloadIcon />} onClick={() => close(true)}>
          Download
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the update dialog and waits for it; after "Download", while the screen is still mounted,
 * opens the download and waits for that too. A required update cannot be put off: the dialog
 * has no "Nanti" and ignores a tap outside, though the back action still closes it.
 */
export async function showAppUpdateDialog(
  context: Pick<ScreenContext, 'isMounted' | 'overlays' | 'snack' | 'host'>,
  info: AppReleaseInfo,
): Promise<void> {
  const answer = await context.overlays.showDialog<boolean>(
    (ctx) => <AppUpdateDialog info={info} {...ctx} />,
    { dismissible: !info.updateRequired, closeOnBack: true },
  );
  if (answer === true && context.isMounted()) await openReleaseDownload(context, info);
}

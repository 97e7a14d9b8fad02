import { dateTimeLabel } from '../lib/values';
import type { OverlayApi, OverlayContext } from '../ui/overlays';
import { PlainButton } from '../ui/PlainButton';
import '../ui/plainDialog.css';

interface OfflineSignInDialogProps extends OverlayContext<boolean> {
  /** When the stored data was complete (ms since the epoch). */
  dataTime: number;
}

/** The question after a sign-in that could not reach the server, for a user known here. */
function OfflineSignInDialog({ dataTime, close, titleId }: OfflineSignInDialogProps) {
  return (
    <>
      <p className="plain-dialog__content" id={titleId}>
        {`Server tidak terjangkau. Masuk offline dengan data terakhir (diperbarui ${dateTimeLabel(new Date(dataTime))})?`}
      </p>
      <div className="plain-dialog__actions">
        <PlainButton onClick={() => close(false)}>Batal</PlainButton>
        <PlainButton variant="contained" onClick={() => close(true)}>
          Masuk offline
        </PlainButton>
      </div>
    </>
  );
}

/**
 * Asks whether to sign in offline with the data stored at `dataTime`; true for "Masuk offline".
 * A plain dialog: the login screen shows it without MUI's code.
 */
export async function askOfflineSignIn(overlays: OverlayApi, dataTime: number): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (ctx) => <OfflineSignInDialog {...ctx} dataTime={dataTime} />,
    { plain: true },
  );
  return answer === true;
}

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { dateTimeLabel } from '../lib/values';
import type { ClearOfflineResult } from '../session/SessionServices';
import type { OverlayContext } from '../ui/overlays';
import { useScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { AccountRow, CardRows } from './AccountRow';

/** What became of "Hapus data offline". */
export type ClearOfflineOutcome = ClearOfflineResult;

export interface OfflineDataCardProps {
  /** While the session runs offline: when the stored data in use was complete. */
  offlineSince: number | undefined;
  /**
   * Removes this shop's stored catalogue and this user's kept sign-in; refused while the user
   * has sales on the device that the server does not have. Absent: nothing is kept offline.
   */
  onClear: (() => Promise<ClearOfflineOutcome>) | undefined;
}

export const OFFLINE_DATA_CLEARED = 'Data offline dihapus.';
export const OFFLINE_DATA_KEPT_FOR_SALES =
  'Masih ada transaksi offline yang belum terkirim. Data offline belum bisa dihapus.';

function ClearDialog({ close, titleId }: OverlayContext<boolean>) {
  return (
    <>
      <DialogTitle id={titleId}>Hapus data offline?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Katalog produk toko ini dan data masuk offline Anda dihapus dari perangkat ini. Masuk
          offline baru bisa lagi setelah Anda masuk saat server terjangkau.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Hapus
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The account page's card of the data kept for selling offline: "Offline" with the time of the
 * data in use while the session runs offline, and "Hapus data offline".
 */
export function OfflineDataCard({ offlineSince, onClear }: OfflineDataCardProps) {
  const context = useScreenContext();
  if (offlineSince === undefined && onClear === undefined) return null;
  const clear = async () => {
    if (!onClear) return;
    const sure = await context.overlays.showDialog<boolean>((ctx) => <ClearDialog {...ctx} />);
    if (sure !== true || !context.isMounted()) return;
    const outcome = await onClear();
    if (!context.isMounted()) return;
    showSnack(context, outcome === 'cleared' ? OFFLINE_DATA_CLEARED : OFFLINE_DATA_KEPT_FOR_SALES);
  };
  const rows = [
    offlineSince !== undefined && (
      <AccountRow
        icon={<CloudOffOutlinedIcon />}
        title="Offline"
        subtitle={`Data perangkat diperbarui ${dateTimeLabel(new Date(offlineSince))}`}
      />
    ),
    onClear !== undefined && (
      <AccountRow
        icon={<DeleteOutlinedIcon />}
        title="Hapus data offline"
        subtitle="Katalog toko dan data masuk offline di perangkat ini"
        end={
          <Button variant="outlined" color="error" onClick={() => void clear()}>
            Hapus
          </Button>
        }
      />
    ),
  ].filter((row) => row !== false);
  return <CardRows>{rows}</CardRows>;
}

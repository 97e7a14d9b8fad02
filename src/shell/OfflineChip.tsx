import { memo, useSyncExternalStore } from 'react';
import Chip from '@mui/material/Chip';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { Reconnection } from '../session/offline/Reconnection';

const CHIP_SX = { fontWeight: 700, flexShrink: 0 } as const;

/**
 * "Offline" in every title bar while the session runs on the device's stored data (signed in or
 * resumed while the server was away); gone once the server has taken the session back. The
 * account page tells the time of the data.
 */
export const OfflineChip = memo(function OfflineChip({ connection }: { connection: Reconnection }) {
  const offline = useSyncExternalStore(connection.subscribe, () => connection.getState().offline);
  if (!offline) return null;
  return (
    <Chip
      icon={<WifiOffIcon />}
      label="Offline"
      color="warning"
      variant="outlined"
      size="small"
      sx={CHIP_SX}
    />
  );
});

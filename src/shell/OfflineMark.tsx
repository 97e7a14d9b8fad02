import { memo, useSyncExternalStore } from 'react';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { Reconnection } from '../session/offline/Reconnection';

const MARK_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  fontWeight: 700,
  lineHeight: 1.2,
} as const;
const ICON_SX = { fontSize: 14 } as const;

/**
 * "Offline" under every page's title while the session runs on the device's stored data (signed
 * in or resumed while the server was away), gone once the server has taken the session back; the
 * account page tells the time of the data. A line of its own: the bar's row holds the outbox's
 * chip and the actions, with no room left on a phone.
 */
export const OfflineMark = memo(function OfflineMark({ connection }: { connection: Reconnection }) {
  const offline = useSyncExternalStore(connection.subscribe, () => connection.getState().offline);
  if (!offline) return null;
  return (
    <Typography variant="caption" color="warning.main" sx={MARK_SX}>
      <WifiOffIcon sx={ICON_SX} aria-hidden />
      Offline
    </Typography>
  );
});

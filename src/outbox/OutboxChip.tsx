import { memo, useSyncExternalStore } from 'react';
import Chip from '@mui/material/Chip';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { Outbox } from '../session/outbox/Outbox';
import { chipOf } from './outboxView';

export interface OutboxChipProps {
  outbox: Outbox;
  /** Opens "Transaksi Offline". */
  onOpen: () => void;
}

const CHIP_SX = { fontWeight: 700, flexShrink: 0 } as const;

/**
 * The title bars' word on the sales still on the device, with a cloud-off icon: nothing while
 * there are none. It follows the outbox itself, so a change renders the chip alone.
 */
export const OutboxChip = memo(function OutboxChip({ outbox, onOpen }: OutboxChipProps) {
  // Counts, so that changes of the outbox that leave them as they are render nothing.
  const waiting = useSyncExternalStore(outbox.subscribe, () => outbox.getState().waiting.length);
  const toCheck = useSyncExternalStore(outbox.subscribe, () => outbox.getState().toCheck.length);
  const chip = chipOf(waiting, toCheck);
  if (chip === undefined) return null;
  return (
    <Chip
      icon={<CloudOffIcon />}
      label={chip.label}
      color={chip.alarm ? 'error' : 'default'}
      variant={chip.alarm ? 'filled' : 'outlined'}
      size="small"
      onClick={onOpen}
      sx={CHIP_SX}
    />
  );
});

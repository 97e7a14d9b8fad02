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

// Below 400 wide the chip leaves its icon out: its words alone then fit the title bar beside
// the page's title and three actions.
const CHIP_SX = {
  fontWeight: 700,
  flexShrink: 0,
  '@media (max-width: 399.95px)': { '& .MuiChip-icon': { display: 'none' } },
} as const;

type Look = 'none' | 'waiting' | 'alarm';

function lookOf(outbox: Outbox): Look {
  const { waiting, toCheck } = outbox.getState();
  return toCheck.length > 0 ? 'alarm' : waiting.length > 0 ? 'waiting' : 'none';
}

/** The chip's text, which alone renders again as sales go out one by one. */
function ChipLabel({ outbox }: { outbox: Outbox }) {
  const waiting = useSyncExternalStore(outbox.subscribe, () => outbox.getState().waiting.length);
  const toCheck = useSyncExternalStore(outbox.subscribe, () => outbox.getState().toCheck.length);
  return chipOf(waiting, toCheck)?.label ?? '';
}

/**
 * The title bars' word on the sales still on the device, with a cloud-off icon (left out on a
 * narrow phone): nothing while there are none. It follows the outbox itself, so a change renders
 * the chip alone, and a change of the counts its text alone.
 */
export const OutboxChip = memo(function OutboxChip({ outbox, onOpen }: OutboxChipProps) {
  const look = useSyncExternalStore(outbox.subscribe, () => lookOf(outbox));
  if (look === 'none') return null;
  const alarm = look === 'alarm';
  return (
    <Chip
      icon={<CloudOffIcon />}
      label={<ChipLabel outbox={outbox} />}
      color={alarm ? 'error' : 'default'}
      variant={alarm ? 'filled' : 'outlined'}
      size="small"
      onClick={onOpen}
      sx={CHIP_SX}
    />
  );
});

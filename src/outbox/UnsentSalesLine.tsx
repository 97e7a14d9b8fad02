import { memo, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { Outbox } from '../session/outbox/Outbox';

const LINE_SX = {
  justifyContent: 'flex-start',
  textAlign: 'left',
  fontWeight: 700,
  '& .MuiButton-endIcon': { ml: 'auto' },
} as const;

/**
 * "N transaksi offline belum terkirim" for the sales history, which opens "Transaksi Offline":
 * the user's sales still on the device (waiting, refused or held back); nothing while none.
 */
export const UnsentSalesLine = memo(function UnsentSalesLine({
  outbox,
  onOpen,
}: {
  outbox: Outbox;
  onOpen: () => void;
}) {
  const count = useSyncExternalStore(outbox.subscribe, () => {
    const { waiting, toCheck } = outbox.getState();
    return waiting.length + toCheck.length;
  });
  if (count === 0) return null;
  return (
    <Button
      variant="outlined"
      color="warning"
      size="large"
      fullWidth
      startIcon={<CloudOffIcon />}
      endIcon={<ChevronRightIcon />}
      onClick={onOpen}
      sx={LINE_SX}
    >
      {`${count} transaksi offline belum terkirim`}
    </Button>
  );
});

import { useState } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import ShareIcon from '@mui/icons-material/Share';
import type { PrintReceipt } from '../../host/printerRecords';
import { useScreenContext } from './screenContext';
import { shareReceipt } from './shareReceipt';

export interface ShareReceiptButtonProps extends Pick<ButtonProps, 'variant' | 'size' | 'sx'> {
  receipt: PrintReceipt;
  /** The customer's phone as the customer list holds it; "" when the sale has none. */
  customerPhone: string;
}

/** "Bagikan": sends the receipt to a chat. One share at a time: disabled while one is open. */
export function ShareReceiptButton({ receipt, customerPhone, ...look }: ShareReceiptButtonProps) {
  const screen = useScreenContext();
  const [isSharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    try {
      await shareReceipt(screen, receipt, customerPhone);
    } finally {
      if (screen.isShown()) setSharing(false);
    }
  };
  return (
    <Button {...look} startIcon={<ShareIcon />} disabled={isSharing} onClick={() => void share()}>
      Bagikan
    </Button>
  );
}

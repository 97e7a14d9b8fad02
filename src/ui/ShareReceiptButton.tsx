import { useState } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import ShareIcon from '@mui/icons-material/Share';
import type { PrintReceipt } from '../host/printerRecords';
import { PlainButton } from './PlainButton';
import { useScreenContext } from './screenContext';
import { sharedReceipt, type SharedReceipt } from '../host/receiptShare';
import { shareDocument } from './shareReceipt';

export interface ShareReceiptButtonProps extends Pick<ButtonProps, 'variant' | 'size' | 'sx'> {
  receipt: PrintReceipt;
  /** The customer's phone as the customer list holds it; "" when the sale has none. */
  customerPhone: string;
}

/**
 * Shares what `shared` makes (at the tap) to a chat, one share at a time: `isSharing` holds while
 * one is open.
 */
function useShare(shared: () => SharedReceipt, customerPhone: string) {
  const screen = useScreenContext();
  const [isSharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    try {
      await shareDocument(screen, shared(), customerPhone);
    } finally {
      if (screen.isMounted()) setSharing(false);
    }
  };
  return { isSharing, share: () => void share() };
}

export interface ShareButtonProps extends Pick<ButtonProps, 'variant' | 'size' | 'sx'> {
  /** Makes the text to share, at the tap. */
  shared: () => SharedReceipt;
  /** The phone of the chat to open, as the customer list holds it; "" to let the user pick. */
  customerPhone: string;
  label: string;
}

/** A button that shares to a chat, disabled while its share is open. */
export function ShareButton({ shared, customerPhone, label, ...look }: ShareButtonProps) {
  const { isSharing, share } = useShare(shared, customerPhone);
  return (
    <Button {...look} startIcon={<ShareIcon />} disabled={isSharing} onClick={share}>
      {label}
    </Button>
  );
}

/** "Bagikan": sends the receipt to a chat. One share at a time: disabled while one is open. */
export function ShareReceiptButton({ receipt, customerPhone, ...look }: ShareReceiptButtonProps) {
  return (
    <ShareButton
      {...look}
      shared={() => sharedReceipt(receipt)}
      customerPhone={customerPhone}
      label="Bagikan"
    />
  );
}

// MUI's "Share" icon.
const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';

/** The same "Bagikan" as a plain text button (see PlainButton), for a plain dialog. */
export function PlainShareReceiptButton({
  receipt,
  customerPhone,
}: Pick<ShareReceiptButtonProps, 'receipt' | 'customerPhone'>) {
  const { isSharing, share } = useShare(() => sharedReceipt(receipt), customerPhone);
  return (
    <PlainButton icon={SHARE_ICON} disabled={isSharing} onClick={share}>
      Bagikan
    </PlainButton>
  );
}

import { hostMessage } from '../host/HostChannel';
import { drawReceiptPicture, type ReceiptPicture } from '../host/receiptPicture';
import type { ReceiptLayout } from '../host/receiptLayout';
import { whatsAppNumber, type SharedReceipt } from '../host/receiptShare';
import { SystemService } from '../host/SystemService';
import type { ScreenContext } from './screenContext';
import { showSnack } from './showSnack';

export const SHARE_FAILED_MESSAGE = 'Struk belum bisa dibagikan.';

/**
 * Hands a receipt or a report, made ready for a chat (`sharedReceipt`, `sharedReport`), to the
 * host for sharing: its text as the printer lays it out on 58 mm paper, a picture of it, and the
 * customer's WhatsApp number when the phone gives one. A share the user cancels says nothing.
 * Everything up to the host call runs within the tap, since browsers open their share sheet only
 * then.
 */
export async function shareDocument(
  screen: Pick<ScreenContext, 'host' | 'isMounted' | 'snack'>,
  shared: SharedReceipt,
  customerPhone: string,
): Promise<void> {
  const picture = pictureOf(shared.layout);
  try {
    await new SystemService(screen.host).shareText({
      title: shared.title,
      text: shared.text,
      whatsAppNumber: whatsAppNumber(customerPhone),
      picture: picture && {
        fileName: `${shared.title.replace(/[^\w.-]+/g, '-')}.png`,
        pngBase64: picture.pngBase64,
      },
    });
  } catch (error) {
    if (screen.isMounted()) showSnack(screen, hostMessage(error) ?? SHARE_FAILED_MESSAGE);
  }
}

/** The picture is an extra: a canvas that fails to paint leaves the text to go alone. */
function pictureOf(layout: ReceiptLayout): ReceiptPicture | undefined {
  try {
    return drawReceiptPicture(layout);
  } catch {
    return undefined;
  }
}

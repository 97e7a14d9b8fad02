import type { ScreenContext } from '../ui/screenContext';
import { openBarcodeScannerPage, QR_CODE_PAGE } from '../cashier/scanner/BarcodeScannerPage';
import { QrisSetupSheet } from '../qris/QrisSetupSheet';

export interface QrisSetting {
  payload: string | undefined;
  onSave: (payload: string) => Promise<void>;
  onClear: () => Promise<void>;
}

/**
 * The "QRIS toko" sheet over the screen, whose "Scan QRIS" reads the printed code with the
 * camera scanner of the till, asked for QR codes only. Resolves when the sheet is closed.
 */
export async function openQrisSetup(context: ScreenContext, setting: QrisSetting): Promise<void> {
  const scan = () =>
    openBarcodeScannerPage(context.overlays, { ...QR_CODE_PAGE, title: 'Scan QRIS' });
  await context.overlays.showSheet<void>(({ close, titleId }) => (
    <QrisSetupSheet
      payload={setting.payload}
      onSave={setting.onSave}
      onClear={setting.onClear}
      scan={scan}
      onDone={() => close()}
      titleId={titleId}
    />
  ));
}

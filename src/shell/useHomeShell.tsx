import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AppReleaseInfo } from '../api/appVersion';
import type { HomeShellProps } from './HomeShell';
import { showAppUpdateDialog } from '../update/AppUpdateDialog';
import { PrinterPickerDialog } from './PrinterPickerDialog';
import { QrisPaymentDialog } from '../qris/QrisPaymentDialog';
import type { PrinterDevice } from '../host/printerRecords';
import { useScreenContext, type ScreenContext } from '../ui/screenContext';
import {
  ShellController,
  type PrinterChoice,
  type ShellState,
  type ShellView,
} from './ShellController';
import { showSnack } from '../ui/showSnack';

/** The shell's view on the screen it is shown on, following the screen context as it changes. */
class ScreenShellView implements ShellView {
  constructor(private context: ScreenContext) {}

  follow(context: ScreenContext): void {
    this.context = context;
  }

  isShown = (): boolean => this.context.isShown();

  showSnack = (message: string): void => showSnack(this.context, message);

  choosePrinter = (
    printers: readonly PrinterDevice[],
    grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>,
  ): Promise<PrinterChoice | undefined> =>
    this.context.overlays.showDialog<PrinterChoice>((ctx) => (
      <PrinterPickerDialog printers={printers} grant={grant} {...ctx} />
    ));

  showUpdateDialog = (info: AppReleaseInfo): Promise<void> =>
    showAppUpdateDialog(this.context, info);

  showQrisPayment = async (payload: string, total: number): Promise<void> => {
    await this.context.overlays.showDialog<void>((ctx) => (
      <QrisPaymentDialog payload={payload} total={total} {...ctx} />
    ));
  };
}

/**
 * One `ShellController` for the life of the shell. When the shell is first shown it loads the
 * printer preferences and the shop's QRIS, and right after its first frame has been painted it
 * checks quietly for an app update. It does not reload the shop's data: the login's session
 * already holds it.
 */
export function useHomeShell(props: HomeShellProps): [ShellState, ShellController] {
  const context = useScreenContext();
  const [{ view, controller }] = useState(() => {
    const screenView = new ScreenShellView(context);
    return { view: screenView, controller: new ShellController(props, context.host, screenView) };
  });
  const { onLogout } = props;

  useLayoutEffect(() => {
    view.follow(context);
    controller.follow(onLogout);
  }, [view, controller, context, onLogout]);

  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => {
      void controller.checkAppVersion();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { OutboxChip } from '../outbox/OutboxChip';
import { OfflineMark } from './OfflineMark';
import { openOutboxPage } from '../outbox/OutboxPage';
import { logoutWarning } from '../outbox/outboxView';
import { UnsentSalesLine } from '../outbox/UnsentSalesLine';
import type { PageChrome } from '../ui/pageChrome';
import type { AppReleaseInfo } from '../api/appVersion';
import type { HomeShellProps } from './HomeShell';
import { showAppUpdateDialog } from '../update/AppUpdateDialog';
import { PrinterPickerDialog } from './PrinterPickerDialog';
import { showQrisPayment } from '../qris/QrisPaymentDialog';
import type { PrinterDevice } from '../host/printerRecords';
import { useScreenContext, type ScreenContext } from '../ui/screenContext';
import type { DeviceCatalogueState } from '../session/catalogue/DeviceCatalogue';
import type { OfflineState } from '../session/offline/Reconnection';
import type { PrintSettingsState } from '../session/PrintSettings';
import type { QrisSettingState } from '../session/QrisSetting';
import { SessionServices } from '../session/SessionServices';
import type { PrinterChoice, SessionView } from '../session/SessionView';
import type { ShopDataState } from '../session/ShopData';
import type { UpdateCheckState } from '../session/UpdateCheck';
import { showSnack } from '../ui/showSnack';
import { FEATURE_RULES } from './sessionRules';
import { ShellNavigation, type NavigationState } from './ShellNavigation';

/** The session's services on the screen the shell is shown on, following its context. */
class ScreenSessionView implements SessionView {
  constructor(private context: ScreenContext) {}

  follow(context: ScreenContext): void {
    this.context = context;
  }

  isMounted = (): boolean => this.context.isMounted();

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

  showQrisPayment = (payload: string, total: number): Promise<void> =>
    showQrisPayment(this.context.overlays, payload, total);
}

/** What the pages are rendered with: the snapshot of every service; a new object on each change. */
export interface ShellState {
  readonly shop: ShopDataState;
  readonly print: PrintSettingsState;
  readonly qris: QrisSettingState;
  /** The shop's "Pajak bawaan", in percent. */
  readonly tax: number;
  readonly update: UpdateCheckState;
  readonly catalogue: DeviceCatalogueState;
  readonly connection: OfflineState;
}

export interface HomeShellModel {
  readonly state: ShellState;
  readonly navigation: NavigationState;
  readonly services: SessionServices;
  readonly nav: ShellNavigation;
  /** What every page gets from the shell: the outbox's chip, and the logout question's word. */
  readonly chrome: PageChrome;
  /** The sales history's word on the sales still on the device, which opens them. */
  readonly unsentLine: ReactNode;
}

/**
 * One set of session services and one navigation for the life of the shell. When the shell is
 * first mounted the services load the printer preferences and the shop's QRIS, and right after
 * its first frame has been painted the update check runs quietly. The shop's data is not
 * reloaded: the login's session already holds it.
 */
export function useHomeShell(props: HomeShellProps): HomeShellModel {
  const context = useScreenContext();
  const [{ view, services, nav }] = useState(() => {
    const screenView = new ScreenSessionView(context);
    const created = new SessionServices(props, context.host, screenView, FEATURE_RULES);
    const page = props.start.kind === 'signed-in' ? undefined : props.start.page;
    return {
      view: screenView,
      services: created,
      nav: new ShellNavigation(created.shopData, page),
    };
  });
  const { onLogout } = props;

  useLayoutEffect(() => {
    view.follow(context);
    services.follow(onLogout);
  }, [view, services, context, onLogout]);

  // The page on screen is kept with the session, so the next start opens it again.
  useEffect(() => {
    const keepPage = () => {
      const label = nav.visibleLabel();
      if (label !== undefined) services.keeper.keepPage(label);
    };
    keepPage();
    const stops = [nav.subscribe(keepPage), services.shopData.subscribe(keepPage)];
    return () => stops.forEach((stop) => stop());
  }, [nav, services]);

  useEffect(() => {
    services.start();
    const frame = requestAnimationFrame(() => {
      void services.updateCheck.check();
    });
    return () => {
      cancelAnimationFrame(frame);
      services.stop();
    };
  }, [services]);

  const { shopData, printSettings, qris, defaultTax, updateCheck, catalogue } = services;
  const shop = useSyncExternalStore(shopData.subscribe, shopData.getState);
  const print = useSyncExternalStore(printSettings.subscribe, printSettings.getState);
  const qrisState = useSyncExternalStore(qris.subscribe, qris.getState);
  const tax = useSyncExternalStore(defaultTax.subscribe, defaultTax.getState);
  const update = useSyncExternalStore(updateCheck.subscribe, updateCheck.getState);
  const stored = useSyncExternalStore(catalogue.subscribe, catalogue.getState);
  const { connection } = services;
  const offline = useSyncExternalStore(connection.subscribe, connection.getState);
  const navigation = useSyncExternalStore(nav.subscribe, nav.getState);
  const state = useMemo(
    () => ({ shop, print, qris: qrisState, tax, update, catalogue: stored, connection: offline }),
    [shop, print, qrisState, tax, update, stored, offline],
  );
  // Elements that follow the outbox by themselves: a sale sent renders them, not the shell.
  const { overlays } = context;
  const { unsentLine, chrome } = useMemo(() => {
    const open = () =>
      void openOutboxPage(overlays, {
        outbox: services.outbox,
        onPrintReceipt: services.printSettings.printReceipt,
      });
    const pageChrome: PageChrome = {
      barStatus: <OutboxChip outbox={services.outbox} onOpen={open} />,
      titleStatus: <OfflineMark connection={services.connection} />,
      logoutWarning: () => logoutWarning(services.unsentSales()),
    };
    return {
      unsentLine: <UnsentSalesLine outbox={services.outbox} onOpen={open} />,
      chrome: pageChrome,
    };
  }, [overlays, services]);
  return { state, navigation, services, nav, chrome, unsentLine };
}

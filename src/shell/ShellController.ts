import type { ApiClient } from '../api/ApiClient';
import type { AppReleaseInfo } from '../api/appVersion';
import type { Customer } from '../api/bootstrap';
import type { CheckoutDraft, CheckoutReceipt, NewCustomerDraft } from '../api/checkout';
import { ApiException } from '../api/errors';
import type { ProductQuery, ProductResult } from '../api/products';
import type { SaleRecord, SalesQuery } from '../api/sales';
import type { SessionData } from '../api/session';
import { Store } from '../lib/Store';
import { AppPrefsService } from '../host/AppPrefsService';
import { HostChannelError, hostMessage, type Host } from '../host/HostChannel';
import { isPrinterChooser } from '../host/printerAddresses';
import { PrinterService } from '../host/PrinterService';
import {
  QrisPrefsService,
  qrisShopKey,
  type QrisSetter,
  type StoredQris,
} from '../host/QrisPrefsService';
import { checkQris } from '../qris/qrisPayload';
import { homeDestinations, selectedIndexFor } from './destinations';
import {
  AppPreferences,
  buildTestReceipt,
  type PaperWidth,
  type PrintDocument,
  type PrinterDevice,
} from '../host/printerRecords';
import { updateCheckMessage } from '../update/updateCheckMessage';

/** What the shell shows; a new object after every change. */
export interface ShellState {
  /** The current session; every successful reload replaces it with a new record. */
  readonly session: SessionData;
  readonly selectedIndex: number;
  readonly menuOpen: boolean;
  readonly isRefreshing: boolean;
  readonly isCheckingUpdate: boolean;
  readonly printer: PrinterDevice | undefined;
  readonly autoPrint: boolean;
  readonly paperWidth: PaperWidth;
  /** The QRIS payload stored for this shop, one that passes the check; undefined for none. */
  readonly qrisPayload: string | undefined;
  /** Who set the stored payload and when; undefined when none is set or it is not known. */
  readonly qrisSetter: QrisSetter | undefined;
}

/** The answer of the printer dialog: a listed printer, or a printer being granted by the browser. */
export type PrinterChoice =
  { readonly printer: PrinterDevice } | { readonly granting: Promise<PrinterDevice | null> };

/** What the shell needs from the screen it is shown on. */
export interface ShellView {
  /** False once the shell has been closed; checked after every wait. */
  isShown(): boolean;
  showSnack(message: string): void;
  /**
   * The "Pilih Printer" dialog; undefined when it was closed without a choice. `grant` must be
   * started from the tap on a chooser entry, since browsers open their own chooser only then.
   */
  choosePrinter(
    printers: readonly PrinterDevice[],
    grant: (chooser: PrinterDevice) => Promise<PrinterDevice | null>,
  ): Promise<PrinterChoice | undefined>;
  /** The update dialog, with the download that may follow it. */
  showUpdateDialog(info: AppReleaseInfo): Promise<void>;
  /** "Bayar dengan QRIS" for the total, until it is closed. */
  showQrisPayment(payload: string, total: number): Promise<void>;
}

export interface ShellInputs {
  apiClient: ApiClient;
  session: SessionData;
  onLogout: () => void;
}

/**
 * The state and operations of the home shell, for as long as it is shown. Pages get the
 * operations as callbacks (each keeps its identity for the life of the shell) and the state as
 * inputs. Busy flags make reloads and version checks one at a time: a second request while one
 * runs is dropped, not queued.
 */
export class ShellController extends Store<ShellState> {
  private readonly apiClient: ApiClient;
  private readonly printerService: PrinterService;
  private readonly appPrefsService: AppPrefsService;
  private readonly qrisPrefsService: QrisPrefsService;
  /** The shop (server and client code) the QRIS setting belongs to. */
  private readonly qrisShop: string;
  private updatePromptShown = false;
  private started = false;
  /** The root's sign-out. */
  private onLogout: () => void;
  private readonly view: ShellView;

  constructor(
    inputs: ShellInputs,
    host: Host,
    view: ShellView,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      session: inputs.session,
      selectedIndex: 0,
      menuOpen: false,
      isRefreshing: false,
      isCheckingUpdate: false,
      printer: undefined,
      autoPrint: true,
      paperWidth: 32,
      qrisPayload: undefined,
      qrisSetter: undefined,
    });
    this.apiClient = inputs.apiClient;
    this.onLogout = inputs.onLogout;
    this.view = view;
    this.printerService = new PrinterService(host);
    this.appPrefsService = new AppPrefsService(host);
    this.qrisPrefsService = new QrisPrefsService(host);
    this.qrisShop = qrisShopKey(inputs.apiClient.baseUrl, inputs.apiClient.clientCode);
  }

  private get shown(): boolean {
    return this.view.isShown();
  }

  /** Takes the root's sign-out as the root rebuilds the shell; it does the same each time. */
  follow(onLogout: () => void): void {
    this.onLogout = onLogout;
  }

  /**
   * Loads the printer preferences and the shop's QRIS, once for the life of the shell, without
   * waiting for them.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadAppPrefs();
    void this.loadQris();
  }

  // Navigation.

  readonly select = (index: number): void => {
    this.patch({ selectedIndex: index });
  };

  /** A tap on an entry of the landscape menu: shows it and closes the menu in one redraw. */
  readonly selectFromMenu = (index: number): void => {
    this.patch({ selectedIndex: index, menuOpen: false });
  };

  readonly toggleMenu = (): void => {
    this.patch({ menuOpen: !this.getState().menuOpen });
  };

  readonly closeMenu = (): void => {
    this.patch({ menuOpen: false });
  };

  // Server operations.

  /**
   * Reloads the shop's data. An `ApiException` is shown by its message; any other failure shows
   * nothing and reaches the caller.
   */
  readonly refresh = async ({
    showSuccess = false,
  }: { showSuccess?: boolean } = {}): Promise<void> => {
    if (this.getState().isRefreshing) return;
    this.patch({ isRefreshing: true });
    try {
      const bootstrap = await this.apiClient.bootstrap();
      if (!this.shown) return;
      // Parts that did not change keep their identity, so pages that read only those skip a redraw.
      const session = this.getState().session.copyWith(
        bootstrap.keepingUnchangedOf(this.getState().session.bootstrap),
      );
      const count = homeDestinations(bootstrap.permissions).length;
      this.patch({
        session,
        selectedIndex: selectedIndexFor(this.getState().selectedIndex, count),
      });
      if (showSuccess) this.view.showSnack('Data berhasil diperbarui.');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (this.shown) this.view.showSnack(failure.message);
    } finally {
      if (this.shown) this.patch({ isRefreshing: false });
    }
  };

  readonly manualRefresh = (): Promise<void> => this.refresh({ showSuccess: true });

  readonly loadProducts = (query: ProductQuery): Promise<ProductResult> =>
    this.apiClient.products(query);

  readonly loadSales = (query: SalesQuery): Promise<SaleRecord[]> => this.apiClient.sales(query);

  /**
   * Records the sale, then reloads. Once the server has recorded the sale its receipt is the
   * result, whatever the reload does: a failed reload leaves the old lists until the next one.
   * The key, when given, names the attempt so that the server records a repeat of it only once.
   */
  readonly checkout = async (
    draft: CheckoutDraft,
    idempotencyKey?: string,
  ): Promise<CheckoutReceipt> => {
    const receipt = await this.apiClient.checkout(draft, idempotencyKey);
    await this.refreshAfterSave();
    return receipt;
  };

  /** Stores the new customer, then reloads; the customer is the result, as with a checkout. */
  readonly storeCustomer = async (
    draft: NewCustomerDraft,
    idempotencyKey?: string,
  ): Promise<Customer> => {
    const customer = await this.apiClient.storeCustomer(draft, idempotencyKey);
    await this.refreshAfterSave();
    return customer;
  };

  private async refreshAfterSave(): Promise<void> {
    try {
      await this.refresh();
    } catch {
      // The record is on the server: reporting the reload's failure in its place would make the
      // cashier send it a second time.
    }
  }

  /** Ends the session on the server, and on the device whether that worked or not. */
  readonly logout = async (): Promise<void> => {
    let failure: unknown;
    let failed = false;
    try {
      await this.apiClient.logout();
    } catch (error) {
      failed = true;
      failure = error;
    }
    this.onLogout();
    if (failed) throw failure;
  };

  // Printer preferences and printing.

  readonly loadAppPrefs = async (): Promise<void> => {
    let prefs: AppPreferences;
    try {
      prefs = await this.appPrefsService.load();
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (!this.shown) return;
    this.patch({
      printer: prefs.printer ?? undefined,
      autoPrint: prefs.autoPrint,
      paperWidth: prefs.paperWidth,
    });
  };

  readonly saveAppPrefs = async (): Promise<void> => {
    const { printer, autoPrint, paperWidth } = this.getState();
    try {
      await this.appPrefsService.save(
        new AppPreferences({ printer: printer ?? null, autoPrint, paperWidth }),
      );
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.shown) this.view.showSnack('Pengaturan printer belum bisa disimpan.');
    }
  };

  readonly setPaperWidth = async (width: number): Promise<void> => {
    this.patch({ paperWidth: width === 48 ? 48 : 32 });
    await this.saveAppPrefs();
  };

  readonly setAutoPrint = async (value: boolean): Promise<void> => {
    this.patch({ autoPrint: value });
    await this.saveAppPrefs();
  };

  /** Lets the user choose a printer, keeps and saves it; undefined when none was chosen. */
  readonly pickPrinter = async (): Promise<PrinterDevice | undefined> => {
    let chosen: PrinterDevice | null | undefined;
    try {
      const printers = await this.printerService.listPairedPrinters();
      if (!this.shown) return undefined;
      if (printers.length === 0) {
        this.view.showSnack('Belum ada printer Bluetooth yang dipairing.');
        return undefined;
      }
      const choice = await this.view.choosePrinter(printers, (chooser) =>
        this.printerService.requestPrinter(chooser),
      );
      // A browser grants a printer in its own chooser, opened by the tap on a chooser entry.
      chosen = choice && ('printer' in choice ? choice.printer : await choice.granting);
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.shown) this.view.showSnack(hostMessage(failure) ?? 'Printer tidak bisa diakses.');
      return undefined;
    }
    if (!chosen || isPrinterChooser(chosen) || !this.shown) return undefined;
    this.patch({ printer: chosen });
    await this.saveAppPrefs();
    return chosen;
  };

  /**
   * Prints a receipt or a report at the paper width of the settings; without a printer, asks for
   * one first. True once the host has printed it.
   */
  readonly printReceipt = async (receipt: PrintDocument): Promise<boolean> => {
    const printer = this.getState().printer ?? (await this.pickPrinter());
    if (!printer) return false;
    try {
      await this.printerService.printReceipt(
        printer,
        receipt.copyWith({ paperWidth: this.getState().paperWidth }),
      );
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.shown) this.view.showSnack(hostMessage(failure) ?? 'Gagal cetak struk.');
      return false;
    }
    if (this.shown) this.view.showSnack(`Struk dikirim ke ${printer.name}.`);
    return true;
  };

  readonly testPrint = async (): Promise<void> => {
    await this.printReceipt(
      buildTestReceipt(this.getState().session.bootstrap.settings.posName, this.now()),
    );
  };

  // The shop's QRIS.

  /** A stored payload that no longer passes the check counts as none; host failures as well. */
  readonly loadQris = async (): Promise<void> => {
    let stored: StoredQris | undefined;
    try {
      stored = await this.qrisPrefsService.load(this.qrisShop);
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (!this.shown) return;
    const valid = stored !== undefined && checkQris(stored.payload) ? stored : undefined;
    this.patch({ qrisPayload: valid?.payload, qrisSetter: valid?.setter });
  };

  /**
   * The shop's QRIS receives every QRIS payment of the device, so only the owner (a user who may
   * see the dashboard) sets or removes it.
   */
  get canSetQris(): boolean {
    return this.getState().session.bootstrap.permissions.dashboardView;
  }

  /**
   * Keeps a payload that passed the check and stores it for this shop, with the user who set it
   * and when. When the host cannot store it, it holds until the session ends, as the printer
   * settings do. Nothing changes for a user who may not set it.
   */
  readonly saveQris = async (payload: string): Promise<void> => {
    if (!this.canSetQris) return;
    const setter = { username: this.getState().session.user.username, at: this.now() };
    this.patch({ qrisPayload: payload, qrisSetter: setter });
    await this.storeQris(() => this.qrisPrefsService.save(this.qrisShop, payload, setter));
  };

  readonly clearQris = async (): Promise<void> => {
    if (!this.canSetQris) return;
    this.patch({ qrisPayload: undefined, qrisSetter: undefined });
    await this.storeQris(() => this.qrisPrefsService.clear(this.qrisShop));
  };

  private async storeQris(store: () => Promise<void>): Promise<void> {
    try {
      await store();
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.shown) this.view.showSnack('Pengaturan QRIS belum bisa disimpan.');
    }
  }

  /** Shows the shop's QRIS for the total; nothing when none is set. */
  readonly showQris = (total: number): void => {
    const payload = this.getState().qrisPayload;
    if (payload !== undefined) void this.view.showQrisPayment(payload, total);
  };

  // Version check.

  /**
   * Asks the server for a newer release. The quiet check (after the first frame) offers an
   * optional update once in the life of the shell and a required one every time; the check of
   * the "Cek" button offers it every time and says what came of it.
   */
  readonly checkAppVersion = async ({
    showCurrentMessage = false,
  }: { showCurrentMessage?: boolean } = {}): Promise<void> => {
    if (this.getState().isCheckingUpdate) return;
    this.patch({ isCheckingUpdate: true });
    try {
      let info: AppReleaseInfo;
      try {
        info = await this.apiClient.appVersion();
      } catch (failure) {
        const message = updateCheckMessage(failure);
        if (message === undefined) throw failure;
        if (showCurrentMessage && this.shown) this.view.showSnack(message);
        return;
      }
      if (!this.shown) return;
      if (info.updateAvailable || info.updateRequired) {
        if (!this.updatePromptShown || info.updateRequired || showCurrentMessage) {
          this.updatePromptShown = true;
          await this.view.showUpdateDialog(info);
        }
      } else if (showCurrentMessage) {
        this.view.showSnack('Aplikasi sudah versi terbaru.');
      }
    } finally {
      if (this.shown) this.patch({ isCheckingUpdate: false });
    }
  };

  readonly checkForUpdateNow = (): Promise<void> =>
    this.checkAppVersion({ showCurrentMessage: true });
}

// What the home shell hands each destination page. Pages never hold the ApiClient: every server
// call goes through these callbacks, and the lists come from the shell's current bootstrap.
// Lists are never changed in place; a page compares them by identity to notice new data.
import type { Customer, DashboardData, Outlet } from '../api/bootstrap';
import type { CheckoutDraft, CheckoutReceipt, NewCustomerDraft } from '../api/checkout';
import type { Product, ProductQuery, ProductResult, ProductSummary } from '../api/products';
import type { SaleRecord, SalesQuery } from '../api/sales';
import type { SessionData } from '../api/session';
import type { PrintReceipt, PrinterDevice } from './printerRecords';

/** Operations every page with a title bar gets. */
export interface PageBarProps {
  /** The shell's manual reload (shows "Data berhasil diperbarui."). */
  onRefresh: () => Promise<void>;
  isRefreshing: boolean;
  /** The shell's logout; pages reach it only through the logout confirmation. */
  onLogout: () => Promise<void>;
}

export interface CashierPageProps extends PageBarProps {
  products: readonly Product[];
  customers: readonly Customer[];
  outlets: readonly Outlet[];
  paymentMethods: readonly string[];
  /** Absent when the user may not see the dashboard figures. */
  dashboard: DashboardData | undefined;
  canCreateCustomer: boolean;
  onLoadProducts: (query: ProductQuery) => Promise<ProductResult>;
  onCheckout: (draft: CheckoutDraft) => Promise<CheckoutReceipt>;
  onStoreCustomer: (draft: NewCustomerDraft) => Promise<Customer>;
  printer: PrinterDevice | undefined;
  autoPrint: boolean;
  posName: string;
  onPickPrinter: () => Promise<PrinterDevice | undefined>;
  onPrintReceipt: (receipt: PrintReceipt) => Promise<void>;
}

export interface ProductsPageProps extends PageBarProps {
  products: readonly Product[];
  summary: ProductSummary;
  onLoadProducts: (query: ProductQuery) => Promise<ProductResult>;
}

export interface SalesPageProps extends PageBarProps {
  sales: readonly SaleRecord[];
  posName: string;
  onLoadSales: (query: SalesQuery) => Promise<SaleRecord[]>;
  onPrintReceipt: (receipt: PrintReceipt) => Promise<void>;
}

export interface AccountPageProps extends PageBarProps {
  session: SessionData;
  serverUrl: string;
  printer: PrinterDevice | undefined;
  autoPrint: boolean;
  paperWidth: number;
  onPickPrinter: () => Promise<PrinterDevice | undefined>;
  onAutoPrintChanged: (value: boolean) => Promise<void>;
  onPaperWidthChanged: (width: number) => Promise<void>;
  onTestPrint: () => Promise<void>;
  /** Starts the version check that reports its outcome even when there is no update. */
  onCheckUpdate: () => Promise<void>;
  isCheckingUpdate: boolean;
}

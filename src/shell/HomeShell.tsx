import { memo, useDeferredValue, useMemo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { CashierPage } from '../cashier/CashierPage';
import { ProductsPage } from '../catalogue/ProductsPage';
import { SalesPage } from '../sales/SalesPage';
import { AccountPage } from './AccountPage';
import { BottomNavBar } from './BottomNavBar';
import {
  homeDestinations,
  isLandscape,
  selectedIndexFor,
  type DestinationId,
} from './destinations';
import { LandscapeNav } from './LandscapeNav';
import type { PageBarProps } from '../ui/PageTopBar';
import { useScreenSize } from '../ui/screenSize';
import type { ShellController, ShellState } from './ShellController';
import { useDefaultTaxRate } from './useDefaultTaxRate';
import { useHomeShell } from './useHomeShell';

export interface HomeShellProps {
  apiClient: ApiClient;
  session: SessionData;
  onLogout: () => void;
}

// Every input of a page keeps its identity until its value changes (lists until a reload, the
// shell's operations for its whole life), so a page redraws only when something of its own did.
const Cashier = memo(CashierPage);
const Products = memo(ProductsPage);
const Sales = memo(SalesPage);
const Account = memo(AccountPage);
const BottomNav = memo(BottomNavBar);

// Plain styles, not `sx`: the shell redraws on every change of its state, and these never change.
const SHOWN_PAGE_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
};
const HIDDEN_PAGE_STYLE: CSSProperties = { ...SHOWN_PAGE_STYLE, display: 'none' };

/** The shop's "Pajak bawaan" and its change, for the cashier and the account page. */
interface DefaultTax {
  rate: number;
  set: (rate: number) => Promise<void>;
}

/**
 * The page of one destination, with the shell's current values and its operations. Only the
 * shown page follows a reload's busy flag: a hidden page's reload button is not seen, and it
 * takes the flag when it is shown, so a reload's start and end redraw no hidden page.
 */
function destinationPage(
  id: DestinationId,
  state: ShellState,
  shown: boolean,
  shell: ShellController,
  serverUrl: string,
  tax: DefaultTax,
): ReactNode {
  const { bootstrap } = state.session;
  const { permissions } = bootstrap;
  const bar: PageBarProps = {
    onRefresh: shell.manualRefresh,
    isRefreshing: shown && state.isRefreshing,
    onLogout: shell.logout,
  };
  switch (id) {
    case 'cashier':
      return (
        <Cashier
          products={bootstrap.products}
          customers={bootstrap.customers}
          outlets={bootstrap.outlets}
          paymentMethods={bootstrap.paymentMethods}
          dashboard={permissions.dashboardView ? bootstrap.dashboard : undefined}
          canCreateCustomer={permissions.customersCreate}
          {...bar}
          onLoadProducts={shell.loadProducts}
          onCheckout={shell.checkout}
          onStoreCustomer={shell.storeCustomer}
          idempotencyKeys={bootstrap.features.idempotencyKeys}
          printer={state.printer}
          autoPrint={state.autoPrint}
          posName={bootstrap.settings.posName}
          onPickPrinter={shell.pickPrinter}
          onPrintReceipt={shell.printReceipt}
          onShowQris={state.qrisPayload === undefined ? undefined : shell.showQris}
          defaultTaxRate={tax.rate}
        />
      );
    case 'products':
      return (
        <Products
          products={bootstrap.products}
          summary={bootstrap.productSummary}
          {...bar}
          onLoadProducts={shell.loadProducts}
        />
      );
    case 'sales':
      return (
        <Sales
          sales={bootstrap.sales}
          posName={bootstrap.settings.posName}
          customers={bootstrap.customers}
          {...bar}
          onLoadSales={shell.loadSales}
          onPrintReceipt={shell.printReceipt}
        />
      );
    case 'account':
      return (
        <Account
          session={state.session}
          serverUrl={serverUrl}
          printer={state.printer}
          autoPrint={state.autoPrint}
          paperWidth={state.paperWidth}
          {...bar}
          onPickPrinter={shell.pickPrinter}
          onAutoPrintChanged={shell.setAutoPrint}
          onPaperWidthChanged={shell.setPaperWidth}
          onTestPrint={shell.testPrint}
          onCheckUpdate={shell.checkForUpdateNow}
          isCheckingUpdate={state.isCheckingUpdate}
          qrisPayload={state.qrisPayload}
          onSaveQris={shell.saveQris}
          onClearQris={shell.clearQris}
          defaultTaxRate={tax.rate}
          onDefaultTaxRateChanged={tax.set}
        />
      );
  }
}

/**
 * The state the hidden pages are drawn with. They follow the shell one step behind: a reload
 * (after a checkout, say) redraws the shown page first, so it and what it opens next reach the
 * screen without waiting for the other pages, which get the same values right after in
 * low-priority work that gives way to the user. The shown page always takes the current state.
 * While a switch of pages is newer than the hidden pages' state, every page takes the current
 * state, so the page just left never goes back to older lists than it has shown.
 */
function useHiddenPagesState(state: ShellState, shownId: DestinationId | undefined): ShellState {
  const current = useMemo(() => ({ state, shownId }), [state, shownId]);
  const behind = useDeferredValue(current);
  return behind.shownId === shownId ? behind.state : state;
}

/**
 * The screen of a signed-in user: the pages the permissions allow, a bottom navigation bar in
 * portrait and a floating menu in landscape. Every page stays mounted while the shell is shown,
 * so switching keeps its state (the cart, searches, filters); only the selected one is displayed.
 * Each page is keyed by its destination, so the cashier page keeps one identity throughout, also
 * when a reload adds or removes a destination in front of it.
 */
export function HomeShell(props: HomeShellProps) {
  const [state, shell] = useHomeShell(props);
  const [taxRate, setTaxRate] = useDefaultTaxRate(props.apiClient);
  const tax = useMemo(() => ({ rate: taxRate, set: setTaxRate }), [taxRate, setTaxRate]);
  const size = useScreenSize();
  const landscape = isLandscape(size.width, size.fullHeight);
  const { permissions } = state.session.bootstrap;
  // A reload keeps the permissions' identity while they stay the same, and so the bars' input.
  const destinations = useMemo(() => homeDestinations(permissions), [permissions]);
  const selected = selectedIndexFor(state.selectedIndex, destinations.length);
  const hiddenState = useHiddenPagesState(state, destinations[selected]?.id);

  return (
    <Box
      sx={{
        // Portrait gives up the room of the on-screen keyboard; landscape keeps its full height.
        height: `${landscape ? size.fullHeight : size.height}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {destinations.map((destination, index) => (
          <div
            key={destination.id}
            data-destination={destination.id}
            style={index === selected ? SHOWN_PAGE_STYLE : HIDDEN_PAGE_STYLE}
          >
            {destinationPage(
              destination.id,
              index === selected ? state : hiddenState,
              index === selected,
              shell,
              props.apiClient.baseUrl,
              tax,
            )}
          </div>
        ))}
      </Box>
      {landscape ? (
        <LandscapeNav
          destinations={destinations}
          selectedIndex={selected}
          menuOpen={state.menuOpen}
          onToggleMenu={shell.toggleMenu}
          onCloseMenu={shell.closeMenu}
          onSelect={shell.selectFromMenu}
        />
      ) : (
        <BottomNav destinations={destinations} selectedIndex={selected} onSelect={shell.select} />
      )}
    </Box>
  );
}

import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { HomeShellProps } from '../app/MireloApp';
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
import type { PageBarProps } from './pageProps';
import { useScreenSize } from './screenSize';
import type { ShellController, ShellState } from './ShellController';
import { useHomeShell } from './useHomeShell';

export type { HomeShellProps };

// Every input of a page keeps its identity until its value changes (lists until a reload, the
// shell's operations for its whole life), so a page redraws only when something of its own did.
const Cashier = memo(CashierPage);
const Products = memo(ProductsPage);
const Sales = memo(SalesPage);
const Account = memo(AccountPage);

/** The page of one destination, with the shell's current values and its operations. */
function destinationPage(
  id: DestinationId,
  state: ShellState,
  shell: ShellController,
  serverUrl: string,
): ReactNode {
  const { bootstrap } = state.session;
  const { permissions } = bootstrap;
  const bar: PageBarProps = {
    onRefresh: shell.manualRefresh,
    isRefreshing: state.isRefreshing,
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
          printer={state.printer}
          autoPrint={state.autoPrint}
          posName={bootstrap.settings.posName}
          onPickPrinter={shell.pickPrinter}
          onPrintReceipt={shell.printReceipt}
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
        />
      );
  }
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
  const size = useScreenSize();
  const landscape = isLandscape(size.width, size.fullHeight);
  const destinations = homeDestinations(state.session.bootstrap.permissions);
  const selected = selectedIndexFor(state.selectedIndex, destinations.length);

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
          <Box
            key={destination.id}
            data-destination={destination.id}
            sx={{
              position: 'absolute',
              inset: 0,
              display: index === selected ? 'flex' : 'none',
              flexDirection: 'column',
              overflowY: 'auto',
            }}
          >
            {destinationPage(destination.id, state, shell, props.apiClient.baseUrl)}
          </Box>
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
        <BottomNavBar
          destinations={destinations}
          selectedIndex={selected}
          onSelect={shell.select}
        />
      )}
    </Box>
  );
}

import { memo, useDeferredValue, useMemo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import type { DeviceStores } from '../session/deviceStores';
import type { SessionStart } from '../session/sessionStart';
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
import { PageChromeContext } from '../ui/pageChrome';
import { PageVisibility } from '../ui/pageVisibility';
import { useScreenSize } from '../ui/screenSize';
import { SnackScope } from '../ui/snacks';
import type { SessionServices } from '../session/SessionServices';
import { useHomeShell, type ShellState } from './useHomeShell';

export interface HomeShellProps {
  apiClient: ApiClient;
  session: SessionData;
  /** Signs out to the login screen, which shows the message when there is one. */
  onLogout: (message?: string) => void;
  /** What the app keeps on this device, over its one database for the app's run. */
  device: DeviceStores;
  /** How the session began: a sign-in, the kept session resumed, or a start offline. */
  start: SessionStart;
}

// Every input of a page keeps its identity until its value changes (lists until a reload, the
// services' operations for the shell's whole life), so a page renders only when something of
// its own did.
const Cashier = memo(CashierPage);
const Products = memo(ProductsPage);
const Sales = memo(SalesPage);
const Account = memo(AccountPage);
const BottomNav = memo(BottomNavBar);

// Plain styles, not `sx`: the shell renders on every change of its state, and these never change.
const VISIBLE_PAGE_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
};
const HIDDEN_PAGE_STYLE: CSSProperties = { ...VISIBLE_PAGE_STYLE, display: 'none' };

/**
 * The page of one destination, with the services' current values and their operations. Only the
 * visible page follows a reload's busy flag: a hidden page's reload button is not seen, and it
 * takes the flag when it becomes visible, so a reload's start and end render no hidden page.
 */
function destinationPage(
  id: DestinationId,
  state: ShellState,
  visible: boolean,
  services: SessionServices,
  serverUrl: string,
  unsentLine: ReactNode,
): ReactNode {
  const { shopData, printSettings, qris, updateCheck } = services;
  const { session } = state.shop;
  const { bootstrap } = session;
  const { permissions } = bootstrap;
  const { printer, autoPrint, paperWidth } = state.print;
  const bar: PageBarProps = {
    onRefresh: services.manualRefresh,
    isRefreshing: visible && state.shop.isRefreshing,
    onLogout: services.logout,
  };
  switch (id) {
    case 'cashier':
      return (
        <Cashier
          products={state.catalogue.products ?? bootstrap.products}
          productsComplete={state.catalogue.products !== undefined}
          deviceDataTime={state.catalogue.updatedAt}
          cartKeeper={services.cartKeeper}
          customers={bootstrap.customers}
          outlets={bootstrap.outlets}
          paymentMethods={bootstrap.paymentMethods}
          dashboard={permissions.dashboardView ? bootstrap.dashboard : undefined}
          canCreateCustomer={permissions.customersCreate}
          {...bar}
          onLoadProducts={services.loadProducts}
          onCheckout={services.checkout}
          pendingQuantities={services.pendingQuantities}
          onStoreCustomer={shopData.storeCustomer}
          idempotencyKeys={bootstrap.features.idempotencyKeys}
          printer={printer}
          autoPrint={autoPrint}
          posName={bootstrap.settings.posName}
          onPickPrinter={printSettings.pickPrinter}
          onPrintReceipt={printSettings.printReceipt}
          onShowQris={state.qris.payload === undefined ? undefined : qris.show}
          defaultTaxRate={state.tax}
        />
      );
    case 'products':
      return (
        <Products
          products={bootstrap.products}
          summary={bootstrap.productSummary}
          {...bar}
          onLoadProducts={services.loadProducts}
        />
      );
    case 'sales':
      return (
        <Sales
          sales={bootstrap.sales}
          posName={bootstrap.settings.posName}
          customers={bootstrap.customers}
          {...bar}
          onLoadSales={shopData.loadSales}
          onPrintReceipt={printSettings.printReceipt}
          notice={unsentLine}
        />
      );
    case 'account':
      return (
        <Account
          session={session}
          serverUrl={serverUrl}
          printer={printer}
          autoPrint={autoPrint}
          paperWidth={paperWidth}
          {...bar}
          onPickPrinter={printSettings.pickPrinter}
          onAutoPrintChanged={printSettings.setAutoPrint}
          onPaperWidthChanged={printSettings.setPaperWidth}
          onTestPrint={printSettings.testPrint}
          onCheckUpdate={updateCheck.checkNow}
          isCheckingUpdate={state.update.isChecking}
          qrisPayload={state.qris.payload}
          qrisSetter={state.qris.setter}
          canSetQris={permissions.dashboardView}
          onSaveQris={qris.save}
          onClearQris={qris.clear}
          defaultTaxRate={state.tax}
          onDefaultTaxRateChanged={services.defaultTax.set}
          offlineSince={state.connection.dataTime}
          onClearOfflineData={
            bootstrap.features.idempotencyKeys ? services.clearOfflineData : undefined
          }
        />
      );
  }
}

/**
 * The state the hidden pages are rendered with. They follow the services one step behind: a
 * reload (after a checkout, say) renders the visible page first, so it and what it opens next
 * reach the screen without waiting for the other pages, which get the same values right after in
 * low-priority work that gives way to the user. The visible page always takes the current state.
 * While a switch of pages is newer than the hidden pages' state, every page takes the current
 * state, so the page just left never goes back to older lists than it has shown.
 */
function useHiddenPagesState(state: ShellState, visibleId: DestinationId | undefined): ShellState {
  const current = useMemo(() => ({ state, visibleId }), [state, visibleId]);
  const behind = useDeferredValue(current);
  return behind.visibleId === visibleId ? behind.state : state;
}

/**
 * The screen of a signed-in user: the pages the permissions allow over the session's services,
 * a bottom navigation bar in portrait and a floating menu in landscape. Every page stays mounted
 * while the shell is, so switching keeps its state (the cart, searches, filters); only the
 * selected one is visible. A hidden page's loads go on, but its messages are not shown
 * (`PageVisibility`): the user sees only what the visible page says. Each page is keyed by its
 * destination, so the cashier page keeps one identity throughout, also when a reload adds or
 * removes a destination in front of it.
 */
export function HomeShell(props: HomeShellProps) {
  const { state, navigation, services, nav, chrome, unsentLine } = useHomeShell(props);
  const size = useScreenSize();
  const landscape = isLandscape(size.width, size.fullHeight);
  const { permissions } = state.shop.session.bootstrap;
  // A reload keeps the permissions' identity while they stay the same, and so the bars' input.
  const destinations = useMemo(() => homeDestinations(permissions), [permissions]);
  const selected = selectedIndexFor(navigation.selectedIndex, destinations.length);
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
        <PageChromeContext.Provider value={chrome}>
          {destinations.map((destination, index) => (
            <div
              key={destination.id}
              data-destination={destination.id}
              style={index === selected ? VISIBLE_PAGE_STYLE : HIDDEN_PAGE_STYLE}
            >
              <PageVisibility isVisible={nav.isVisible(destination.id)}>
                {/* A page's messages stay with it: leaving it puts them away. */}
                <SnackScope name={destination.id} shown={index === selected}>
                  {destinationPage(
                    destination.id,
                    index === selected ? state : hiddenState,
                    index === selected,
                    services,
                    props.apiClient.baseUrl,
                    unsentLine,
                  )}
                </SnackScope>
              </PageVisibility>
            </div>
          ))}
        </PageChromeContext.Provider>
      </Box>
      {landscape ? (
        <LandscapeNav
          destinations={destinations}
          selectedIndex={selected}
          menuOpen={navigation.menuOpen}
          onToggleMenu={nav.toggleMenu}
          onCloseMenu={nav.closeMenu}
          onSelect={nav.selectFromMenu}
        />
      ) : (
        <BottomNav destinations={destinations} selectedIndex={selected} onSelect={nav.select} />
      )}
    </Box>
  );
}

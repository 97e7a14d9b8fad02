import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { Customer } from '../api/bootstrap';
import type { SaleRecord } from '../api/sales';
import { whenIdle } from '../lib/idle';
import { confirmLogout } from '../ui/confirmLogout';
import { PAGE_BODY_SX, PAGE_CONTENT_SX, PAGE_FRAME_SX, PageTopBar } from '../ui/PageTopBar';
import { useScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { PullToRefresh } from '../ui/PullToRefresh';
import { WindowedList } from '../ui/WindowedList';
import { dialogRangePicker } from './rangePicker';
import { openSaleDetail } from './SaleDetailPage';
import { toPrintReceipt } from './saleReceipt';
import { SALE_CARD_HEIGHT, SaleRecordCard, saleCardStyles } from './SaleRecordCard';
import { SalesFilterPanel, type SalesFilterPanelProps } from './SalesFilterPanel';
import { SalesHistory, type SalesHistoryDeps } from './SalesHistory';
import { SalesReportCard, type SalesReportView } from './SalesReportCard';
import { buildRecap } from './salesRecap';
import { periodCaption, reportPeriod } from './reportPeriod';
import { SalesReportSummary } from './SalesReportSummary';
import {
  isFilterActive,
  paymentOptions,
  prepareSearchTexts,
  rangeLabel,
  statusOptions,
  type DateFilterKey,
} from './salesFilters';
import type { SalesQuery } from '../api/sales';
import type { PageBarProps } from '../ui/PageTopBar';
import type { PrintDocument, PrintReport } from '../host/printerRecords';

export interface SalesPageProps extends PageBarProps {
  sales: readonly SaleRecord[];
  posName: string;
  /** The shop's customers; the detail of a sale looks up the phone of its customer in them. */
  customers: readonly Customer[];
  onLoadSales: (query: SalesQuery) => Promise<SaleRecord[]>;
  onPrintReceipt: (receipt: PrintDocument) => Promise<unknown>;
  /** Shown above the list: the word on sales not yet on the server, which this list lacks. */
  notice?: ReactNode;
}

const CARD_GAP = 8;

function EmptyText({ text }: { text: string }) {
  return (
    <Box sx={{ height: 220, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

// The cards' styles stand on the page's column, which is rendered once, and not on the list,
// which is rendered again for every search: there they would be worked out again at every key.
const ContentColumn = styled(Stack)(({ theme }) => saleCardStyles(theme));

// Every sale has the same row id, so rows are told apart by their place: a search that changes
// the shown sales gives the cards in view new texts in the elements they have, instead of taking
// out cards and building new ones in their places.
const byPlace = () => 0;

/** The cards of the shown sales, 8 apart; rendered again only when the shown list changes. */
const SaleCardList = memo(function SaleCardList({
  sales,
  scroller,
  onOpen,
  onPrint,
}: {
  sales: readonly SaleRecord[];
  scroller: HTMLElement | null;
  onOpen: (sale: SaleRecord) => void;
  onPrint: (sale: SaleRecord) => void;
}) {
  const renderCard = useCallback(
    (sale: SaleRecord) => <SaleRecordCard sale={sale} onOpen={onOpen} onPrint={onPrint} />,
    [onOpen, onPrint],
  );
  return (
    <WindowedList
      aria-label="Daftar transaksi"
      items={sales}
      idOf={byPlace}
      layout="absolute"
      overscan={400}
      scroller={scroller}
      rowHeight={SALE_CARD_HEIGHT}
      gap={CARD_GAP}
      renderItem={renderCard}
    />
  );
});

/**
 * "Riwayat": the recent sales with a short report and filters, filtered on the device; only a
 * date range is loaded from the server. A card opens the sale's detail or reprints its receipt.
 */
export function SalesPage(props: SalesPageProps) {
  const { sales, posName, isRefreshing, onLogout } = props;
  const screen = useScreenContext();
  const deps: SalesHistoryDeps = {
    loadSales: props.onLoadSales,
    refresh: props.onRefresh,
    isRefreshing: () => props.isRefreshing,
    snack: (message) => showSnack(screen, message),
    isMounted: screen.isMounted,
  };
  const [history] = useState(() => new SalesHistory(sales, deps));
  // Kept in state: the card list can measure itself only once the scrolling element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Every rebuild of the shell hands a new props object: take the newest operations, and the
  // new list unless a range is shown. Before paint, so a new list never flashes the old one.
  const handed = useRef(props);
  useLayoutEffect(() => {
    history.setDeps(deps);
    if (handed.current === props) return;
    handed.current = props;
    history.takeShellSales(sales);
  });

  // Cards get callbacks that never change, so typing a search renders only the cards it adds.
  const latest = useRef({
    posName,
    customers: props.customers,
    onPrintReceipt: props.onPrintReceipt,
  });
  useLayoutEffect(() => {
    latest.current = { posName, customers: props.customers, onPrintReceipt: props.onPrintReceipt };
  });
  const printSale = useCallback((sale: SaleRecord) => {
    const { posName, onPrintReceipt } = latest.current;
    void onPrintReceipt(toPrintReceipt(sale, posName));
  }, []);
  const printRecap = useCallback((recap: PrintReport) => {
    void latest.current.onPrintReceipt(recap);
  }, []);
  const posNameOf = useCallback(() => latest.current.posName, []);
  const { overlays } = screen;
  const openSale = useCallback(
    (sale: SaleRecord) => {
      void openSaleDetail(overlays, {
        sale,
        posName: latest.current.posName,
        customers: latest.current.customers,
        onPrintReceipt: (receipt) => latest.current.onPrintReceipt(receipt),
      });
    },
    [overlays],
  );

  const picker = useMemo(() => dialogRangePicker(overlays, screen.isMounted), [overlays, screen]);
  const onDateFilterChosen = useCallback(
    (key: DateFilterKey) => void history.setDateFilter(key, picker),
    [history, picker],
  );
  const onPickRange = useCallback(() => void history.pickDateRange(picker), [history, picker]);
  const onSearchChanged = useCallback((text: string) => history.setSearchText(text), [history]);
  const onPaymentChosen = useCallback((v: string) => history.setPaymentFilter(v), [history]);
  const onStatusChosen = useCallback((v: string) => history.setStatusFilter(v), [history]);
  const onClearFilters = useCallback(() => history.clearFilters(), [history]);
  const refreshSales = useCallback(() => history.refreshSales(), [history]);
  // A failed logout call still ends the session in the shell; there is nothing to show here.
  const askLogout = useCallback(() => void confirmLogout(screen, onLogout), [screen, onLogout]);

  return (
    <Box sx={PAGE_FRAME_SX}>
      <SalesTopBar
        history={history}
        isRefreshing={isRefreshing}
        onRefresh={refreshSales}
        onLogout={askLogout}
      />
      <Box component="main" sx={PAGE_BODY_SX}>
        <PullToRefresh onRefresh={refreshSales} scrollerRef={setScroller}>
          <ContentColumn spacing={1.5} sx={PAGE_CONTENT_SX}>
            {props.notice}
            <SalesPageContent
              history={history}
              scroller={scroller}
              onOpenSale={openSale}
              onPrintSale={printSale}
              onPrintRecap={printRecap}
              posNameOf={posNameOf}
              onSearchChanged={onSearchChanged}
              onDateFilterChosen={onDateFilterChosen}
              onPickRange={onPickRange}
              onPaymentChosen={onPaymentChosen}
              onStatusChosen={onStatusChosen}
              onClearFilters={onClearFilters}
            />
          </ContentColumn>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** The title bar, which shows a load of the history as a refresh. */
const SalesTopBar = memo(function SalesTopBar({
  history,
  isRefreshing,
  onRefresh,
  onLogout,
}: {
  history: SalesHistory;
  isRefreshing: boolean;
  onRefresh: () => void;
  onLogout: () => void;
}) {
  const isLoading = useSyncExternalStore(history.subscribe, () => history.getState().isLoading);
  return (
    <PageTopBar
      title="Riwayat"
      isRefreshing={isRefreshing || isLoading}
      onRefresh={onRefresh}
      onLogout={onLogout}
    />
  );
});

/** The filter panel's actions, which the content passes through. */
type FilterActions = Pick<
  SalesFilterPanelProps,
  | 'onSearchChanged'
  | 'onDateFilterChosen'
  | 'onPickRange'
  | 'onPaymentChosen'
  | 'onStatusChosen'
  | 'onClearFilters'
>;

interface SalesPageContentProps extends FilterActions {
  history: SalesHistory;
  scroller: HTMLElement | null;
  onOpenSale: (sale: SaleRecord) => void;
  onPrintSale: (sale: SaleRecord) => void;
  onPrintRecap: (recap: PrintReport) => void;
  /** The shop's current POS name, the store name of the rekap. */
  posNameOf: () => string;
}

/**
 * The report, the filters and the cards: the part of the page that follows the history's state.
 * A change of the state (the typed text reaching the page) re-renders this part and not the frame
 * of the page around it.
 */
const SalesPageContent = memo(function SalesPageContent(props: SalesPageContentProps) {
  const { history } = props;
  const state = useSyncExternalStore(history.subscribe, history.getState, history.getState);
  // The field echoes each key at once; the list, the report, the clear button and "Reset filter"
  // follow in a render of their own that React can put off, so that a key costs the field's
  // render alone and never waits for the cards of the key before.
  const listState = useDeferredValue(state);
  const shown = history.shownSales(listState);
  const { posNameOf } = props;
  // The figures follow the shown list alone: a key whose search shows the same sales adds them
  // up no second time.
  const summary = useMemo(() => SalesReportSummary.from(shown), [shown]);
  const report = useMemo((): SalesReportView => {
    const period = reportPeriod(listState, history.clock);
    return {
      summary,
      caption: periodCaption(period, listState.dateFilter),
      recap: () =>
        buildRecap({
          summary,
          period,
          filters: listState,
          posName: posNameOf(),
          now: history.clock(),
        }),
    };
  }, [summary, listState, history, posNameOf]);
  const paymentChoices = useMemo(() => paymentOptions(state.sales), [state.sales]);
  const statusChoices = useMemo(() => statusOptions(state.sales), [state.sales]);
  // The search texts of a new list are lower-cased while the page is idle, so the first key
  // does not wait for them.
  const { sales } = state;
  useEffect(() => whenIdle(() => prepareSearchTexts(sales)), [sales]);

  // A load counts from the moment it starts until the deferred list has caught up with its end,
  // so neither empty text flashes beside the progress bar while the list lags behind.
  const isLoading = state.isLoading || listState.isLoading;
  let below;
  if (listState.sales.length === 0 && !isLoading) {
    below = <EmptyText text="Belum ada transaksi." />;
  } else if (shown.length > 0 || isLoading) {
    below = (
      <SaleCardList
        sales={shown}
        scroller={props.scroller}
        onOpen={props.onOpenSale}
        onPrint={props.onPrintSale}
      />
    );
  } else {
    below = <EmptyText text="Tidak ada transaksi sesuai filter." />;
  }

  return (
    <>
      <SalesReportCard report={report} onPrintRecap={props.onPrintRecap} />
      <SalesFilterPanel
        searchText={state.searchText}
        canClearSearch={listState.searchText !== ''}
        dateFilter={state.dateFilter}
        paymentFilter={state.paymentFilter}
        statusFilter={state.statusFilter}
        paymentChoices={paymentChoices}
        statusChoices={statusChoices}
        hasActiveFilter={isFilterActive(listState)}
        isLoading={state.isLoading}
        rangeText={rangeLabel(state)}
        onSearchChanged={props.onSearchChanged}
        onDateFilterChosen={props.onDateFilterChosen}
        onPickRange={props.onPickRange}
        onPaymentChosen={props.onPaymentChosen}
        onStatusChosen={props.onStatusChosen}
        onClearFilters={props.onClearFilters}
      />
      {below}
    </>
  );
});

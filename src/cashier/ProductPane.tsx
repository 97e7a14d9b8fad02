import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import type { DashboardData } from '../api/bootstrap';
import type { Product } from '../api/products';
import { DashboardStrip } from './DashboardStrip';
import { shownProducts, type SearchState } from './productFilter';
import type { ProductSearch } from './ProductSearch';
import { PRODUCT_TILE_GAP, PRODUCT_TILE_HEIGHT, ProductTile } from './ProductTile';
import { useBuiltTiles } from './useBuiltTiles';
import { dateTimeLabel } from '../lib/values';
import { OutlinedField } from '../ui/OutlinedField';
import { LIST_END_ROOM } from '../ui/PageTopBar';
import { ProgressBar } from '../ui/ProgressBar';
import { PullToRefresh } from '../ui/PullToRefresh';
import { OpenerTooltip } from '../ui/OpenerTooltip';

export interface ProductPaneProps {
  products: readonly Product[];
  search: ProductSearch;
  searchInput: RefObject<HTMLInputElement | null>;
  compact: boolean;
  /** The width inside the pane's margins, which the dashboard strip is given. */
  contentWidth: number;
  /** Absent without the dashboard permission: the search field comes first. */
  dashboard: DashboardData | undefined;
  /** Absent while no scanner is available: the scan button is shown disabled. */
  onScan: (() => void) | undefined;
  /** Enter in "Cari produk" (or the line break a scanner gun types): the field's text looked up. */
  onLookUp: (code: string) => void;
  onRefresh: () => Promise<void>;
  onAdd: (product: Product) => void;
  /** The list ends with room for the landscape menu button, which floats over this pane. */
  roomAtEnd: boolean;
}

const SEARCH_ICON = <SearchIcon />;
// A press shows as a flat tint: the ripple's animation would repaint the page on every tap.
const PRESSED_SX = { '&:active': { bgcolor: 'action.selected' } } as const;

interface SearchActionsProps {
  search: ProductSearch;
  onClear: () => void;
  onScan: (() => void) | undefined;
}

/**
 * The clear button while the field holds text, and the scan button. The clear button is shown
 * and hidden by its style alone, outside React: the first keystroke then re-renders no button or
 * tooltip.
 */
const SearchActions = memo(function SearchActions({ search, onClear, onScan }: SearchActionsProps) {
  const clearBox = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const box = clearBox.current;
      if (box) box.style.display = search.getState().text !== '' ? 'inline-flex' : 'none';
    };
    show();
    return search.subscribe(show);
  }, [search]);
  return (
    <>
      {/* Rendered once and hidden while the field is empty: the first key does not pay for it. */}
      <span
        ref={clearBox}
        style={{ display: search.getState().text !== '' ? 'inline-flex' : 'none' }}
      >
        <Tooltip title="Hapus pencarian" disableTouchListener>
          <IconButton aria-label="Hapus pencarian" onClick={onClear} disableRipple sx={PRESSED_SX}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </span>
      {/* Describes the span: the button inside carries the name, and a span may not have one. */}
      <OpenerTooltip title="Scan barcode" disableTouchListener describeChild>
        <span>
          <IconButton
            aria-label="Scan barcode"
            edge="end"
            disabled={!onScan}
            onClick={onScan}
            disableRipple
            sx={PRESSED_SX}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </span>
      </OpenerTooltip>
    </>
  );
});

/** The line under the field while the results come from the device because the server is away. */
function OfflineNote({ search }: { search: ProductSearch }) {
  const since = useSyncExternalStore(search.subscribe, () => search.getState().offlineSince);
  if (since === undefined) return null;
  return (
    <Typography variant="body2" color="text.secondary" sx={OFFLINE_NOTE_SX}>
      {`Offline: hasil dari data perangkat (diperbarui ${dateTimeLabel(new Date(since))}).`}
    </Typography>
  );
}

/** The thin bar under the field while a server search runs. */
function SearchProgress({ search }: { search: ProductSearch }) {
  const running = useSyncExternalStore(search.subscribe, () => search.getState().isSearchingServer);
  return running ? <ProgressBar label="Mencari produk" /> : null;
}

interface SearchFieldProps {
  search: ProductSearch;
  searchInput: RefObject<HTMLInputElement | null>;
  compact: boolean;
  onScan: (() => void) | undefined;
  onLookUp: (code: string) => void;
}

const LINE_BREAK = /[\r\n]/;

/**
 * A text with a line break inserted into the field (a scanner gun that sends its code and "\n"
 * as text, or a pasted code with one): the field's text up to the break is looked up, as Enter
 * does, and the break is not inserted.
 */
function useLineBreakLookUp(
  searchInput: RefObject<HTMLInputElement | null>,
  search: ProductSearch,
  onLookUp: (code: string) => void,
): void {
  useEffect(() => {
    const input = searchInput.current;
    if (!input) return;
    const onBeforeInput = (event: InputEvent) => {
      const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      const at = data.search(LINE_BREAK);
      if (at < 0) return;
      event.preventDefault();
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      const text = input.value.slice(0, start) + data.slice(0, at) + input.value.slice(end);
      input.value = text;
      search.typed(text);
      onLookUp(text);
    };
    input.addEventListener('beforeinput', onBeforeInput);
    return () => input.removeEventListener('beforeinput', onBeforeInput);
  }, [searchInput, search, onLookUp]);
}

/**
 * "Cari produk" with its buttons, and the progress bar while the server is asked. The input
 * keeps its own text while the user types, so a keystroke does not re-render the field; texts set
 * by the search (emptied after an add, a scanned code) are written into it. Enter looks the
 * text up exactly, as a scan does: a scanner gun types its code and presses Enter.
 */
const SearchField = memo(function SearchField({
  search,
  searchInput,
  compact,
  onScan,
  onLookUp,
}: SearchFieldProps) {
  useLayoutEffect(
    () =>
      search.attachField((text) => {
        const input = searchInput.current;
        if (input && input.value !== text) input.value = text;
      }),
    [search, searchInput],
  );
  useLineBreakLookUp(searchInput, search, onLookUp);
  // The field re-renders only when these change, so a plain function serves.
  const clear = () => {
    search.setText('');
    searchInput.current?.focus();
  };
  return (
    <>
      <OutlinedField
        label="Cari produk"
        defaultValue={search.getState().text}
        onChange={(event) => search.typed(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onLookUp(event.currentTarget.value);
        }}
        inputRef={searchInput}
        size={compact ? 'small' : 'medium'}
        autoComplete="off"
        enterKeyHint="search"
        spellCheck={false}
        className="product-search-field"
        start={SEARCH_ICON}
        end={<SearchActions search={search} onClear={clear} onScan={onScan} />}
      />
      <SearchProgress search={search} />
      <OfflineNote search={search} />
    </>
  );
});

interface ProductResultsProps {
  search: ProductSearch;
  products: readonly Product[];
  /** The pane's scrolling element; null until it is rendered. */
  scroller: HTMLElement | null;
  onAdd: (product: Product) => void;
}

/**
 * The search state as low-priority work: every change is taken in a transition, which gives way
 * to the next keystroke instead of re-rendering the list at once. (A store read through
 * useSyncExternalStore is always rendered synchronously, even behind useDeferredValue, when it
 * changes while a deferred list is being rendered: React's documented limit of such stores.)
 */
function useSearchStateInTransition(search: ProductSearch): SearchState {
  const [state, setState] = useState(search.getState);
  useEffect(() => {
    const take = () => startTransition(() => setState(search.getState()));
    // A change between the first render and this subscription is taken too.
    take();
    return search.subscribe(take);
  }, [search]);
  return state;
}

const TILE_STRIDE = PRODUCT_TILE_HEIGHT + PRODUCT_TILE_GAP;
/** Tiles built below the pane's view while typing, in pixels: the next tile a Tab reaches. */
const RESULTS_OVERSCAN = TILE_STRIDE;

/**
 * The products found, or "Produk tidak ditemukan.". It follows the search one step behind the
 * field: the typed text reaches the screen first and the new list right after, so a keystroke
 * never waits for the tiles. While the text changes only the tiles in the pane's view are built,
 * in a list as tall as all of them; the others follow once typing pauses.
 */
const ProductResults = memo(function ProductResults({
  search,
  products,
  scroller,
  onAdd,
}: ProductResultsProps) {
  const state = useSearchStateInTransition(search);
  const shown = useMemo(() => shownProducts(state, products), [state, products]);
  const { listRef, built, all, buildAll } = useBuiltTiles({
    text: state.text,
    count: shown.length,
    scroller,
    stride: TILE_STRIDE,
    overscan: RESULTS_OVERSCAN,
    settleMs: search.debounceMs,
  });
  const notFound = shown.length === 0 && state.text.trim() !== '' && !state.isSearchingServer;
  const height =
    all || shown.length === 0 ? undefined : shown.length * TILE_STRIDE - PRODUCT_TILE_GAP;
  return (
    <>
      {/* Rendered while empty too (it then takes no room), so its place is known before the first
          keystroke. */}
      <div
        ref={listRef}
        className="product-list"
        style={height === undefined ? undefined : { height }}
        onFocus={all ? undefined : buildAll}
      >
        {shown.slice(0, built).map((product, index) => (
          // Keyed by place: a new search reuses the tiles already rendered and only changes their
          // texts, which costs far less than building new ones.
          <ProductTile key={index} product={product} onAdd={onAdd} />
        ))}
      </div>
      {notFound && (
        <Box sx={NOT_FOUND_SX}>
          <Typography color="text.secondary">Produk tidak ditemukan.</Typography>
        </Box>
      )}
    </>
  );
});

const OFFLINE_NOTE_SX = { mt: 0.75, flexShrink: 0 } as const;
const NOT_FOUND_SX = {
  mt: 1.5,
  height: 96,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
} as const;

/**
 * The search-first product pane: the dashboard strip, the search field, a progress bar while
 * the server is asked, and the products found. A keystroke re-renders the field and the list, not
 * the pane around them.
 */
export const ProductPane = memo(function ProductPane(props: ProductPaneProps) {
  const { search, compact, dashboard } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <PullToRefresh
      onRefresh={props.onRefresh}
      scrollerRef={setScroller}
      sx={{
        minWidth: 0,
        p: compact ? 1.5 : 2,
        pb: props.roomAtEnd ? LIST_END_ROOM : undefined,
        display: 'flex',
        flexDirection: 'column',
        // A keystroke lays out and repaints the product pane, not the cart beside it.
        contain: 'content',
      }}
    >
      {dashboard && (
        <Box sx={{ mb: 1.5, flexShrink: 0 }}>
          <DashboardStrip dashboard={dashboard} compact={compact} width={props.contentWidth} />
        </Box>
      )}
      <SearchField
        search={search}
        searchInput={props.searchInput}
        compact={compact}
        onScan={props.onScan}
        onLookUp={props.onLookUp}
      />
      <ProductResults
        search={search}
        products={props.products}
        scroller={scroller}
        onAdd={props.onAdd}
      />
    </PullToRefresh>
  );
});

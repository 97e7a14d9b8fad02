/*
 * Draws the controls above the product list from props alone and keeps no state. Typed text, the
 * clear button and a chosen filter go out through the callbacks, and the change shows once the
 * owner passes the new values back in. The whole card renders again on a keystroke, but the counts
 * and the filter segments are memoised, so they skip that work as long as their props keep their
 * identity.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import Search from '@mui/icons-material/Search';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { memo } from 'react';
import type { ProductSummary } from '../api/products';
import { SegmentedControl } from '../ui/SegmentedControl';
import { ProductCountChip } from './ProductCountChip';
import { PRODUCT_FILTERS, type ProductFilterKey } from './productFilters';

export interface ProductFilterCardProps {
  summary: ProductSummary;
  /**
   * The raw text, not the trimmed one: the clear button appears for anything but '', so a single
   * space already shows it.
   */
  searchText: string;
  filter: ProductFilterKey;
  isLoading: boolean;
  onSearchTyped: (text: string) => void;
  onSearchCleared: () => void;
  /**
   * Pass the same function on every render; a fresh one makes the memoised filter segments render
   * again on each keystroke.
   */
  onFilterChosen: (filter: ProductFilterKey) => void;
  /**
   * A low screen (a phone held sideways): the search field and the stock filter share one row
   * in tighter margins, so the list below gets the height.
   */
  compact: boolean;
}

/** The counts, the search field, the load progress and the stock filter above the products. */
export function ProductFilterCard({
  summary,
  searchText,
  filter,
  isLoading,
  onSearchTyped,
  onSearchCleared,
  onFilterChosen,
  compact,
}: ProductFilterCardProps) {
  // One element serves both layouts. It sits directly in the card in one and inside a row box in
  // the other, so a change of `compact` mounts a new field: the text survives because it comes
  // from props, the focus does not.
  const search = (
    <TextField
      label="Cari produk"
      value={searchText}
      onChange={(event) => onSearchTyped(event.target.value)}
      fullWidth
      size={compact ? 'small' : 'medium'}
      sx={compact ? { flex: '1 1 240px', width: 'auto' } : undefined}
      autoComplete="off"
      slotProps={{
        htmlInput: { enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            searchText === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="Hapus pencarian" disableTouchListener>
                  <IconButton aria-label="Hapus pencarian" edge="end" onClick={onSearchCleared}>
                    <Close />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
  const segments = <StockFilterSegments filter={filter} onFilterChosen={onFilterChosen} />;
  // When nothing loads this is `false`, which renders nothing and takes no flex gap, so the card
  // grows by the bar and one gap while a load runs.
  const progress = isLoading && <LinearProgress aria-label="Memuat..." sx={{ borderRadius: 1 }} />;
  // The fragments below add no element, so their children are flex items of the card itself and
  // get its `gap`.
  return (
    <Card
      sx={{
        p: compact ? 1.5 : { xs: 1.5, sm: 2 },
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? 1 : 1.5,
      }}
    >
      <ProductCounts summary={summary} />
      {compact ? (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
            {search}
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{segments}</Box>
          </Box>
          {progress}
        </>
      ) : (
        <>
          {search}
          {progress}
          {segments}
        </>
      )}
    </Card>
  );
}

/** The four count chips; they re-render only when the counts change. */
const ProductCounts = memo(function ProductCounts({ summary }: { summary: ProductSummary }) {
  // The chips put their term and value in a `div` directly under this `dl`, a shape the page
  // test's selectors rely on. Four chips of 132px and three gaps of 10px need at least 558px; a
  // narrower card wraps them. The memo compares `summary` by identity, so a new object with equal
  // counts still renders.
  return (
    <Box component="dl" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', m: 0 }}>
      <ProductCountChip icon={<Inventory2Outlined />} caption="Produk" count={summary.totalCount} />
      <ProductCountChip
        icon={<WarningAmberRounded />}
        caption="Rendah"
        count={summary.lowStockCount}
      />
      <ProductCountChip
        icon={<RemoveShoppingCartOutlined />}
        caption="Habis"
        count={summary.emptyCount}
      />
      <ProductCountChip
        icon={<CheckCircleOutlined />}
        caption="Aktif"
        count={summary.activeCount}
      />
    </Box>
  );
});

/**
 * Built once for the module, so the control gets the same array on every render. The order of
 * `PRODUCT_FILTERS` is the order on screen.
 */
const FILTER_SEGMENTS = PRODUCT_FILTERS.map(({ key, label }) => ({ value: key, label }));

/** The four stock filters as one single-choice row, in two rows of two when one does not fit. */
const StockFilterSegments = memo(function StockFilterSegments({
  filter,
  onFilterChosen,
}: Pick<ProductFilterCardProps, 'filter' | 'onFilterChosen'>) {
  // The pressed segment follows `filter`, not the tap. The page test finds the group by this
  // label.
  return (
    <SegmentedControl
      label="Filter stok"
      segments={FILTER_SEGMENTS}
      value={filter}
      onChange={onFilterChosen}
      fullWidth
    />
  );
});

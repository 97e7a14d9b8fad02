import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { confirmLogout } from '../ui/confirmLogout';
import { useScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { ProductFilterCard } from './ProductFilterCard';
import { ProductListSection } from './ProductListSection';
import type { ProductFilterKey } from './productFilters';
import { PAGE_BODY_SX, PAGE_CONTENT_SX, PAGE_FRAME_SX, PageTopBar } from '../ui/PageTopBar';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useScreenSize } from '../ui/screenSize';
import { useProductCatalogue } from './useProductCatalogue';
import type { Product, ProductQuery, ProductResult, ProductSummary } from '../api/products';
import type { PageBarProps } from '../ui/PageTopBar';

export interface ProductsPageProps extends PageBarProps {
  products: readonly Product[];
  summary: ProductSummary;
  onLoadProducts: (query: ProductQuery) => Promise<ProductResult>;
}

/**
 * The "Produk" destination: the catalogue as the server pages it out, with the stock counts,
 * a delayed search, the stock filter and "Muat lagi" for the next 80 products.
 */
export function ProductsPage({
  products,
  summary,
  onRefresh,
  isRefreshing,
  onLoadProducts,
  onLogout,
}: ProductsPageProps) {
  const screen = useScreenContext();
  const size = useScreenSize();
  // A phone held sideways: the filters fold into fewer rows, so the list gets the height.
  const compact = size.width > size.fullHeight && size.fullHeight < 520;
  // Kept in state: the list can measure itself only once the scrolling element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [state, catalogue] = useProductCatalogue({
    products,
    summary,
    isRefreshing,
    onRefresh,
    onLoadProducts,
    showSnack: (message) => showSnack(screen, message),
  });
  const refreshProducts = useCallback(() => catalogue.refreshProducts(), [catalogue]);
  const loadMore = useCallback(() => void catalogue.reloadProducts({ append: true }), [catalogue]);
  const typeSearch = useCallback((text: string) => catalogue.typeSearch(text), [catalogue]);
  const clearSearch = useCallback(() => catalogue.clearSearch(), [catalogue]);
  const setFilter = useCallback((key: ProductFilterKey) => catalogue.setFilter(key), [catalogue]);
  // The logout button keeps one handler, which reads the newest screen and logout when pressed.
  const latest = useRef({ screen, onLogout });
  useLayoutEffect(() => {
    latest.current = { screen, onLogout };
  });
  const logoutPressed = useCallback(() => {
    const { screen: current, onLogout: logout } = latest.current;
    // The shell ends the session on the device either way; a failed logout call shows nothing.
    void confirmLogout(current, logout);
  }, []);

  return (
    <Box sx={PAGE_FRAME_SX}>
      <PageTopBar
        title="Produk"
        isRefreshing={isRefreshing || state.isLoading}
        onRefresh={refreshProducts}
        onLogout={logoutPressed}
      />
      <Box component="main" sx={PAGE_BODY_SX}>
        <PullToRefresh onRefresh={refreshProducts} scrollerRef={setScroller}>
          <Box sx={{ ...PAGE_CONTENT_SX, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ProductFilterCard
              summary={state.summary}
              searchText={state.searchText}
              filter={state.filter}
              isLoading={state.isLoading}
              onSearchTyped={typeSearch}
              onSearchCleared={clearSearch}
              onFilterChosen={setFilter}
              compact={compact}
            />
            <ProductListSection
              products={state.products}
              totalCount={state.summary.totalCount}
              isLoading={state.isLoading}
              hasMore={state.hasMore}
              isLoadingMore={state.isLoadingMore}
              scroller={scroller}
              onLoadMore={loadMore}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Product, ProductQuery, ProductResult, ProductSummary } from '../api/products';
import { ProductCatalogue, type CatalogueState } from './ProductCatalogue';

export interface CatalogueInputs {
  products: readonly Product[];
  summary: ProductSummary;
  isRefreshing: boolean;
  onRefresh: () => Promise<void>;
  onLoadProducts: (query: ProductQuery) => Promise<ProductResult>;
  showSnack: (message: string) => void;
}

/**
 * One `ProductCatalogue` for the life of the page: it loads page 1 once the page has been painted,
 * follows the shell's new lists and stops when the page is closed.
 */
export function useProductCatalogue(inputs: CatalogueInputs): [CatalogueState, ProductCatalogue] {
  const { products, summary, isRefreshing, onRefresh, onLoadProducts, showSnack } = inputs;
  const [catalogue] = useState(
    () =>
      new ProductCatalogue(products, summary, {
        loadProducts: onLoadProducts,
        refresh: onRefresh,
        isRefreshing: () => isRefreshing,
        showSnack,
      }),
  );

  useLayoutEffect(() => {
    catalogue.setDeps({
      loadProducts: onLoadProducts,
      refresh: onRefresh,
      isRefreshing: () => isRefreshing,
      showSnack,
    });
  }, [catalogue, onLoadProducts, onRefresh, isRefreshing, showSnack]);

  useEffect(() => {
    catalogue.receiveShellValues(products, summary);
  }, [catalogue, products, summary]);

  // Effects run after the first frame has been painted: that is when page 1 is asked for.
  useEffect(() => {
    catalogue.attach();
    return () => catalogue.detach();
  }, [catalogue]);

  const state = useSyncExternalStore(catalogue.subscribe, catalogue.getState);
  return [state, catalogue];
}

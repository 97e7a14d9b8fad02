import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { Product } from '../api/products';
import {
  PRODUCT_CARD_GAP,
  PRODUCT_CARD_HEIGHT,
  PRODUCT_ROW_CLASS,
  ProductCardArea,
  ProductListCard,
} from './ProductListCard';
import { WindowedList } from '../ui/WindowedList';

const renderCard = (product: Product) => <ProductListCard product={product} />;
const productId = (product: Product) => product.id;

export interface ProductListSectionProps {
  products: readonly Product[];
  /** All products of the shop, from the counts shown. */
  totalCount: number;
  isLoading: boolean;
  hasMore: boolean;
  isLoadingMore: boolean;
  /** The element that scrolls the page, for rendering only the cards on screen. */
  scroller: HTMLElement | null;
  onLoadMore: () => void;
}

/**
 * The part below the filter card: the product cards with "Muat lagi", or the text for a shop
 * without products, or for a filter or search that matches none. Typing in the search field
 * leaves it alone.
 */
export const ProductListSection = memo(function ProductListSection({
  products,
  totalCount,
  isLoading,
  hasMore,
  isLoadingMore,
  scroller,
  onLoadMore,
}: ProductListSectionProps) {
  if (totalCount === 0 && !isLoading) return <EmptyText text="Belum ada produk." />;
  if (products.length === 0 && !isLoading)
    return <EmptyText text="Tidak ada produk sesuai filter." />;
  return (
    <>
      <ProductCardArea>
        <WindowedList
          items={products}
          idOf={productId}
          scroller={scroller}
          rowHeight={PRODUCT_CARD_HEIGHT}
          gap={PRODUCT_CARD_GAP}
          rowClassName={PRODUCT_ROW_CLASS}
          layout="flow"
          rangeStep={4}
          overscan={720}
          renderItem={renderCard}
        />
      </ProductCardArea>
      {hasMore && (
        <Button
          variant="outlined"
          disabled={isLoadingMore}
          startIcon={
            isLoadingMore ? (
              <CircularProgress size={16} thickness={5} color="inherit" aria-hidden />
            ) : (
              <ExpandMore />
            )
          }
          onClick={onLoadMore}
          sx={{ alignSelf: 'center', minWidth: 180, bgcolor: 'background.paper' }}
        >
          {isLoadingMore ? 'Memuat...' : 'Muat lagi'}
        </Button>
      )}
    </>
  );
});

function EmptyText({ text }: { text: string }) {
  return (
    <Box sx={{ height: 220, display: 'grid', placeItems: 'center', px: 2 }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

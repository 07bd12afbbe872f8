import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { LoadMoreList, type LoadMoreStatus } from '../kit/load_more_list';
import { ColProductItemWidget, ROW_EXTENT } from './col_product_item_widget';
import './category_row_list.css';

/** How many rows are kept mounted beyond each edge of the visible area. */
const ROWS_BEYOND_VIEW = 6;
/** The height of the list's classic footer, below the last row. */
const FOOTER_EXTENT = 60;

export interface CategoryRowListProps {
  products: readonly ProductItemBean[];
  footer: LoadMoreStatus;
  /** False while a first page is loading: nothing more is asked for then. */
  enabled: boolean;
  lastUpdated: Date | null;
  onLoadMore: () => void;
  onTap: (item: ProductItemBean) => void;
}

/**
 * The rows of the category tab's listing in its pull-up list, windowed: only the rows in view and a few on
 * either side are mounted, each at its place in a box as high as all rows loaded. Rows have one height, so
 * where each one lies, and how much of the list is left below the visible area, follow from the scroll
 * offset without reading the layout. A hidden tab (its keep-alive wrapper takes it out of the layout)
 * reports a height of zero: that is passed over, so its rows stay as they were, nothing asks for more while
 * it is hidden, and it shows again at the offset it was left at.
 */
export function CategoryRowList({
  products,
  footer,
  enabled,
  lastUpdated,
  onLoadMore,
  onTap,
}: CategoryRowListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Told by the rows how much of the list is left below the visible area; Infinity until they say.
  const below = useRef<() => number>(() => Infinity);
  const spaceBelow = useCallback(() => below.current(), []);
  // The box is the pull-up list's, attached after the rows' own effects have run: the rows are handed it
  // once it is there, so that their window follows its scrolling from the first screen on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => setScroller(box.current), []);

  return (
    <LoadMoreList
      testId="category-list"
      status={footer}
      enabled={enabled}
      lastUpdated={lastUpdated}
      onLoadMore={onLoadMore}
      boxRef={box}
      spaceBelow={spaceBelow}
    >
      <WindowedRows products={products} scroller={scroller} below={below} onTap={onTap} />
    </LoadMoreList>
  );
}

interface WindowedRowsProps {
  products: readonly ProductItemBean[];
  scroller: HTMLDivElement | null;
  below: RefObject<() => number>;
  onTap: (item: ProductItemBean) => void;
}

/**
 * The mounted rows, in a component of their own: a scroll that brings rows in or out renders only this, never
 * the pull-up list and its footer around it. Each row is contained (its size is fixed), so laying out or
 * painting a row that comes in touches no other row.
 */
function WindowedRows({ products, scroller, below, onTap }: WindowedRowsProps) {
  const hidden = useRef(false);
  // A box that has not been laid out yet (the tab was built hidden) is taken as the window's height.
  const [initialRect] = useState(() => ({ width: 0, height: window.innerHeight }));
  const observeRect = useCallback(
    (
      instance: Virtualizer<HTMLDivElement, Element>,
      report: (rect: { width: number; height: number }) => void,
    ) =>
      observeElementRect(instance, (rect) => {
        hidden.current = rect.height === 0;
        if (!hidden.current) report(rect);
      }),
    [],
  );
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_EXTENT,
    overscan: ROWS_BEYOND_VIEW,
    initialRect,
    observeElementRect: observeRect,
    // Rows come and go in the next render React schedules, drawn with the frame, never inside the scroll
    // event: a flick then renders once a frame, however many scroll events it brings.
    useFlushSync: false,
  });

  below.current = () => {
    if (hidden.current) return Infinity;
    const offset = virtualizer.scrollOffset ?? 0;
    const view = (virtualizer.scrollRect ?? initialRect).height;
    return virtualizer.getTotalSize() + FOOTER_EXTENT - offset - view;
  };

  return (
    <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const product = products[row.index];
        return (
          <WindowedRow
            key={`${product.id}-${row.index}`}
            product={product}
            cartNum={product.cartNum}
            index={row.index}
            setSize={products.length}
            start={row.start}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}

interface WindowedRowProps {
  product: ProductItemBean;
  cartNum: number;
  index: number;
  setSize: number;
  start: number;
  onTap: (item: ProductItemBean) => void;
}

/**
 * One mounted row at its place. A row already in the window is drawn again only when what it shows changes:
 * a scroll or an appended page renders the rows that come in, not those that stay (an append changes the
 * list's size, which the rows' wrappers take up alone).
 */
const WindowedRow = memo(function WindowedRow({
  product,
  cartNum,
  index,
  setSize,
  start,
  onTap,
}: WindowedRowProps) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      data-testid="category-row"
      data-product-id={product.id}
      className="cat-row-place"
      style={{ transform: `translateY(${start}px)` }}
    >
      <ColProductItemWidget item={product} cartNum={cartNum} onTap={onTap} />
    </div>
  );
});

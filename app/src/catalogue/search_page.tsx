/*
 * Ties a search box to four loads: stored history, popular products, recommendations and search
 * results. A typed word or a tapped chip takes the same path: the word is written to the history,
 * the history load is repeated, and the results load then runs with the word held in a ref. The
 * page swaps its lower part once that load reports its answer as applied. All four loads belong to
 * the page component, so swapping the lower part does not discard their values.
 */
import { useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { ProductClient } from '../core/client/product_client';
import { PageLinks } from '../core/page_links';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { AppToast } from '../kit/app_toast';
import { ComConfirmWidget } from '../kit/com_confirm_widget';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { EmptyDataView } from '../kit/empty_data_view';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { ProductGrid } from '../kit/product_item_view';
import { CloseIcon } from '../kit/icons/kv_icons';
import { useScreenLoad } from '../kit/use_screen_load';
import { PopularSearchView } from './popular_search_view';
import { RecommendListItem } from './recommend_list_item';
import { SearchHeader } from './search_header';
import { SearchSection } from './search_section';
import { SearchUtil } from './search_util';
import { useMountedRef } from '../kit/use_mounted_ref';

const TITLE = CommonColor.slate;

/**
 * Thrown when the client gives no page, so that a missing answer ends the load as an error instead
 * of passing for an empty product list.
 */
class NoAnswer extends Error {
  constructor() {
    super('no answer');
  }
}

// The product page comes in a chunk of its own, fetched when a product is first opened.
const openProduct = (product: ProductItemBean) => void PageLinks.openProductDetail(product.id);

/**
 * The product search. Before a search: the history as chips, the popular products and the products
 * recommended for today. A search stores the word first in the history and shows the first ten matches in
 * place of those; only the latest search's answer is shown.
 */
export function SearchPage() {
  const t = useTr();
  const [text, setText] = useState('');
  const [showingResults, setShowingResults] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // The word last submitted, as opposed to the text being typed. A ref can be set and read by the
  // results loader without waiting for a render, and editing the box afterwards does not change
  // what a repeated load asks for.
  const word = useRef('');
  const mounted = useMountedRef();

  const history = useScreenLoad(() => SearchUtil.getSearchList(), []);
  const popular = useScreenLoad(() => ProductClient.getPopularSearches(), []);
  const recommended = useScreenLoad(
    async () => {
      void AppToast.showLottieLoading();
      try {
        const page = await ProductClient.getProductByPeriod(1);
        if (!page) throw new NoAnswer();
        return page.data;
      } finally {
        // Runs on failure too, so a thrown NoAnswer or a rejected request still asks for the
        // loading overlay to go.
        void AppToast.dismiss();
      }
    },
    [],
    { followRegion: true },
  );
  const results = useScreenLoad(
    async () => {
      const page = await ProductClient.getProducts({ page: 1, searchKey: word.current });
      if (!page) throw new NoAnswer();
      return page.data;
    },
    [],
    { auto: false, followRegion: true },
  );

  // Blank input ends here and leaves history, overlay and results untouched. Otherwise "  ring "
  // is stored and searched as "ring".
  const onGoSearch = async (typed: string) => {
    const trimmed = typed.trim();
    if (trimmed === '') return;
    await SearchUtil.addSearch(trimmed);
    await history.reload();
    void AppToast.showLottieLoading();
    // Set after the history awaits and directly before the reload: with two searches under way, an
    // earlier assignment could be replaced by the other search's word during those awaits.
    word.current = trimmed;
    const outcome = await results.reload();
    // A search overtaken by a newer one leaves the overlay to that one, unless the page has closed.
    if (outcome !== 'dropped' || !mounted.current) void AppToast.dismiss();
    // Any other outcome leaves the current view in place, whether discovery or earlier results.
    if (outcome === 'applied' && mounted.current) setShowingResults(true);
  };

  const onTapWord = (chip: string) => {
    setText(chip);
    // Waits a frame so the input can hold the new text before the caret moves to its end; for
    // "ring" both ends of the selection are 4.
    requestAnimationFrame(() => input.current?.setSelectionRange(chip.length, chip.length));
    // The chip is passed directly because the text state in this closure still has its old value.
    void onGoSearch(chip);
  };

  const onDeleteHistory = async (chip: string) => {
    await SearchUtil.deleteSearch(chip);
    await history.reload();
  };

  const onCleanHistory = () => {
    void HelpNav.showDialog(
      <ComConfirmWidget
        title={t('Clean Search History')}
        content={t('Are you sure to clean all search history?')}
        closeBeforeConfirm
        onConfirm={() => {
          void SearchUtil.clearAllSearch().then(() => {
            // Empties the shown list without reading the store again, and only after the removal
            // succeeded; the page may have closed by then.
            if (mounted.current) history.update(() => []);
          });
        }}
      />,
      { barrierDismissible: true },
    );
  };

  const discoveryView = (
    <div data-testid="search-discovery" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll' }}>
      <SearchSection
        words={history.value ?? []}
        onTapWord={onTapWord}
        onClear={onCleanHistory}
        onDelete={(chip) => void onDeleteHistory(chip)}
      />
      {(popular.value ?? []).length > 0 && (
        <PopularSearchView products={popular.value ?? []} onTap={openProduct} />
      )}
      <div style={{ padding: '0 12px', height: 44, display: 'flex', alignItems: 'center' }}>
        <KvText text={t('Recommended For You')} color={TITLE} fontSize={15} family="HellixSemiBold" />
      </div>
      <div data-testid="search-recommended" style={{ padding: '0 12px' }}>
        {(recommended.value ?? []).map((product) => (
          <div key={product.id} style={{ marginBottom: 10 }}>
            <RecommendListItem product={product} onTap={() => openProduct(product)} />
          </div>
        ))}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );

  // No value yet and an empty answer both become an empty list, which draws the empty view.
  const found = results.value ?? [];
  const resultView = (
    <div
      data-testid="search-results"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '0 12px 12px',
      }}
    >
      <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto' }}>
          <KvText text={t('Search Results')} color={TITLE} fontSize={15} family="HellixSemiBold" />
        </div>
        <button
          type="button"
          aria-label="Close results"
          onClick={() => {
            setShowingResults(false);
            // The header stays mounted when the results close, so the input would otherwise keep
            // its focus.
            input.current?.blur();
          }}
          className={HIT_AREA_CLASS}
          style={{
            ...hitReach(5, 5, 5, 5),
            border: 'none',
            background: 'transparent',
            padding: 4,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={22} color={TITLE} />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', margin: '0 -12px' }}>
        {found.length > 0 ? (
          <ProductGrid products={found} padding={12} onTap={openProduct} />
        ) : (
          <EmptyDataView />
        )}
      </div>
    </div>
  );

  // Only the chosen view is mounted, so discovery starts at its top again after the results close.
  return (
    <div
      data-testid="search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <SearchHeader
        text={text}
        onTextChange={setText}
        inputRef={input}
        onSearch={(w) => void onGoSearch(w)}
      />
      {showingResults ? resultView : discoveryView}
    </div>
  );
}

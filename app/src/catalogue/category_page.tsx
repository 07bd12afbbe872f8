import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { ProductClient } from '../core/client/product_client';
import { jsonTextForm } from '../core/model/json_model_parse';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { ShellNav } from '../shell/shell_nav';
import { useTabShowHandler } from '../shell/use_tab_show_handler';

/** A filter handed to the category tab from elsewhere: the request parameters and how many values they set. */
export interface PendingFilterRequest {
  readonly params: Readonly<Record<string, unknown>>;
  readonly selectedCount: number;
}

/** One value that listeners follow. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;
}

const pendingFilter = new ValueNotifier<PendingFilterRequest | null>(null);

interface ListState {
  params: Record<string, unknown>;
  selectedCount: number;
  page: number;
  products: ProductItemBean[];
}

/** The request parameters as the page shows them: "key=value" in order, or "none". */
function paramsText(params: Record<string, unknown>): string {
  const parts = Object.entries(params).map(([k, v]) => `${k}=${jsonTextForm(v)}`);
  return parts.length > 0 ? parts.join('&') : '';
}

/**
 * The root page of tab 1. For now it holds the tab's place with the real hand-over: its on-show handler
 * reloads page 1 of the products with the current filter, and a filter handed over with
 * `CategoryPage.openWithFilter` becomes its filter. It shows the parameters it loads with.
 */
export function CategoryPage() {
  const t = useTr();
  const mounted = useRef(false);
  const [state, setState] = useState<ListState>({ params: {}, selectedCount: 0, page: 1, products: [] });
  const paramsRef = useRef<Record<string, unknown>>({});

  const load = useCallback(async (params: Record<string, unknown>) => {
    try {
      const page = await ProductClient.getProducts({ page: 1, otherParams: params });
      if (!mounted.current || paramsRef.current !== params) return;
      if (page) setState((s) => ({ ...s, products: page.data }));
    } catch (error) {
      console.warn(`[CategoryPage] product list unreadable: ${String(error)}`);
    }
  }, []);

  const applyFilter = useCallback(
    (request: PendingFilterRequest) => {
      const params = { ...request.params };
      paramsRef.current = params;
      setState({ params, selectedCount: request.selectedCount, page: 1, products: [] });
      void load(params);
    },
    [load],
  );

  // The first load, or, when a filter is waiting, the filter in its place.
  useEffect(() => {
    mounted.current = true;
    if (pendingFilter.value === null) void load(paramsRef.current);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A filter handed over while the page lives (or waiting at its start) is taken and applied after a frame.
  useEffect(() => {
    const take = () => {
      const request = pendingFilter.value;
      if (request === null) return;
      pendingFilter.value = null;
      requestAnimationFrame(() => {
        if (mounted.current) applyFilter(request);
      });
    };
    take();
    return pendingFilter.subscribe(take);
  }, [applyFilter]);

  useTabShowHandler(1, () => {
    setState((s) => ({ ...s, page: 1 }));
    void load(paramsRef.current);
  });

  const shown = paramsText(state.params);
  return (
    <div
      data-testid="category-page"
      style={{ flex: '1 1 auto', background: CommonColor.pageBackground, padding: 16, overflowY: 'auto' }}
    >
      <KvText text={t('Collections')} color={CommonColor.ink} fontSize={20} family="HellixBold" />
      <div data-testid="category-params" data-selected-count={state.selectedCount}>
        <KvText text={`page=1&page_size=10${shown ? `&${shown}` : ''}`} color="#707488" fontSize={13} />
      </div>
      <div data-testid="category-products" data-count={state.products.length} hidden />
    </div>
  );
}

/** The filter waiting for the category tab to take it; none most of the time. */
CategoryPage.pendingFilter = pendingFilter;

/**
 * Shows the category tab with a filter: `params` are request parameters (e.g. "intention_ids" and
 * "wearing_ids", each an id as decimal text), `selectedCount` how many filter values they set. No page is
 * pushed; the tab takes the filter when it next runs.
 */
CategoryPage.openWithFilter = function openWithFilter(
  params: Readonly<Record<string, unknown>>,
  selectedCount: number,
): void {
  pendingFilter.value = { params: { ...params }, selectedCount };
  ShellNav.instance.setTab(1);
};

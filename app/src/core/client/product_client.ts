import { KvTimeTool } from '../kv_time_tool';
import { ApiConstProduct, pathSegment } from '../api_const';
import { isJsonObject, jsonTextForm } from '../model/json_model_parse';
import { PageProductBean } from '../model/product/page_product_bean';
import { ProductItemBean } from '../model/product/product_item_bean';
import { ProductTreeBean } from '../model/wuxing/product_tree_bean';
import { AppRequest } from '../request/app_request';
import type { QueryParameters } from '../request/app_service';
import { hasBody, bodyObject, bodyObjectList } from './client_support';

/** Arguments of a product list request. */
export interface ProductListQuery {
  page?: number;
  searchKey?: string | null;
  /** Filter values by query key, in their order; "gemstones_ids" is sent as "gem_ids". */
  otherParams?: Record<string, unknown> | null;
}

/** The query key of each period type: 1 a day, 2 a month, 3 a year. */
const PERIOD_KEYS: Record<number, string> = { 1: 'day', 2: 'month', 3: 'year' };

/** The API client of the catalogue. None of its calls shows a toast. */
export class ProductClient {
  /** The roots of the product category tree. */
  static async getProductTree(): Promise<ProductTreeBean[]> {
    const result = await AppRequest.get('/product-categories/tree');
    if (!result.success) return [];
    return bodyObjectList(result.data, ProductTreeBean.fromJson, 'getProductTree');
  }

  /** One page of ten products, with an optional search text and filters. */
  static async getProducts({ page = 1, searchKey, otherParams }: ProductListQuery = {}): Promise<
    PageProductBean | undefined
  > {
    const query: QueryParameters = { page, page_size: 10 };
    const key = (searchKey ?? '').trim();
    if (key !== '') query['q'] = key;
    for (const [name, value] of Object.entries(otherParams ?? {})) {
      if (value === null || value === undefined) continue;
      const text = jsonTextForm(value).trim();
      if (text === '' || text === 'null') continue;
      query[name === 'gemstones_ids' ? 'gem_ids' : name] = text;
    }
    const result = await AppRequest.get('/products', query);
    if (!result.success) return undefined;
    return PageProductBean.fromJson(bodyObject(result.data, 'getProducts'));
  }

  /** Products for a day (type 1), a month (2) or a year (3); without a date, the current one. */
  static async getProductByPeriod(
    type: number,
    { dateStr, pageSize }: { dateStr?: string | null; pageSize?: number | null } = {},
  ): Promise<PageProductBean | undefined> {
    const query: QueryParameters = {};
    const periodKey = PERIOD_KEYS[type];
    if (periodKey !== undefined) query[periodKey] = dateStr ?? KvTimeTool.getCurrentTimeWithType(type);
    query['page'] = 1;
    query['page_size'] = pageSize ?? 10;
    const result = await AppRequest.get('/products/by-period', query);
    if (!result.success) return undefined;
    return PageProductBean.fromJson(bodyObject(result.data, 'getProductByPeriod'));
  }

  /** Products recommended for a Bazi record by intention and wearing type (0: every wearing type). */
  static async getProductsByIntention(
    baziId: number,
    intentionType: string,
    wearingId: number,
  ): Promise<ProductItemBean[]> {
    const result = await AppRequest.get('/products/by-intention', {
      bazi_id: baziId,
      intention_type: intentionType,
      wearing_id: wearingId,
    });
    if (!result.success) return [];
    return bodyObjectList(result.data, ProductItemBean.fromJson, 'getProductsByIntention');
  }

  static async getProductDetial(id: number | string): Promise<ProductItemBean | undefined> {
    const result = await AppRequest.get(`/products/${pathSegment(id)}`);
    if (!result.success) return undefined;
    return ProductItemBean.fromJson(bodyObject(result.data, 'getProductDetial'));
  }

  /**
   * Up to ten related products. The list is the body itself or the "data" of an object body; elements
   * that are not objects, or cannot be read, are left out.
   */
  static async getProductRelations(productId: number): Promise<ProductItemBean[]> {
    const result = await AppRequest.get('/products/relations', { product_id: productId, limit: 10 });
    if (!result.success || !hasBody(result.data)) return [];
    const body: unknown = result.data;
    const items: unknown = Array.isArray(body) ? body : isJsonObject(body) ? body['data'] : undefined;
    if (!Array.isArray(items)) return [];
    const products: ProductItemBean[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      try {
        products.push(ProductItemBean.fromJson({ ...item }));
      } catch {
        // an unreadable product is left out
      }
    }
    return products;
  }

  /** The intention nodes of a product SKU for a Bazi record (0 when none is given). */
  static async getIntentions(
    productId: number,
    baziId: number | null | undefined,
    skuId: number,
  ): Promise<ProductTreeBean[]> {
    const result = await AppRequest.get(ApiConstProduct.getIntentions(productId, skuId), {
      bazi_id: baziId ?? 0,
    });
    if (!result.success) return [];
    return bodyObjectList(result.data, ProductTreeBean.fromJson, 'getIntentions');
  }

  static async getPopularSearches(): Promise<ProductItemBean[]> {
    const result = await AppRequest.get('/settings/popular-searches');
    if (!result.success) return [];
    return bodyObjectList(result.data, ProductItemBean.fromJson, 'getPopularSearches');
  }
}

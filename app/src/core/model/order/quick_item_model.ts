/*
 * Reads one quote line and settles its product, SKU and picture together. The raw product is
 * completed from the line's SKU before it is parsed, because the product reader takes a missing
 * main image from SKU galleries.
 */
import { isAbsent, isJsonObject, parseJsonInt, parseJsonString } from '../json_model_parse';
import { SkusModel } from '../cart/skus_model';
import { ImageBean } from '../product/image_bean';
import { ProductItemBean } from '../product/product_item_bean';

type Json = Record<string, unknown>;

/**
 * Only an absent image, or an object with an absent or blank URL, counts as unusable; any other
 * kind of value counts as usable.
 */
function hasUsableImage(product: Json): boolean {
  const image = product.image;
  if (isAbsent(image)) return false;
  if (isJsonObject(image)) return !isAbsent(image.url) && parseJsonString(image.url).trim() !== '';
  return true;
}

/** One line of a checkout quote. */
export class QuickItemModel {
  amount = '0';
  num = 0;
  product: ProductItemBean = ProductItemBean.mock();
  sku: SkusModel = new SkusModel();
  /** The line's picture URL; "" when there is none. */
  imageUrl = '';

  /** Throws when the product, the SKU or one of the images read cannot be read. */
  static fromJson(json: Json): QuickItemModel {
    const line = new QuickItemModel();
    const productObj: Json = isJsonObject(json.product) ? { ...json.product } : {};
    const skuObj: Json | null = isJsonObject(json.sku) ? { ...json.sku } : null;

    // Without a picture of its own the product takes its main image from the line's SKU.
    if (skuObj && !hasUsableImage(productObj)) {
      // Works on the shallow copy made above, so the caller's record keeps its image. The SKU is
      // added only when the product lists none; an existing list stays in charge.
      delete productObj.image;
      const skus = productObj.skus;
      if (!Array.isArray(skus) || skus.length === 0) productObj.skus = [skuObj];
    }

    line.product = ProductItemBean.fromJson(productObj);
    // Without a SKU object the line shares the product's first SKU instance, or gets one read from
    // an empty record.
    line.sku = skuObj ? SkusModel.fromJson(skuObj) : (line.product.skus?.[0] ?? SkusModel.fromJson({}));
    line.amount = parseJsonString(json.amount, '0');
    line.num = parseJsonInt(json.num);
    line.imageUrl = QuickItemModel._resolveImageUrl(line.product, skuObj);
    return line;
  }

  /**
   * The product reader falls back to a placeholder with a non-empty URL, so the later sources
   * matter only when the gallery picture it chose has an empty URL. A SKU image that fails to read
   * throws.
   */
  static _resolveImageUrl(product: ProductItemBean, sku: Json | null): string {
    const main = product.image.url.trim();
    if (main !== '') return main;
    const listed = (product.images ?? []).find((image) => image.url.trim() !== '');
    if (listed) return listed.url;
    if (!sku) return '';
    if (Array.isArray(sku.galleries)) {
      for (const item of sku.galleries as unknown[]) {
        if (!isJsonObject(item)) continue;
        const image = ImageBean.fromJson({ ...item });
        if (image.url.trim() !== '') return image.url;
      }
    }
    if (isJsonObject(sku.image)) {
      const image = ImageBean.fromJson({ ...sku.image });
      if (image.url.trim() !== '') return image.url;
    }
    return '';
  }
}

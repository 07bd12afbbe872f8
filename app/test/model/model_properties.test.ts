// Property tests: on any JSON object, the tolerant models read without throwing, and the models with strict keys
// fail only with a read error (never with an accidental crash of the reader).
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaziGroupItem } from '../../src/core/model/bazi/bazi_group_item';
import { BaziItemModel } from '../../src/core/model/bazi/bazi_item_model';
import { BaziResultModel } from '../../src/core/model/bazi/bazi_result_model';
import { DestinyInfoBean } from '../../src/core/model/bazi/destiny_info_bean';
import { CartItemModel } from '../../src/core/model/cart/cart_item_model';
import { CartModel } from '../../src/core/model/cart/cart_model';
import { CommentModel } from '../../src/core/model/cart/comment_model';
import { SkusModel } from '../../src/core/model/cart/skus_model';
import { JsonReadError } from '../../src/core/model/json_field_read';
import { AddressBean } from '../../src/core/model/member/address_bean';
import { MemberLoginBean } from '../../src/core/model/member/member_login_bean';
import { PackageBean } from '../../src/core/model/member/package_bean';
import { StoreBean } from '../../src/core/model/member/store_bean';
import { VipBenefitModel } from '../../src/core/model/member/vip_benefit_model';
import { OrderItemBean } from '../../src/core/model/order/order_item_bean';
import { OrderPageModel } from '../../src/core/model/order/order_page_model';
import { OrderParcelBean } from '../../src/core/model/order/order_parcel_bean';
import { OrderQuickBean } from '../../src/core/model/order/order_quick_bean';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { PageProductBean } from '../../src/core/model/product/page_product_bean';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { PromoActivityBean } from '../../src/core/model/product/promo_activity_bean';
import { TagsBean } from '../../src/core/model/product/tags_bean';
import { RegionCountryBean } from '../../src/core/model/region_country_bean';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';
import { jsonObject } from './json_arbitrary';

/**
 * These lists name keys that the models read and are handed to jsonObject to generate input.
 * Purely random names would hardly ever match a key a reader looks up, and the properties would
 * pass without testing much. A model that starts reading a new key needs it added to its list.
 */
const IMAGE = ['id', 'url', 'thumbnail_url', 'filename', 'width', 'height'];
const SPEC = ['spec_names', 'spec_values', 'name_en', 'name_zh', 'spec_name_en_1', 'spec_value_zh_2'];
/**
 * Keys of the nested image and spec records are merged in flat, so this one list serves SkusModel,
 * PromoActivityBean, TagsBean and ProductTreeBean alike.
 */
const SKU = [
  ...IMAGE,
  ...SPEC,
  'final_unit_price',
  'unit_price',
  'original_unit_price',
  'cost_unit_price_us',
  'primary_gem',
  'primary_gem_id',
  'wuxing_metal',
  'wuxings',
  'promo_activities',
  'discount_type',
  'discount_value',
  'children',
  'image',
  'galleries',
  'tags',
  'text_color',
];
const PRODUCT = [
  ...SKU,
  'default_sku',
  'skus',
  'images',
  'certificate',
  'image_id',
  'texts',
  'size_guide',
  'image_en',
  'wearing',
  'alias',
  'intentions',
  'gemstones_ids',
  'intro_en',
  'design_intro_en',
];
/**
 * Both final_amount and finalAmount are listed because they are separate keys to a reader.
 */
const CART = [
  ...PRODUCT,
  'items',
  'product',
  'sku',
  'product_id',
  'sku_id',
  'amount',
  'final_amount',
  'finalAmount',
  'discount',
  'is_checked',
  'num',
];
const COMMENT = [
  ...SPEC,
  ...IMAGE,
  'content',
  'score',
  'member_name',
  'member_avatar_image',
  'files',
  'spec_value_en_1',
];
const BAZI = [
  'id',
  'group_id',
  'name',
  'remark',
  'birthday',
  'gender',
  'postcode',
  'latitude',
  'is_owner',
  'bazi_result',
  'year_gan_zh',
  'wood_pct',
  'score',
  'suitables_en',
  'fortune_en',
];
const MEMBER = [
  ...IMAGE,
  'token',
  'refresh_token',
  'member',
  'gender',
  'grade',
  'anniversaries',
  'is_default',
  'price',
  'image',
  'benefits',
  'benefit_type',
  'benefit_num',
  'code',
];
/**
 * Holds data as well as the keys of a single order, since OrderPageModel shares this list with
 * OrderItemBean and OrderQuickBean.
 */
const ORDER = [
  ...CART,
  'data',
  'query_status',
  'can_comment',
  'can_pay',
  'canRefund',
  'pay_time',
  'pay_status',
  'ship_status',
  'address',
  'member',
  'store',
  'parcels',
  'package_image',
  'package_url',
  'package',
  'original_images',
  'order_amount_with_gst',
  'total_amount',
  'pay_amount',
];

/**
 * The static fromJson methods are passed as bare functions and called without their class, so none
 * of them may depend on this being the class.
 */
type Reader = (json: Record<string, unknown>) => unknown;

/**
 * Reading a record runs only its fromJson; a getter that throws would stay unnoticed until
 * something accessed it. Primitives and null have no model getters and return at once.
 */
function exercise(value: unknown): void {
  // Touch every getter, as the screens do.
  if (value === null || typeof value !== 'object') return;
  // Getters of a class live on its prototype, not on the instance, so listing the record's own
  // properties would miss them.
  let proto = Object.getPrototypeOf(value) as object | null;
  // Climbing the chain includes getters inherited from a base class. It stops before
  // Object.prototype, whose built-in __proto__ accessor has nothing to do with the models.
  while (proto && proto !== Object.prototype) {
    for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // The access goes through the record, not the prototype, so the getter sees the instance's
      // fields. The result is discarded; only an exception matters.
      if (desc.get) void (value as Record<string, unknown>)[name];
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
}

beforeAll(() => {
  // Silenced for the whole file, because with 300 generated objects per model any debug message
  // would flood the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

describe('tolerant models never throw', () => {
  it.each<[string, Reader, string[]]>([
    ['SkusModel', SkusModel.fromJson, SKU],
    ['PromoActivityBean', PromoActivityBean.fromJson, SKU],
    ['TagsBean', TagsBean.fromJson, SKU],
    ['PageProductBean', PageProductBean.fromJson, ['data', ...PRODUCT]],
    ['CartModel', CartModel.fromJson, CART],
    ['CartItemModel', CartItemModel.fromJson, CART],
    ['BaziResultModel', BaziResultModel.fromJson, BAZI],
    ['BaziGroupItem', BaziGroupItem.fromJson, BAZI],
    ['DestinyInfoBean', DestinyInfoBean.fromJson, BAZI],
    ['MemberLoginBean', MemberLoginBean.fromJson, MEMBER],
    ['AddressBean', AddressBean.fromJson, MEMBER],
    ['StoreBean', StoreBean.fromJson, MEMBER],
    ['VipBenefitModel', VipBenefitModel.fromJson, MEMBER],
    ['OrderParcelBean', OrderParcelBean.fromJson, ['tracking_number', 'tracking_link', 'ship_time']],
  ])('%s', (_, read, keys) => {
    // An exception from the reader or a getter makes the property fail, and fast-check then
    // shrinks the object to a smaller one that still fails. Returning nothing counts as a pass.
    // The 300 runs replace the library's default of 100.
    fc.assert(
      fc.property(jsonObject(keys), (json) => {
        exercise(read(json));
      }),
      { numRuns: 300 },
    );
  });
});

describe('strict models fail only with a read error', () => {
  it.each<[string, Reader, string[]]>([
    ['ImageBean', ImageBean.fromJson, IMAGE],
    ['ProductTreeBean', ProductTreeBean.fromJson, SKU],
    ['ProductItemBean', ProductItemBean.fromJson, PRODUCT],
    ['CommentModel', CommentModel.fromJson, COMMENT],
    ['BaziItemModel', BaziItemModel.fromJson, BAZI],
    ['PackageBean', PackageBean.fromJson, MEMBER],
    ['RegionCountryBean', RegionCountryBean.fromJson, MEMBER],
    ['OrderItemBean', OrderItemBean.fromJson, ORDER],
    ['OrderPageModel', OrderPageModel.fromJson, ORDER],
    ['OrderQuickBean', OrderQuickBean.fromJson, ORDER],
  ])('%s', (_, read, keys) => {
    fc.assert(
      fc.property(jsonObject(keys), (json) => {
        // Both the read and the getters are inside the try, so a getter is held to the same rule
        // as fromJson.
        try {
          exercise(read(json));
        } catch (error) {
          // Two outcomes pass: the object is read, or JsonReadError is thrown. For another error,
          // such as a plain TypeError from using undefined, this expectation throws in turn and
          // fails the property.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

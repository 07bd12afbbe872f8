// The order creation body: its keys, the lines from the cart and from the product page, and the billing
// fallbacks between the last billing record, the member of this run's sign-in and the delivery address.
import { describe, expect, it } from 'vitest';
import { buildOrderPayload, type OrderPayloadInput } from '../../src/cart/order_payload';
import { AddressBean } from '../../src/core/model/member/address_bean';
import { MemberUserBean } from '../../src/core/model/member/member_user_bean';
import { QuickRequestItem } from '../../src/core/model/order/quick_request_data';

/**
 * A delivery address without city, province or country. Cases override single fields through
 * `fields`, for example the name or an empty phone.
 */
const address = (fields: Record<string, unknown>) =>
  AddressBean.fromJson({
    id: 7,
    name: 'Ann Lee',
    phone: '6511',
    address: '1 Main St',
    postcode: '018956',
    ...fields,
  });
const member = (fields: Record<string, unknown>) =>
  MemberUserBean.fromJson({ id: 1, email: 'm@example.com', phone: '6599', nickname: 'nick', ...fields });

/**
 * The barest input: pickup from store 4, no address, no billing record and no member. Each billing
 * case adds only the sources it is about, so whatever it doesn't add stays absent.
 */
const base: OrderPayloadInput = {
  addressId: 0,
  storeId: 4,
  shipType: 2,
  giftMessage: ' Happy day ',
  packageId: 2,
  pickerPhone: '81234567',
  currency: 'SGD',
  nonce: 'n',
  fromCart: false,
  skus: [new QuickRequestItem(1, 3, 31)],
};

describe('the order body', () => {
  // The blanks around the gift message survive, since the body takes the text as typed. The remark
  // is an empty text although the input has none.
  it('holds the lines of the product page, none from the cart, and the texts as typed', () => {
    const body = buildOrderPayload(base);
    expect(body).toMatchObject({
      address_id: 0,
      store_id: 4,
      ship_type: 2,
      channel: 'app',
      gift_message: ' Happy day ',
      remark: '',
      picker_phone: '81234567',
      skus: [{ num: 1, product_id: 3, sku_id: 31 }],
    });
    // The input still has a line here, yet the body's list is empty: `fromCart` decides, not the
    // lines passed in.
    expect(buildOrderPayload({ ...base, fromCart: true }).skus).toEqual([]);
  });
});

// Each field looks for its own source, so one billing block can mix several. In the case with
// record and member, the first name "Bo" comes from the record, the last name "Tan" from the
// member and the phone 6599 from the member too.
describe('the billing of the order', () => {
  // Empty texts in the record are passed over, but an address's empty phone is kept and beats the
  // record's 6500. Names are trimmed and split at the first gap: ' Ann  Bee Lee ' gives "Ann" and
  // "Bee Lee". A missing last name repeats the first, as with "Mia". With no name anywhere both
  // become "Customer", and with no country anywhere it is "SG". A postcode stored as the number
  // 123456 is sent as text.
  it.each([
    {
      what: 'no record, no member, pickup',
      input: {},
      billing: {
        first_name: 'Customer',
        last_name: 'Customer',
        email: '',
        phone: '81234567',
        address: '',
        city: '',
        province: '',
        country: 'SG',
        postcode: '',
      },
    },
    {
      what: 'an empty billing first name and a member with a first name only',
      input: { latestBilling: { first_name: '', last_name: '' }, member: member({ first_name: ' Mia ' }) },
      billing: { first_name: 'Mia', last_name: 'Mia', email: 'm@example.com', phone: '6599' },
    },
    {
      what: 'no names but an address name of three words',
      input: { address: address({ name: ' Ann  Bee Lee ' }) },
      billing: { first_name: 'Ann', last_name: 'Bee Lee' },
    },
    {
      what: 'no names but an address name of one word',
      input: { address: address({ name: 'Ann' }) },
      billing: { first_name: 'Ann', last_name: 'Ann' },
    },
    {
      what: 'a member without names and no address: the nickname',
      input: { member: member({}) },
      billing: { first_name: 'nick', last_name: 'nick' },
    },
    {
      what: 'a delivery address with an empty phone over a billing phone',
      input: { address: address({ phone: '' }), latestBilling: { phone: '6500' }, member: member({}) },
      billing: { phone: '', address: '1 Main St', postcode: '018956' },
    },
    {
      what: 'the record over the member, the record text of numbers',
      input: {
        latestBilling: {
          first_name: 'Bo',
          email: 'b@example.com',
          postcode: 123456,
          country: 'MY',
          city: 'KL',
        },
        member: member({ last_name: 'Tan', country: 'CN' }),
      },
      billing: {
        first_name: 'Bo',
        last_name: 'Tan',
        email: 'b@example.com',
        phone: '6599',
        city: 'KL',
        country: 'MY',
        postcode: '123456',
      },
    },
    {
      what: 'an address without country: the record, then the member',
      input: { address: address({ city: 'Singapore' }), member: member({ country: 'CN' }) },
      billing: { country: 'CN', city: 'Singapore', province: '' },
    },
    {
      what: 'an empty billing e-mail: the member one',
      input: { latestBilling: { email: '' }, member: member({}) },
      billing: { email: 'm@example.com' },
    },
  ])('$what', ({ input, billing }) => {
    // The cases have inputs of different shapes, so they are cast to a partial input and laid over
    // `base`.
    const body = buildOrderPayload({ ...base, ...(input as Partial<OrderPayloadInput>) });
    // Compares the listed fields only, so a case can name just those it is about.
    expect(body.billing).toMatchObject(billing);
    // `toMatchObject` ignores extra keys and order, so the nine keys and their sequence are
    // checked separately for every case.
    expect(Object.keys(body.billing)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'address',
      'city',
      'province',
      'country',
      'postcode',
    ]);
  });
});

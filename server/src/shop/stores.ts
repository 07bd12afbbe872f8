/** Pickup stores. */

export interface StoreRow {
  id: number;
  name: string;
  description: string;
  phone: string;
  address: string;
  postcode: string;
  contact_name: string;
  country: string;
  province: string;
  city: string;
  district: string;
  latitude: string;
  longitude: string;
  status: number;
}

/** The columns a store's record sends, in this order. */
const STORE_FIELDS = [
  'id',
  'name',
  'description',
  'phone',
  'address',
  'postcode',
  'contact_name',
  'country',
  'province',
  'city',
  'district',
  'latitude',
  'longitude',
  'status',
] as const satisfies readonly (keyof StoreRow)[];

/** A store's record: its columns (others of the row left out), and the type 1 of a pickup store. */
export function storeJson(s: StoreRow): StoreRow & { type: number } {
  const record = Object.fromEntries(STORE_FIELDS.map((key) => [key, s[key]])) as unknown as StoreRow;
  return { ...record, type: 1 };
}

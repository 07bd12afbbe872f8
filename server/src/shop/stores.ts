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

export function storeJson(s: StoreRow) {
  const {
    id,
    name,
    description,
    phone,
    address,
    postcode,
    contact_name,
    country,
    province,
    city,
    district,
    latitude,
    longitude,
    status,
  } = s;
  return {
    id,
    name,
    description,
    phone,
    address,
    postcode,
    contact_name,
    country,
    province,
    city,
    district,
    latitude,
    longitude,
    status,
    type: 1,
  };
}

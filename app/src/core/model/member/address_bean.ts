/*
 * Copies one address record into a fresh object, key by key, with no check across fields. The id,
 * the contact texts, the street text and the postcode are non-null by type, while the default
 * flag, the region names and the picker's phone may be null, so code that displays them has to
 * handle null.
 */
import { parseJsonInt, parseJsonString } from '../json_model_parse';
import { optBool, optString } from '../json_field_read';

/** A delivery address of the address book. */
export class AddressBean {
  id = 0;
  /** The recipient. */
  name = '';
  phone = '';
  /** The street address. */
  address = '';
  isDefault: boolean | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  postcode = '';
  /** Phone of the person who collects. */
  pickerPhone: string | null = null;

  static fromJson(json: Record<string, unknown>): AddressBean {
    const a = new AddressBean();
    a.id = parseJsonInt(json.id);
    a.name = parseJsonString(json.name);
    a.phone = parseJsonString(json.phone);
    a.address = parseJsonString(json.address);
    a.isDefault = optBool(json.is_default);
    a.country = optString(json.country);
    a.province = optString(json.province);
    a.city = optString(json.city);
    a.district = optString(json.district);
    a.postcode = parseJsonString(json.postcode);
    a.pickerPhone = optString(json.picker_phone);
    return a;
  }
}

import { AppLocale } from '../../app_locale';
import type { SkusModel } from './skus_model';

/** One specification as a line: "name: value", the value alone without a name, nothing without a value. */
function specLine(name: string, value: string): string | null {
  if (name !== '' && value !== '') return `${name}: ${value}`;
  if (value !== '') return value;
  return null;
}

/**
 * A variant's specifications in the current language, one line each ("Size: 7" and "Metal: Silver", joined
 * by a line break); empty without a variant or without values.
 */
export function skuText(sku: SkusModel | null | undefined): string {
  if (!sku) return '';
  const lines = [
    specLine(
      AppLocale.pick(sku.specNameEn1, sku.specNameZh1),
      AppLocale.pick(sku.specValueEn1, sku.specValueZh1),
    ),
    specLine(
      AppLocale.pick(sku.specNameEn2, sku.specNameZh2),
      AppLocale.pick(sku.specValueEn2, sku.specValueZh2),
    ),
  ];
  return lines.filter((l): l is string => l !== null).join('\n');
}

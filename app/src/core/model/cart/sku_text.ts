import { AppLocale } from '../../app_locale';
import type { SkusModel } from './skus_model';

/** One option as a line: "name: value", the value alone without a name, nothing without a value. */
function specLine(name: string, value: string): string | null {
  if (name !== '' && value !== '') return `${name}: ${value}`;
  if (value !== '') return value;
  return null;
}

/** The option fields a variant and an order line both carry. */
export type SpecFields = Pick<
  SkusModel,
  | 'specNameEn1'
  | 'specNameZh1'
  | 'specValueEn1'
  | 'specValueZh1'
  | 'specNameEn2'
  | 'specNameZh2'
  | 'specValueEn2'
  | 'specValueZh2'
>;

/** The two options as name and value in the current language. */
export function localSpecs(fields: SpecFields): [name: string, value: string][] {
  return [
    [
      AppLocale.pick(fields.specNameEn1, fields.specNameZh1),
      AppLocale.pick(fields.specValueEn1, fields.specValueZh1),
    ],
    [
      AppLocale.pick(fields.specNameEn2, fields.specNameZh2),
      AppLocale.pick(fields.specValueEn2, fields.specValueZh2),
    ],
  ];
}

/**
 * A variant's options in the current language, one line each ("Size: 7" and "Metal: Silver", joined
 * by a line break); empty without a variant or without values.
 */
export function skuText(sku: SkusModel | null | undefined): string {
  if (!sku) return '';
  return localSpecs(sku)
    .map(([name, value]) => specLine(name, value))
    .filter((l): l is string => l !== null)
    .join('\n');
}

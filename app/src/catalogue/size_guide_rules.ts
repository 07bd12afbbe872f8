// Where a product's size-guide picture comes from: its own size-guide record in the current language, else the
// frontend setting named after its kind of jewellery.

import { isJsonObject, parseJsonString } from '../core/model/json_model_parse';
import type { SizeGuideBean } from '../core/model/cart/size_guide_bean';
import { ImageBean } from '../core/model/product/image_bean';

const WEARING_PLURALS: Record<string, string> = {
  ring: 'rings',
  bracelet: 'bracelets',
  necklace: 'necklaces',
  earring: 'earrings',
};

/** An English word of the joined names, as a whole word, optionally followed by "s". */
function englishWord(word: string): RegExp {
  return new RegExp(`(?<![a-z])${word}s?(?![a-z])`);
}

/** The kind tests in their order: the first that the joined names pass decides. */
const KIND_TESTS: [(text: string) => boolean, string][] = [
  [(t) => englishWord('earring').test(t), 'earrings'],
  [(t) => englishWord('ring').test(t), 'rings'],
  [(t) => t.includes('戒'), 'rings'],
  [(t) => englishWord('bracelet').test(t), 'bracelets'],
  [(t) => t.includes('手链'), 'bracelets'],
  [(t) => t.includes('手串'), 'bracelets'],
  [(t) => t.includes('手镯'), 'bracelets'],
  [(t) => englishWord('necklace').test(t), 'necklaces'],
  [(t) => englishWord('pendant').test(t), 'necklaces'],
  [(t) => t.includes('项链'), 'necklaces'],
  [(t) => t.includes('吊坠'), 'necklaces'],
  [(t) => t.includes('耳'), 'earrings'],
];

/**
 * The kind alias of a product ("rings", "bracelets", "necklaces", "earrings" or the wearing alias itself):
 * from its wearing alias when it has one, else from its kind and names; null when nothing tells.
 */
export function resolveCategoryAlias(
  kindEn: string | null | undefined,
  kindZh: string | null | undefined,
  nameEn: string | null | undefined,
  nameZh: string | null | undefined,
  wearingAlias: string | null | undefined,
): string | null {
  const w = (wearingAlias ?? '').trim().toLowerCase();
  if (w !== '') {
    if (w.endsWith('s')) return w;
    return WEARING_PLURALS[w] ?? w;
  }
  const text = [kindEn ?? '', kindZh ?? '', nameEn ?? '', nameZh ?? ''].join(' ').toLowerCase();
  for (const [test, alias] of KIND_TESTS) if (test(text)) return alias;
  return null;
}

/** "zh" in Chinese, else "en". */
function guideLanguage(languageCode: string): 'zh' | 'en' {
  return languageCode.startsWith('zh') ? 'zh' : 'en';
}

/** The frontend settings key of a kind alias's size guide, such as "rings_size_guide_en_id"; null for no alias. */
export function sizeGuideSettingKey(alias: string | null | undefined, languageCode: string): string | null {
  const a = (alias ?? '').trim().toLowerCase();
  if (a === '') return null;
  return `${a}_size_guide_${guideLanguage(languageCode)}_id`;
}

/** The picture of a size-guide record in the language, else the other language's when that URL is blank. */
export function urlFromGuideBean(guide: SizeGuideBean | null | undefined, languageCode: string): string {
  if (!guide) return '';
  const zh = guideLanguage(languageCode) === 'zh';
  const preferred = (zh ? guide.imageZh : guide.imageEn).url;
  const other = (zh ? guide.imageEn : guide.imageZh).url;
  return (preferred.trim() === '' ? other : preferred).trim();
}

/**
 * "uploads/<file_path>/<filename>" with every segment percent-encoded; "" when a segment would climb out of
 * the uploads folder ("." or "..").
 */
function uploadsPath(path: string, file: string): string {
  const segments = [...path.split('/'), file].filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) return '';
  return ['uploads', ...segments.map((s) => encodeURIComponent(s))].join('/');
}

/**
 * The picture of a frontend setting: its resource's "url", else "uploads/<file_path>/<filename>" when both are
 * given (each segment percent-encoded), resolved onto the image base URL; "" for any other shape.
 */
export function urlFromSetting(value: unknown): string {
  if (!isJsonObject(value) || !isJsonObject(value.resource)) return '';
  const resource = value.resource;
  let url = parseJsonString(resource.url);
  if (url === '') {
    const path = parseJsonString(resource.file_path);
    const file = parseJsonString(resource.filename);
    if (path !== '' && file !== '') url = uploadsPath(path, file);
  }
  return ImageBean.resolveUrl(url);
}

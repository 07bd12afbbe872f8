// The translation table: every visible text is looked up here by key, in the language of the current region.

import { useCallback } from 'react';
import { AppRegion } from './app_region';
import enUS from './lang/en_US.json';
import zhCN from './lang/zh_CN.json';
import { localeRevision, localeStore, setCurrentLocale, type LocaleTag } from './lang/locale_state';

type Table = ReadonlyMap<string, string>;

// Maps, not plain objects, so that a key such as "constructor" is never found on a prototype.
const TABLES: ReadonlyMap<string, Table> = new Map([
  ['en_US', new Map(Object.entries(enUS))],
  ['zh_CN', new Map(Object.entries(zhCN))],
]);

function tableName(locale: LocaleTag): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * The text of the key in the locale: from the table the locale names, else from a table of the same
 * language; a key that no table holds (and any key while no locale is set) shows as the key itself.
 */
function lookUp(locale: LocaleTag | null, key: string): string {
  if (!locale) return key;
  const exact = TABLES.get(tableName(locale))?.get(key);
  if (exact !== undefined) return exact;
  for (const [name, table] of TABLES) {
    if (name.split('_')[0] !== locale.languageCode) continue;
    const text = table.get(key);
    if (text !== undefined) return text;
  }
  return key;
}

export class AppLanguage {
  /** Raised by one on every region switch; views that keep translated texts in their state rebuild them. */
  static readonly localeRevision = localeRevision;

  /** Both tables by name ("en_US", "zh_CN"), each from key to text in table order. */
  static get keys(): Record<string, Record<string, string>> {
    return { en_US: { ...enUS }, zh_CN: { ...zhCN } };
  }

  /** The locale to start with: that of the stored region (restored first), else of the first region. */
  static async getLocale(): Promise<LocaleTag | null> {
    const option = await AppRegion.ensureInitialized();
    return option.locale;
  }

  /** The locale texts are currently shown in; none before start-up sets it. */
  static get locale(): LocaleTag | null {
    return localeStore.getState().locale;
  }
}

/**
 * Start-up: restores the stored region and makes its locale the current one. Resolves with that locale once
 * texts can be looked up.
 */
export async function initAppLanguage(): Promise<LocaleTag | null> {
  const locale = await AppLanguage.getLocale();
  setCurrentLocale(locale);
  return locale;
}

/** The text of the key in the current locale. */
export function tr(key: string): string {
  return lookUp(localeStore.getState().locale, key);
}

/** `tr` for views: the view re-renders when the locale changes. */
export function useTr(): (key: string) => string {
  const locale = localeStore((state) => state.locale);
  return useCallback((key: string) => lookUp(locale, key), [locale]);
}

/**
 * Replaces every occurrence of each placeholder in a looked-up text:
 * `fillText(tr('soldCount'), { '@count': 12 })` gives "Sold 12 pieces".
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  let out = text;
  for (const [placeholder, value] of Object.entries(values)) {
    out = out.replaceAll(placeholder, String(value));
  }
  return out;
}

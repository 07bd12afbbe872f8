// The translation table: every visible text is looked up here by key, in the language of the current region.

import { useCallback } from 'react';
import { AppRegion } from './app_region';
import { localeRevision, localeStore, setCurrentLocale, type LocaleTag } from './lang/locale_state';
import { loadedTables, loadedTableTexts, loadTablesFor, tableName } from './lang/locale_tables';

/**
 * The text of the key in the locale: from the table the locale names, else from a table of the same
 * language; a key that no table holds (and any key while no locale is set) shows as the key itself.
 */
function lookUp(locale: LocaleTag | null, key: string): string {
  if (!locale) return key;
  const tables = loadedTables();
  const name = tableName(locale);
  const exact = tables.find(([table]) => table === name)?.[1].get(key);
  if (exact !== undefined) return exact;
  for (const [name, table] of tables) {
    if (name.split('_')[0] !== locale.languageCode) continue;
    const text = table.get(key);
    if (text !== undefined) return text;
  }
  return key;
}

export class AppLanguage {
  /** Raised by one on every region switch; views that keep translated texts in their state rebuild them. */
  static readonly localeRevision = localeRevision;

  /**
   * The tables by name ("en_US", then "zh_CN"), each from key to text in table order: English always, another
   * language's table once a locale of that language was set.
   */
  static get keys(): Record<string, Record<string, string>> {
    return loadedTableTexts();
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
  await loadTablesFor(locale);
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

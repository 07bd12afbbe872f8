// Picks the English or the Chinese member of a bilingual pair by the current language.

import { localeStore } from './lang/locale_state';

function canonicalLanguage(code: string): string {
  try {
    // The platform's replacement of deprecated subtags: "iw" becomes "he", "in" becomes "id".
    return Intl.getCanonicalLocales(code)[0] ?? code;
  } catch {
    return code;
  }
}

function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

export class AppLocale {
  /** The language code of the current locale, lower-cased; "en" when no locale is set. */
  static get languageCode(): string {
    const locale = localeStore.getState().locale;
    if (!locale) return 'en';
    return canonicalLanguage(locale.languageCode).toLowerCase();
  }

  static get isZh(): boolean {
    return AppLocale.languageCode.startsWith('zh');
  }

  /**
   * The text of the current language when it is not blank, else the other one when that is not blank,
   * else "". The chosen text is returned unchanged (not trimmed).
   */
  static pick(en: string | null | undefined, zh: string | null | undefined): string {
    const zhFirst = AppLocale.isZh;
    const preferred = zhFirst ? zh : en;
    const other = zhFirst ? en : zh;
    if (!isBlank(preferred)) return preferred as string;
    if (!isBlank(other)) return other as string;
    return '';
  }
}

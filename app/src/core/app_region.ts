// The region: the user's only setting. It fixes the interface language, the currency of every price and the
// region code sent with every request.

import { create } from 'zustand';
import { AppSp } from './app_sp';
import {
  createRevisionCounter,
  localeRevision,
  raiseRevision,
  setCurrentLocale,
  type LocaleTag,
} from './lang/locale_state';
import { loadTablesFor } from './lang/locale_tables';

export class AppRegionOption {
  constructor(
    /** Region code, stored under "region" and sent as "Vr-Lang". */
    readonly code: string,
    /** Currency code written after every amount. */
    readonly currency: string,
    /** Label shown in the region choice. */
    readonly label: string,
    /** Locale given to the translation facility when the region is chosen. */
    readonly locale: LocaleTag,
  ) {}

  get isZh(): boolean {
    return this.code.startsWith('zh');
  }
}

const EN_US: LocaleTag = Object.freeze({ languageCode: 'en', countryCode: 'US' });
const ZH_CN: LocaleTag = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

// Singapore uses the en_US table like the United States; the Chinese region prices in USD.
const OPTIONS: readonly AppRegionOption[] = Object.freeze([
  new AppRegionOption('en-SG', 'SGD', 'Singapore (English)', EN_US),
  new AppRegionOption('zh-CN', 'USD', '中国 (中文)', ZH_CN),
  new AppRegionOption('en-US', 'USD', 'United States (English)', EN_US),
]);

interface RegionState {
  readonly current: AppRegionOption;
  readonly initialized: boolean;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const sp = new AppSp();
let restoring: Promise<AppRegionOption> | undefined;

export class AppRegion {
  static readonly options: readonly AppRegionOption[] = OPTIONS;

  /** The current option, reactive; the first option until the stored region is restored. */
  static readonly store = create<RegionState>()(() => ({ current: OPTIONS[0], initialized: false }));

  /** Raised by one on every region switch (also when the same region is chosen again). */
  static readonly revision = createRevisionCounter();

  static get current(): AppRegionOption {
    return AppRegion.store.getState().current;
  }

  /**
   * Restores the stored region once per run and stores it back; later calls return the current option at
   * once. Calls made while the restore runs share it.
   */
  static ensureInitialized(): Promise<AppRegionOption> {
    if (AppRegion.store.getState().initialized) return Promise.resolve(AppRegion.current);
    restoring ??= AppRegion.restore().finally(() => {
      restoring = undefined;
    });
    return restoring;
  }

  /** Switches to the option of that index; an index outside the options changes nothing. */
  static async selectIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= OPTIONS.length) return;
    const option = OPTIONS[index];
    AppRegion.store.setState({ current: option, initialized: true });
    await AppRegion.persist(option);
    // Texts are looked up at once, so the new language's table is at hand before its locale applies.
    await loadTablesFor(option.locale);
    setCurrentLocale(option.locale);
    raiseRevision(localeRevision);
    raiseRevision(AppRegion.revision);
  }

  /** Index of the current option by its code; 0 when none matches. */
  static get currentIndex(): number {
    return AppRegion.indexOfCode(AppRegion.current.code);
  }

  static get displayNames(): string[] {
    return OPTIONS.map((option) => option.label);
  }

  static get currency(): string {
    return AppRegion.current.currency;
  }

  static get vrLang(): string {
    return AppRegion.current.code;
  }

  /**
   * The amount with exactly two decimals, a blank and the currency code ("12.50 SGD"): the given currency,
   * or the current region's when none or a blank one is given. Text has its commas removed before it is
   * read; anything that is not a number counts as 0.
   */
  static money(value: unknown, currency?: string | null): string {
    const code = currency?.trim() || AppRegion.currency;
    return `${AppRegion.toDouble(value).toFixed(2)} ${code}`;
  }

  private static async restore(): Promise<AppRegionOption> {
    const region = (await sp.getString('region')).trim();
    const lang = (await sp.getString('lang')).trim();
    // A switch made while the store was read wins over the stored value.
    if (AppRegion.store.getState().initialized) return AppRegion.current;
    const option =
      AppRegion.findByCode(region) ??
      AppRegion.findByCode(lang) ??
      (lang.startsWith('zh') ? AppRegion.findByCode('zh-CN') : undefined) ??
      OPTIONS[0];
    AppRegion.store.setState({ current: option, initialized: true });
    await AppRegion.persist(option);
    return AppRegion.current;
  }

  private static findByCode(code: string): AppRegionOption | undefined {
    if (code === '') return undefined;
    return OPTIONS.find((option) => option.code === code);
  }

  private static indexOfCode(code: string): number {
    return Math.max(
      0,
      OPTIONS.findIndex((option) => option.code === code),
    );
  }

  private static async persist(option: AppRegionOption): Promise<void> {
    await sp.setString('region', option.code);
    await sp.setInt('regionIndex', AppRegion.indexOfCode(option.code));
    await sp.setString('lang', option.code.startsWith('zh') ? 'zh' : 'en');
    await sp.setInt('langIndex', option.isZh ? 1 : 0);
  }

  private static toDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    const text = String(value).replaceAll(',', '').trim();
    return DECIMAL.test(text) ? Number(text) : 0;
  }
}

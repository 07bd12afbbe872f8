/*
 * Checks how the user's region is restored from device storage, switched, used to write money
 * amounts and used to pick between an English and a Chinese text. A case seeds localStorage where
 * it needs to, calls restart() for freshly evaluated modules, then drives AppRegion and compares
 * both the modules' state and the stored keys. The modules hold the current region and its
 * counters in memory, so localStorage is what links one restart to the next. Seeding has to come
 * before the first ensureInitialized or initAppLanguage, because a region once restored is not
 * read from the store again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The key prefix as it stands in localStorage: the Capacitor Preferences group, then the
 * application's own "karvo.".
 */
const PREFIX = 'CapacitorStorage.karvo.';

/**
 * Reads localStorage directly instead of asking the modules, so an assertion sees what was
 * persisted; null means the key is absent.
 */
function stored(name: string): string | null {
  return localStorage.getItem(PREFIX + name);
}

/**
 * The four keys that one region choice writes, compared as a whole so that a single stale key
 * fails. The two indexes differ: region 2 (en-US) goes with langIndex 0, since both English
 * regions share one language.
 */
function storedRegionKeys() {
  return {
    region: stored('region'),
    regionIndex: stored('regionIndex'),
    lang: stored('lang'),
    langIndex: stored('langIndex'),
  };
}

/** A new start of the application over the current device storage. */
async function restart() {
  // Without the reset the imports below would return modules already evaluated by an earlier case,
  // with its region and counters. One reset before all three imports keeps them in the same module
  // graph, sharing state.
  vi.resetModules();
  const { AppRegion } = await import('../../src/core/app_region');
  const { AppLanguage, initAppLanguage } = await import('../../src/core/app_language');
  const { AppLocale } = await import('../../src/core/app_locale');
  return { AppRegion, AppLanguage, AppLocale, initAppLanguage };
}

beforeEach(() => {
  localStorage.clear();
});

describe('restoring the region at start', () => {
  it('starts in Singapore on an empty store and stores that region', async () => {
    const { AppRegion, AppLanguage, AppLocale, initAppLanguage } = await restart();
    // Read before anything is restored: the language has a default even while the store is unread.
    expect(AppLocale.languageCode).toBe('en');
    // The country is US although the region is Singapore. Both English regions use this one locale
    // and are told apart by vrLang.
    expect(await initAppLanguage()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(AppRegion.vrLang).toBe('en-SG');
    expect(AppRegion.currency).toBe('SGD');
    expect(AppLanguage.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(storedRegionKeys()).toEqual({ region: 'en-SG', regionIndex: '0', lang: 'en', langIndex: '0' });
  });

  // A stored region wins if it matches a known code after trimming; the match is case-sensitive,
  // so "ZH-CN" does not count. Otherwise the lang decides: "zh" and "zh-TW" lead to zh-CN, "en-US"
  // to en-US, and "en" or no lang to en-SG. With region "fr-FR" and lang "zh" the first step fails
  // and the second gives zh-CN.
  it.each([
    ['the stored region', { region: 'en-US' }, 'en-US'],
    ['a region with blanks around it', { region: ' zh-CN ' }, 'zh-CN'],
    ['an upper-case region and no lang', { region: 'ZH-CN' }, 'en-SG'],
    ['an unknown region and no lang', { region: 'fr-FR' }, 'en-SG'],
    ['an unknown region and lang "zh"', { region: 'fr-FR', lang: 'zh' }, 'zh-CN'],
    ['no region and lang "zh"', { lang: 'zh' }, 'zh-CN'],
    ['no region and lang "zh-TW"', { lang: 'zh-TW' }, 'zh-CN'],
    ['no region and lang "en-US"', { lang: 'en-US' }, 'en-US'],
    ['no region and lang "en"', { lang: 'en' }, 'en-SG'],
    ['the region over the lang', { region: 'en-US', lang: 'zh' }, 'en-US'],
    ['a stale region index, which is never read', { regionIndex: '1' }, 'en-SG'],
  ])('takes %s', async (_name, values: Record<string, string>, expected) => {
    for (const [name, value] of Object.entries(values)) localStorage.setItem(PREFIX + name, value);
    const { AppRegion } = await restart();
    expect((await AppRegion.ensureInitialized()).code).toBe(expected);
    // The chosen region is stored over what was there.
    expect(stored('region')).toBe(expected);
    // The lang is written back in its bare form: a stored "zh-TW" becomes "zh", and "en-US"
    // becomes "en".
    expect(stored('lang')).toBe(expected.startsWith('zh') ? 'zh' : 'en');
  });

  it('restores once per run: later calls keep the current region', async () => {
    const { AppRegion } = await restart();
    // Both calls start before either has completed, so the identity check below shows that they
    // share one result.
    const [first, second] = await Promise.all([AppRegion.ensureInitialized(), AppRegion.ensureInitialized()]);
    expect(first).toBe(second);
    // Changed behind the module's back: a second read of the store would turn the answer below
    // into zh-CN.
    localStorage.setItem(PREFIX + 'region', 'zh-CN');
    expect((await AppRegion.ensureInitialized()).code).toBe('en-SG');
  });

  it('keeps a switch made while the stored region is being read', async () => {
    localStorage.setItem(PREFIX + 'region', 'en-US');
    const { AppRegion } = await restart();
    // Deliberately not awaited, so the switch starts while the restore is pending. A restore that
    // applied en-US on completion would undo the user's choice.
    const restoring = AppRegion.ensureInitialized();
    await AppRegion.selectIndex(1);
    expect((await restoring).code).toBe('zh-CN');
    expect(stored('region')).toBe('zh-CN');
  });

  it('starts a new run in the region chosen in the last one', async () => {
    const first = await restart();
    await first.initAppLanguage();
    await first.AppRegion.selectIndex(1);

    const { AppRegion, AppLocale, initAppLanguage } = await restart();
    expect(await initAppLanguage()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppRegion.vrLang).toBe('zh-CN');
    expect(AppLocale.isZh).toBe(true);
  });
});

describe('switching the region', () => {
  it('stores the region, sets the locale, then raises the locale and region counters in that order', async () => {
    const { AppRegion, AppLanguage, AppLocale, initAppLanguage } = await restart();
    await initAppLanguage();
    const events: string[] = [];
    // Each listener records the other state at the moment it is told. "locale 1 zh 1" shows that
    // the language and the stored langIndex were already new when the locale counter rose; "region
    // 1 1" shows that the locale counter had risen first.
    AppLanguage.localeRevision.subscribe((s) =>
      events.push(`locale ${s.value} ${AppLocale.languageCode} ${stored('langIndex')}`),
    );
    AppRegion.revision.subscribe((s) =>
      events.push(`region ${s.value} ${AppLanguage.localeRevision.getState().value}`),
    );

    await AppRegion.selectIndex(1);
    expect(events).toEqual(['locale 1 zh 1', 'region 1 1']);
    // The Chinese region also prices in USD.
    expect(AppRegion.currency).toBe('USD');
    expect(AppRegion.currentIndex).toBe(1);
    expect(AppRegion.store.getState().current.code).toBe('zh-CN');
    expect(storedRegionKeys()).toEqual({ region: 'zh-CN', regionIndex: '1', lang: 'zh', langIndex: '1' });
  });

  it('raises both counters again when the same region is chosen, and between the two English regions', async () => {
    const { AppRegion, AppLanguage } = await restart();
    await AppRegion.selectIndex(0);
    await AppRegion.selectIndex(0);
    await AppRegion.selectIndex(2);
    // Three choices, 0, 0 and 2, give three raises, although the second repeats the region and the
    // third leaves the locale at en-US.
    expect(AppLanguage.localeRevision.getState().value).toBe(3);
    expect(AppRegion.revision.getState().value).toBe(3);
    expect(AppLanguage.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(storedRegionKeys()).toEqual({ region: 'en-US', regionIndex: '2', lang: 'en', langIndex: '0' });
  });

  // Valid indexes are the integers 0 to 2. The rows try one below, one just past the end and one
  // between two entries.
  it.each([-1, 3, 1.5])('ignores the index %s: nothing stored, no counter raised', async (index) => {
    const { AppRegion, AppLanguage } = await restart();
    await AppRegion.selectIndex(index);
    expect(AppRegion.vrLang).toBe('en-SG');
    expect(AppRegion.revision.getState().value).toBe(0);
    expect(AppLanguage.localeRevision.getState().value).toBe(0);
    expect(stored('region')).toBeNull();
  });

  it('lists the three regions for the region choice', async () => {
    const { AppRegion } = await restart();
    expect(AppRegion.displayNames).toEqual(['Singapore (English)', '中国 (中文)', 'United States (English)']);
    // The order matters, because selectIndex takes a position in this list: index 1 is the Chinese
    // region.
    expect(AppRegion.options.map((o) => o.isZh)).toEqual([false, true, false]);
  });
});

describe('AppRegion.money', () => {
  // Texts are trimmed and lose their commas before parsing, so "2,50" becomes 250, not 2.5.
  // Hexadecimal is refused while an exponent is read, and anything unreadable counts as 0. The
  // number 1.005 gives 1.00 because its nearest double lies slightly below 1.005.
  it.each([
    [0, '12.5', '12.50 SGD'],
    [2, '2,50', '250.00 USD'],
    [2, 'abc', '0.00 USD'],
    [2, 12, '12.00 USD'],
    [2, '', '0.00 USD'],
    [2, null, '0.00 USD'],
    [2, ' 7.1 ', '7.10 USD'],
    [2, '1,234.567', '1234.57 USD'],
    [2, '0x10', '0.00 USD'],
    [2, '1e3', '1000.00 USD'],
    [2, 1.005, '1.00 USD'],
    [2, -2.5, '-2.50 USD'],
    [2, Number.NaN, '0.00 USD'],
    [1, '99', '99.00 USD'],
  ])('region %i, %j gives %s', async (index, value, expected) => {
    const { AppRegion } = await restart();
    await AppRegion.selectIndex(index);
    expect(AppRegion.money(value)).toBe(expected);
  });

  it('writes the currency current at the moment of the call', async () => {
    const { AppRegion } = await restart();
    await AppRegion.ensureInitialized();
    // The result is a finished string, so this one keeps SGD after the switch.
    const before = AppRegion.money('5');
    await AppRegion.selectIndex(2);
    expect([before, AppRegion.money('5')]).toEqual(['5.00 SGD', '5.00 USD']);
  });
});

describe('AppLocale.pick', () => {
  // The text of the current language is taken unless it is blank; then the other one is used, even
  // if that is empty too. Blankness is judged on the trimmed text, but the text is returned
  // untrimmed, as " Ruby " shows. An index of null means that no region is chosen at all, which
  // leaves English.
  it.each([
    [null, 'Ruby', '红宝石', 'Ruby'],
    [0, 'Ruby', '红宝石', 'Ruby'],
    [1, 'Ruby', '红宝石', '红宝石'],
    [0, '  ', '红宝石', '红宝石'],
    [1, ' Ruby ', '', ' Ruby '],
    [1, '', ' ', ''],
    [0, 'Ruby', null, 'Ruby'],
  ])('region %s: pick(%j, %j) gives %j', async (index, en, zh, expected) => {
    const { AppRegion, AppLocale } = await restart();
    if (index !== null) await AppRegion.selectIndex(index);
    expect(AppLocale.pick(en, zh)).toBe(expected);
  });
});

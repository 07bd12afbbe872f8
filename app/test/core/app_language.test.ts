/*
 * Checks the English and Chinese text tables, then the lookup, placeholder filling and locale
 * switching built on them. The table checks read the two JSON objects directly, while the later
 * cases work through modules that restart() loads anew, so a locale or table from an earlier case
 * can't leak in. Storage is emptied before a case runs; a case that wants a stored region writes
 * it before restarting. After that a region is selected or the locale restored, and the texts are
 * read last, because tr answers for the locale current at the moment of the call.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import enUS from '../../src/core/lang/en_US.json';
import zhCN from '../../src/core/lang/zh_CN.json';

const en: Record<string, string> = enUS;
const zh: Record<string, string> = zhCN;

/** Keys whose Chinese text is the same as the English one: the Chinese pillar labels and the language and
 * region names, which each read in their own language in both tables. */
const SAME_IN_BOTH = [
  'baziPillarYearHan',
  'baziPillarMonthHan',
  'baziPillarDayHan',
  'baziPillarHourHan',
  'baziPillarHeavenlyStemsHan',
  'baziPillarEarthlyBranchesHan',
  'langEnglish',
  'langChinese',
  'regionSingapore',
  'regionChina',
  'regionUS',
];

function placeholders(text: string): string[] {
  return [...text.matchAll(/@[A-Za-z]+/g)].map((m) => m[0]).sort();
}

async function restart() {
  // Dropping the module cache makes the imports below evaluate the modules again, as an app start
  // would. Both share the one new set of instances, and so does a later import in the same case,
  // as long as restart() isn't called again.
  vi.resetModules();
  const language = await import('../../src/core/app_language');
  const { AppRegion } = await import('../../src/core/app_region');
  return { ...language, AppRegion };
}

beforeEach(() => {
  localStorage.clear();
});

describe('the two tables', () => {
  it('hold the same 482 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(482);
    // Comparing arrays of keys checks the order too, which comparing the two objects would not.
    expect(Object.keys(zh)).toEqual(Object.keys(en));
    expect(Object.keys(en)[0]).toBe('Home');
    expect(Object.keys(en)[477]).toBe('dataParseError');
    expect(Object.keys(en)[478]).toBe('Please wait for the price to load');
    expect(Object.keys(en).slice(479)).toEqual(['priceLoadFailed', 'starScoreOne', 'starScoreMany']);
  });

  it('use 243 keys as their own English text', () => {
    // The other 239 of the 482 keys have an English text that differs from the key.
    expect(Object.entries(en).filter(([key, text]) => key === text)).toHaveLength(243);
  });

  it('carry the same placeholders in both languages, only in the three texts that take one', () => {
    // Adding both counts catches a placeholder that stands in just one of the two tables.
    const withPlaceholders = Object.keys(en).filter(
      (key) => placeholders(en[key]).length + placeholders(zh[key]).length > 0,
    );
    expect(withPlaceholders).toEqual(['soldCount', 'verificationCodeSentExpire', 'starScoreMany']);
    for (const key of withPlaceholders) expect(placeholders(zh[key])).toEqual(placeholders(en[key]));
  });

  it('give every key a Chinese text of its own, apart from the listed few', () => {
    const same = Object.keys(en).filter((key) => zh[key] === en[key]);
    // This compares in table order, so SAME_IN_BOTH has to list its keys in the order the tables
    // hold them.
    expect(same).toEqual(SAME_IN_BOTH);
    // The key is passed as the message, so a failure names the blank text.
    for (const key of Object.keys(zh)) expect(zh[key].trim(), key).not.toBe('');
  });

  it.each([
    ['shareBaziSubject', 'KARVO'],
    ['Tell us more about your KARVO piece', 'KARVO'],
    ['Privacy Agreement Body', 'KARVO'],
    ['Service Agreement Body', 'KARVO'],
    ['Register Agreement Body', 'KARVO'],
    ['vipPointsDesc', 'Karvo'],
  ])('keep the product name in %s', (key, name) => {
    expect(en[key]).toContain(name);
    expect(zh[key]).toContain(name);
  });
});

describe('looking texts up', () => {
  it.each([
    ['Home', 'Home', '首页'],
    ['Collections', 'Collections', '商品'],
    ['Account', 'Account', '我的'],
    ['Good Lucky', 'Good/Bad', '吉凶'],
    ['DestinyScore', 'SCORE', '运势值'],
    ['Pending payment', 'Pending Payment', '待支付'],
    ['orderDispWaitingForShipment', 'Awaiting shipment', '未发货'],
    ['Hidden', 'Fold Up', '收起'],
    ['Wuxing Energy Compostion', 'Wuxing Energy Composition', '五行能量构成'],
    ["'terms of service.", 'terms of service.', '服务条款。'],
    ['After-sales\nservice', 'After-sales\nservice', '售后服务'],
    ['baziPillarYearHan', '年', '年'],
    ['expireYear', 'Year YYYY', '年 YYYY'],
    ['shareBaziSubject', 'Share Bazi from KARVO', '来自 KARVO 的八字分享'],
    [
      'vipPointsDesc',
      'For every 1 SGD spent at Karvo, you will earn 1 member point.',
      '在 Karvo 每消费 1 新币，即可获得 1 积分。',
    ],
  ])('%j reads %j in English and %j in Chinese', async (key, english, chinese) => {
    const { tr, AppRegion } = await restart();
    const texts: string[] = [];
    // Regions 0 and 2 read English and region 1 Chinese. Chinese comes last, so both English
    // readings are taken before the Chinese region is chosen.
    for (const index of [0, 2, 1]) {
      await AppRegion.selectIndex(index);
      texts.push(tr(key));
    }
    expect(texts).toEqual([english, english, chinese]);
  });

  // constructor, toString and __proto__ exist on every plain object through its prototype, so a
  // bare table[key] would return an inherited value instead of missing.
  it.each(['No such text', 'constructor', 'toString', '__proto__', ''])(
    'shows the key %j that no table holds as itself, in both languages',
    async (key) => {
      const { tr, AppRegion } = await restart();
      await AppRegion.selectIndex(0);
      const english = tr(key);
      await AppRegion.selectIndex(1);
      expect([english, tr(key)]).toEqual([key, key]);
    },
  );

  it('shows keys as they are until a locale is set', async () => {
    const { tr } = await restart();
    expect(tr('shareFailed')).toBe('shareFailed');
  });

  it('uses a table of the same language when the locale names no table', async () => {
    const { tr } = await restart();
    // Imported after restart(), so that this is the same locale state that tr reads.
    const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
    const { loadTablesFor } = await import('../../src/core/lang/locale_tables');
    const { AppLocale } = await import('../../src/core/app_locale');
    // The table is loaded before the locale is set, since setCurrentLocale isn't awaited here and
    // tr is read right after it. No table is named zh_TW, so the Chinese text comes from zh_CN.
    await loadTablesFor({ languageCode: 'zh', countryCode: 'TW' });
    setCurrentLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect(tr('Home')).toBe('首页');
    // "iw" is the former ISO code for Hebrew, which AppLocale reports as "he". No table has that
    // language, so the key comes back.
    setCurrentLocale({ languageCode: 'iw', countryCode: 'IL' });
    expect([tr('shareFailed'), AppLocale.languageCode]).toEqual(['shareFailed', 'he']);
  });

  it.each([
    [0, 'soldCount', { '@count': 12 }, 'Sold 12 pieces'],
    [1, 'soldCount', { '@count': 12 }, '已售 12 件'],
    [2, 'verificationCodeSentExpire', { '@min': '10' }, 'Verification code sent, valid for 10 minutes'],
    [1, 'verificationCodeSentExpire', { '@min': '10' }, '验证码已发送，10分钟内有效'],
  ])('region %i fills %s', async (index, key, values, expected) => {
    const { tr, fillText, AppRegion } = await restart();
    await AppRegion.selectIndex(index);
    // The keys of the values include the "@", and a value may be a number or a string.
    expect(fillText(tr(key), values)).toBe(expected);
  });

  it('replaces every occurrence of a placeholder', async () => {
    const { fillText } = await restart();
    expect(fillText('@count of @count', { '@count': 3 })).toBe('3 of 3');
  });
});

describe('AppLanguage', () => {
  it('starts in the locale of the stored region, restoring it first', async () => {
    localStorage.setItem('CapacitorStorage.karvo.region', 'zh-CN');
    const { AppLanguage, AppRegion } = await restart();
    // Nothing has restored the region before this call, so getLocale has to do it itself; vrLang
    // is read afterwards for that reason.
    expect(await AppLanguage.getLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppRegion.vrLang).toBe('zh-CN');
  });

  it('hands the tables out by name: English from the start, Chinese once a Chinese region was chosen', async () => {
    const { AppLanguage, AppRegion } = await restart();
    expect(Object.keys(AppLanguage.keys)).toEqual(['en_US']);
    expect(AppLanguage.keys.en_US).toEqual(en);
    await AppRegion.selectIndex(1);
    // Going back to English shows that the Chinese table stays available after its region is left.
    await AppRegion.selectIndex(0);
    const keys = AppLanguage.keys;
    expect(Object.keys(keys)).toEqual(['en_US', 'zh_CN']);
    expect(keys.zh_CN).toEqual(zh);
    // toEqual on objects ignores key order, so the order is checked separately.
    expect(Object.keys(keys.zh_CN)).toEqual(Object.keys(zh));
  });

  it.each([
    ['a start in a stored Chinese region', true],
    ['a switch to the Chinese region', false],
  ])('has the Chinese texts the moment the locale turns Chinese, on %s', async (_, storedChinese) => {
    if (storedChinese) localStorage.setItem('CapacitorStorage.karvo.region', 'zh-CN');
    const r = await restart();
    const { localeStore } = await import('../../src/core/lang/locale_state');
    // Each time the locale changes, the text a view would read then, with the language it is in.
    const seen: string[] = [];
    // The listener runs within the store change itself. If the locale turned Chinese before its
    // table was there, this would record "zh Cart".
    const stop = localeStore.subscribe(({ locale }) => seen.push(`${locale?.languageCode} ${r.tr('Cart')}`));
    await r.initAppLanguage();
    if (!storedChinese) await r.AppRegion.selectIndex(1);
    stop();
    // With a stored Chinese region there is a single change, straight to Chinese, with no English
    // step before it.
    expect(seen).toEqual(storedChinese ? ['zh 购物车'] : ['en Cart', 'zh 购物车']);
  });

  it('fetches a table once when switches overlap', async () => {
    const r = await restart();
    // The second switch starts before the first has been awaited.
    await Promise.all([r.AppRegion.selectIndex(1), r.AppRegion.selectIndex(1)]);
    expect([r.tr('Cart'), Object.keys(r.AppLanguage.keys)]).toEqual(['购物车', ['en_US', 'zh_CN']]);
  });

  it('re-renders a view that translates when the region switches', async () => {
    const { useTr, initAppLanguage, AppRegion } = await restart();
    // The locale is set before the first render, so the count of renders isn't muddied by the
    // start-up change.
    await initAppLanguage();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useTr()('Cart');
    });
    expect(result.current).toBe('Cart');
    await act(() => AppRegion.selectIndex(1));
    expect(result.current).toBe('购物车');
    const before = renders;
    // Choosing the same region again changes no text, so the view is left alone.
    await act(() => AppRegion.selectIndex(1));
    expect(renders).toBe(before);
  });
});

/*
 * Runs the generated hint script against the test page and reads back the links it put in the
 * head. The script looks at the stored token, region and language, picks the signed-in or
 * signed-out set, and adds the Chinese set where it applies. Storage and head are shared by the
 * tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadHintScript } from '../../first_screen_preload';

const SETS = {
  signedIn: [
    '/assets/root_main-a.js',
    '/assets/home_page-b.js',
    '/assets/home_page-c.css',
    '/assets/poppins-latin-500-normal-f.woff2',
  ],
  signedOut: ['/assets/login_page-d.js'],
  chinese: ['/assets/zh_CN-e.js'],
};

/**
 * Runs the script text as a function against the global document and storage. `getAttribute` gives
 * the href as written, where the property would give a full address.
 */
function runHint(): Array<[string, string]> {
  new Function(preloadHintScript(SETS))();
  return [...document.head.querySelectorAll('link')].map((link) => {
    const as = link.getAttribute('as');
    return [as ? `${link.rel} as ${as}` : link.rel, link.getAttribute('href') ?? ''];
  });
}

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first screen hint', () => {
  // Writes the token through the app's own store instead of by key, so a changed storage prefix on
  // either side fails here. The other tests write the key by hand.
  it('reads the token where the app stores it in a browser', async () => {
    vi.resetModules();
    const { AppSp } = await import('../../src/core/app_sp');
    await new AppSp().setString('token', 'abc');
    expect(runHint()).toEqual([
      ['modulepreload', '/assets/root_main-a.js'],
      ['modulepreload', '/assets/home_page-b.js'],
      ['stylesheet', '/assets/home_page-c.css'],
      ['preload as font', '/assets/poppins-latin-500-normal-f.woff2'],
    ]);
  });

  // A known region decides alone: 'en-US' beats a stored 'zh'. The language counts only when the
  // region is missing or unknown, as with 'fr-FR' and 'zh-TW'. Values are trimmed, so a blank
  // token means signed out.
  it.each([
    ['no token', {}, SETS.signedOut],
    ['a blank token', { token: '  ' }, SETS.signedOut],
    ['a token', { token: 'x' }, [...SETS.signedIn]],
    ['the Chinese region', { region: 'zh-CN' }, [...SETS.signedOut, ...SETS.chinese]],
    ['lang "zh" and no region', { token: 'x', lang: 'zh' }, [...SETS.signedIn, ...SETS.chinese]],
    [
      'lang "zh" and an unknown region',
      { region: 'fr-FR', lang: 'zh-TW' },
      [...SETS.signedOut, ...SETS.chinese],
    ],
    ['an English region over lang "zh"', { region: 'en-US', lang: 'zh' }, SETS.signedOut],
    ['a region with blanks around it', { region: ' zh-CN ' }, [...SETS.signedOut, ...SETS.chinese]],
  ])('with %s links its set', (_, stored: Record<string, string>, expected: readonly string[]) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.karvo.${key}`, value);
    expect(runHint().map(([, href]) => href)).toEqual(expected);
  });

  it('adds the whole set to the head in one insertion', () => {
    localStorage.setItem('CapacitorStorage.karvo.token', 'x');
    // The spy still calls the real method, so all four links arrive while the call count stays at
    // one.
    const append = vi.spyOn(document.head, 'appendChild');
    expect(runHint()).toHaveLength(SETS.signedIn.length);
    expect(append).toHaveBeenCalledTimes(1);
  });

  it('adds nothing and throws nothing when the store cannot be read', () => {
    // `getItem` lives on the prototype, so it is replaced there; `restoreAllMocks` puts it back
    // afterwards.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(runHint()).toEqual([]);
  });
});

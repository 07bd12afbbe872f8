// Start-up: the controllers registered once, the first page from the stored token, and the gender text.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../client/stand_in';
import { startStandIn } from './shell_support';

/**
 * Covers what is decided before and at the first render: which controllers exist, which page
 * opens, on which tab and in which language. The page cases mostly inspect the element returned by
 * `homePageFor` or `resolveHomePage` without drawing it, and the two that render it also check the
 * home tab and the remembered tab. Registry, session storage, stored token and current locale
 * outlive a single case, so each case sets or clears the ones it depends on.
 */
let standIn: StandIn;

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { AppBindings } = await import('../../src/shell/app_bindings');
const { Registry } = await import('../../src/core/controller/registry');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { BaziSessionController } = await import('../../src/core/controller/bazi_session_controller');
const { homePageFor, resolveHomePage } = await import('../../src/shell/start_app');
const { RootMain } = await import('../../src/shell/root_main');
const { LoginPage } = await import('../../src/shell/login_page');
const { AppSp } = await import('../../src/core/app_sp');
const { AppConfigServer } = await import('../../src/shell/app_config_server');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { ComApp, startLocaleOf } = await import('../../src/shell/com_app');
const { tr } = await import('../../src/core/app_language');

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

describe('AppBindings', () => {
  it('keeps a session controller registered before it, registers the other two once, and a second run creates nothing', async () => {
    // from a registry without the three (another case's start may have registered them)
    for (const type of [AuthController, CartController, BaziSessionController])
      Registry.delete(type, { force: true });
    // Stands for a controller that was registered ahead of the bindings; `dependencies` has to
    // keep this very object, because replacing it would drop the session it holds.
    const early = new AuthController();
    Registry.put(AuthController, early);
    AppBindings.dependencies();
    const cart = CartController.to;
    const bazi = BaziSessionController.to;
    expect(AuthController.to).toBe(early);

    AppBindings.dependencies();
    expect([AuthController.to, CartController.to, BaziSessionController.to]).toEqual([early, cart, bazi]);
    // registered as permanent: an ordinary removal leaves them
    expect(Registry.delete(CartController)).toBe(false);
    // Waits for the session work begun by the constructor, so that it does not run on into the
    // next case.
    await early.whenSessionReady;
  });
});

describe('the first page', () => {
  // A token of nothing but whitespace counts as none, including tabs and line breaks, while one
  // padded with spaces still opens the shell.
  it.each([
    ['', 'sign-in'],
    ['   ', 'sign-in'],
    ['\t \n', 'sign-in'],
    ['tok', 'shell'],
    ['  tok  ', 'shell'],
  ])('token %j starts on the %s page', async (token, expected) => {
    // A tab remembered from an earlier case would otherwise change the `initialTab` of 0 expected
    // below.
    sessionStorage.clear();
    const page = await homePageFor(token);
    expect(page.type).toBe(expected === 'shell' ? RootMain : LoginPage);
    if (expected === 'shell') expect(page.props).toEqual({ initialTab: 0 });
  });

  it.each([
    ['  ', LoginPage],
    [' stored ', RootMain],
  ])('reads the stored token %j', async (token, expected) => {
    // Goes through the real storage, so the reading of the key is covered as well as the choice of
    // page; ` stored ` with its spaces still leads to the shell.
    await new AppSp().setString('token', token);
    expect((await resolveHomePage()).type).toBe(expected);
  });

  it("comes with the home tab's code, so that the shell's first render draws the home tab", async () => {
    const page = await homePageFor('tok');
    // The `act` is synchronous and the next line looks at once, so a tab whose code was still
    // being loaded would not be found.
    act(() => void render(<ComApp home={page} locale={{ languageCode: 'en', countryCode: 'US' }} />));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    cleanup();
  });

  it('opens the shell again on the tab it showed, as after a reload of the page; a kept value that is no tab gives the home tab', async () => {
    sessionStorage.clear();
    const first = await homePageFor('tok');
    act(() => void render(<ComApp home={first} locale={{ languageCode: 'en', countryCode: 'US' }} />));
    act(() => screen.getByTestId('tab-3').click());
    expect(screen.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true');
    cleanup();
    // The tab index survives the unmounting through session storage, and a second call for the
    // first page picks it up as 3.
    expect((await homePageFor('tok')).props).toEqual({ initialTab: 3 });

    // The tabs run from 0 to 3, so 7 is out of range and must fall back to 0 rather than be passed
    // to the shell.
    sessionStorage.setItem('kv-shown-tab', '7');
    expect((await homePageFor('tok')).props).toEqual({ initialTab: 0 });
    sessionStorage.clear();
  });

  it('starts on the sign-in page when no token was ever stored', async () => {
    await new AppSp().deleteKey('token');
    expect((await resolveHomePage()).type).toBe(LoginPage);
  });
});

describe('the start locale', () => {
  const en = { languageCode: 'en', countryCode: 'US' };
  // The locale passed in comes first, then the device language, then English. So `en` beats a
  // `zh-CN` device, `zh-TW` gets the Chinese text by its language alone, and `fr-FR` or an empty
  // string ends in English.
  it.each([
    ["the region's locale wins over the device", en, 'zh-CN', 'Bazi'],
    ['without one, a Chinese device gives Chinese', null, 'zh-TW', '八字'],
    ['without one, a language the tables lack gives English', null, 'fr-FR', 'Bazi'],
    ['without one and no device language, English', null, '', 'Bazi'],
  ])('%s', (_, start, device, bazi) => {
    setCurrentLocale(startLocaleOf(start, device));
    expect(tr('Bazi')).toBe(bazi);
  });
});

describe('AppConfigServer.genderDesc', () => {
  // Code 1 alone gives the male text; 0, 2 and -1 all give the female one, so an unexpected code
  // neither throws nor yields an empty text.
  it.each([
    [1, 'Male', '男'],
    [0, 'Female', '女'],
    [2, 'Female', '女'],
    [-1, 'Female', '女'],
  ])('%i gives %s', (code, en, zh) => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(AppConfigServer.genderDesc(code)).toBe(en);
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppConfigServer.genderDesc(code)).toBe(zh);
  });
});

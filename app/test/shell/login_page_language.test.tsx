// The sign-in page's field messages follow a switch of the language made while they show.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../client/stand_in';
import { mountRoot, resetOverlay, unmountRoot } from './page_harness';

let standIn: StandIn;

// The base URL is given as a function because `standIn` is still unassigned here; it is read only
// when called, after `beforeAll` has started the server.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
);

const { LoginPage } = await import('../../src/shell/login_page');
const { AuthController } = await import('../../src/core/controller/auth_controller');
const { CartController } = await import('../../src/core/controller/cart_controller');
const { Registry } = await import('../../src/core/controller/registry');
const { AppRegion } = await import('../../src/core/app_region');

beforeAll(async () => {
  standIn = await startStandIn();
  Registry.put(AuthController, new AuthController());
  Registry.put(CartController, new CartController());
});

afterAll(async () => {
  await standIn.stop();
});

afterEach(async () => {
  await unmountRoot();
  resetOverlay();
  await AppRegion.selectIndex(0);
});

const ENGLISH = {
  region: 0,
  login: 'Login',
  email: 'Email format is incorrect',
  short: 'Password at least 6 chars',
};
const CHINESE = { region: 1, login: '登录', email: '邮箱格式不正确', short: '密码至少 6 位' };

const messages = () => screen.getAllByRole('alert').map((a) => a.textContent);

describe('the field messages of the sign-in page', () => {
  it.each([
    ['Chinese to English', CHINESE, ENGLISH],
    ['English to Chinese', ENGLISH, CHINESE],
  ])('switch with the language, %s', async (_, from, to) => {
    await AppRegion.selectIndex(from.region);
    mountRoot(<LoginPage />);
    await act(async () => {});
    const [email, password] = [...document.querySelectorAll('input')].filter((i) => i.type !== 'checkbox');
    fireEvent.change(email, { target: { value: 'no-at-sign' } });
    // Five characters, one short of the minimum of six, so this field fails along with the address
    // and both messages show at once.
    fireEvent.change(password, { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: from.login }));
    expect(messages()).toEqual([from.email, from.short]);

    await act(async () => AppRegion.selectIndex(to.region));
    expect(messages()).toEqual([to.email, to.short]);
  });
});

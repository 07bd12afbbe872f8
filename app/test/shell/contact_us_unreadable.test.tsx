// The contact panel when the settings cannot be read: no server answers at the API address.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('../../src/core/app_config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../src/core/app_config')>();
  return { AppConfig: { ...original.AppConfig, apiBaseUrl: 'http://127.0.0.1:9/api/v1' } };
});

const { ContactUsPage } = await import('../../src/shell/contact_us_page');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { AppOverlay } = await import('../../src/kit/app_toast');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');

afterEach(() => cleanup());

it('shows "noContactInfo" once the indicator is gone, without a toast', async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  render(
    <AppOverlay>
      <Navigator navKey={appNavigatorKey} initialPage={<p>page beneath</p>} />
    </AppOverlay>,
  );
  act(() => void ContactUsPage.show());
  await waitFor(() =>
    expect(screen.getByTestId('contact-none')).toHaveTextContent('No contact info available'),
  );
  expect(screen.queryByTestId('contact-loading')).toBeNull();
  expect(screen.queryByTestId('contact-phone-block')).toBeNull();
  expect(screen.queryByTestId('kv-toast')).toBeNull();
  expect(screen.queryByTestId('kv-notice')).toBeNull();
});

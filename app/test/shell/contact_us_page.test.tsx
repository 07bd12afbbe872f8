// The contact panel: what it reads of the front-end settings, and the panel itself over the stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../client/stand_in';
import { startStandIn } from './shell_support';

let standIn: StandIn;
let apiBaseUrl = '';

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    apiBaseUrl: () => apiBaseUrl,
    imageBaseUrl: () => 'https://img.example.com/',
  }),
);

/**
 * These modules are loaded with await below the variables that the mock's functions close over, so
 * a config read during loading finds those variables already initialised.
 */
const { ContactUsPage, contactInfoOf } = await import('../../src/shell/contact_us_page');
const { Navigator } = await import('../../src/kit/navigator/navigator');
const { appNavigatorKey } = await import('../../src/kit/navigator/navigator_key');
const { HelpNav } = await import('../../src/kit/help_nav');
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');

beforeAll(async () => {
  standIn = await startStandIn();
  apiBaseUrl = standIn.baseUrl;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});

afterAll(async () => {
  await standIn.stop();
});

afterEach(() => {
  cleanup();
});

describe('what the panel reads of the settings', () => {
  const qr = (resource: Record<string, unknown>) => ({ resource });
  // Settings come either bare or wrapped in a value object, and a number becomes text: 6561002026
  // is expected as '6561002026'. Empty and null values yield no field, and a file path without a
  // filename gives no QR address, since both parts are needed to build one.
  it.each([
    ['a phone as {"value"}', { contact_phone: { value: '+65 1' } }, { phone: '+65 1' }],
    ['a phone as text', { contact_phone: '+65 2' }, { phone: '+65 2' }],
    ['a phone as a number', { contact_phone: 6561002026 }, { phone: '6561002026' }],
    [
      'phone and hours',
      { contact_phone: '1', contact_hours: { value: '9-5' } },
      { phone: '1', hours: '9-5' },
    ],
    ['only hours (shown with no phone: nothing)', { contact_hours: '9-5' }, { hours: '9-5' }],
    ['empty texts count as absent', { contact_phone: '', contact_hours: { value: '' } }, {}],
    ['a null value', { contact_phone: { value: null } }, {}],
    [
      'a QR code by URL',
      { whatsapp_qrcode: qr({ url: 'https://cdn.example.com/qr.png' }) },
      { qrUrl: 'https://cdn.example.com/qr.png' },
    ],
    [
      'a QR code by file path and name when the URL is empty',
      { whatsapp_qrcode: qr({ url: '', file_path: '2026-03', filename: 'qr.png' }) },
      { qrUrl: 'https://img.example.com/uploads/2026-03/qr.png' },
    ],
    ['a QR resource with nothing usable', { whatsapp_qrcode: qr({ url: '', file_path: '2026-03' }) }, {}],
    ['a QR value without a resource object', { whatsapp_qrcode: { resource: 'x.png' } }, {}],
    ['no settings at all', undefined, {}],
  ])('%s', (_, settings, expected) => {
    const info = contactInfoOf(settings as Record<string, unknown> | undefined);
    // Fields present but undefined are dropped first, so a row does not care whether an absent
    // setting is a missing key or an undefined one.
    expect(Object.fromEntries(Object.entries(info).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});

/**
 * Mounts the navigator under the shared key, which is where the panel opens. Unlike the harness
 * function of the same name it draws no overlay layer, as nothing here looks at toasts.
 */
function mountRoot() {
  render(<Navigator navKey={appNavigatorKey} initialPage={<p>page beneath</p>} />);
}

describe('the panel', () => {
  it('shows the phone, the hours and the QR code of the settings, reading them at every opening', async () => {
    mountRoot();
    const path = '/api/v1/settings/frontend';
    // Requests are not cleared between the tests of this file, so the count is taken as a baseline
    // and compared as a difference.
    const before = standIn.count('GET', path);
    let closed!: Promise<void>;
    act(() => {
      // The promise is stored rather than returned: act would wait for a returned promise, and
      // this one settles only when the panel is closed, which happens further down.
      closed = ContactUsPage.show();
    });
    // Checked right after opening, before the answer can arrive; the waitFor below then covers the
    // change from indicator to content.
    expect(screen.getByTestId('contact-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('contact-phone')).toHaveTextContent('+65 6100 2026'));
    expect(screen.getByTestId('contact-hours')).toHaveTextContent('Mon – Sun 10:00 – 20:00 (GMT+8)');
    expect(screen.getByTestId('contact-qr-block')).toBeInTheDocument();
    expect(screen.queryByTestId('contact-loading')).toBeNull();
    // a dialog of its own: the pop rule of HelpNav does not count it
    expect(HelpNav.openModalCount).toBe(0);

    // Depth 2 is the page beneath plus the panel. A click on the panel itself must leave it at 2,
    // while the click on the contact-us element takes it back to 1 and lets the stored promise
    // complete.
    fireEvent.click(screen.getByTestId('contact-us-panel'));
    expect(appNavigatorKey.currentState!.length).toBe(2);
    fireEvent.click(screen.getByTestId('contact-us'));
    expect(appNavigatorKey.currentState!.length).toBe(1);
    await expect(closed).resolves.toBeUndefined();

    act(() => void ContactUsPage.show());
    await waitFor(() => expect(screen.getByTestId('contact-phone')).toBeInTheDocument());
    // Two openings give two reads, before + 2; an answer kept from the first opening would leave
    // the count at before + 1.
    expect(standIn.count('GET', path)).toBe(before + 2);
    fireEvent.click(screen.getByTestId('contact-us-close'));
    expect(appNavigatorKey.currentState!.length).toBe(1);
  });

  it('shows nothing and completes at once before the root navigator exists', async () => {
    // No navigator is mounted in this test, and cleanup has removed the previous one. If show
    // waited for a navigator to appear, this await would run into the test's time limit.
    await expect(ContactUsPage.show()).resolves.toBeUndefined();
  });
});

// A spinner is a progress bar a screen reader can name: what it waits for is "loading", in the current language.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { Spinner } from '../../src/kit/spinner';

afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

describe('the spinner', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'Loading...'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '加载中...'],
  ])('is a progress bar named in %o as %s', (locale, name) => {
    setCurrentLocale(locale);
    render(<Spinner />);
    expect(screen.getByRole('progressbar', { name })).toHaveAttribute('aria-busy', 'true');
  });
});

import { useState, type CSSProperties, type ReactNode } from 'react';
import type { LocaleTag } from '../core/lang/locale_state';
import { localeStore, setCurrentLocale } from '../core/lang/locale_state';
import { AppOverlay } from '../kit/app_toast';
import { Navigator } from '../kit/navigator/navigator';
import { appNavigatorKey } from '../kit/navigator/navigator_key';
import { ScreenColumn } from '../kit/screen_column';
import { AppBindings } from './app_bindings';
import { AppTheme } from './app_theme';

const ENGLISH: LocaleTag = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/**
 * The locale texts start in: the start locale, else the device's when the tables speak its language, else
 * English.
 */
export function startLocaleOf(start: LocaleTag | null, deviceLanguage?: string): LocaleTag {
  if (start) return start;
  const [language = '', country = ''] = (deviceLanguage ?? '').split(/[-_]/);
  if (language.toLowerCase() === 'zh')
    return { languageCode: 'zh', countryCode: country.toUpperCase() || 'CN' };
  return ENGLISH;
}

const themeVars = {
  '--kv-primary': AppTheme.primary,
  '--kv-page-background': AppTheme.scaffoldBackground,
  colorScheme: 'light',
  height: '100%',
} as CSSProperties;

/**
 * The root view: screen adaptation and fonts, the theme, the translation table in the start locale, the
 * long-lived controllers (registered once, before the home page is first built), the root navigator with the
 * home page, and above it the overlay layer of toasts and the loading indicator.
 */
export function ComApp({ home, locale }: { home: ReactNode; locale: LocaleTag | null }) {
  useState(() => {
    if (localeStore.getState().locale === null) {
      setCurrentLocale(startLocaleOf(locale, typeof navigator === 'undefined' ? '' : navigator.language));
    }
    AppBindings.dependencies();
    return true;
  });
  return (
    <ScreenColumn>
      <div className="kv-app" style={themeVars}>
        <AppOverlay>
          <Navigator navKey={appNavigatorKey} initialPage={home} />
        </AppOverlay>
      </div>
    </ScreenColumn>
  );
}

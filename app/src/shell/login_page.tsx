import { useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AppRegion } from '../core/app_region';
import { AppSp } from '../core/app_sp';
import { AuthController } from '../core/controller/auth_controller';
import { CartController } from '../core/controller/cart_controller';
import { ComSheetWidget } from '../kit/com_sheet_widget';
import { HelpNav } from '../kit/help_nav';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { prefetchLottiePlayer } from '../kit/lottie_view';
import { openShellAfterSignIn } from './after_sign_in';
import { AgreementConsent, AgreementType } from './agreement_page';
import { AppTheme } from './app_theme';
import { RegisterPage } from './register_page';
import { ForgetPasswdPage } from './forget_passwd_page';
import {
  BrandTitle,
  GlobeIcon,
  HINT_GREY,
  SignInField,
  SignInPage,
  TextLink,
  useSnackBar,
} from './sign_in_form';
import { useMountedRef } from '../kit/use_mounted_ref';
import { emailRule, passwordRule } from './sign_in_rules';
import { appLog } from '../platform/app_log';

const log = appLog('LoginPage');

/** The values the last press of "Login" checked. */
interface Checked {
  email: string;
  password: string;
}

/**
 * Sign-in by e-mail and password. It is the first page without a stored session, the page a logout ends on, and
 * the page a guest is sent to for anything that needs a member. From here the user can also reset the
 * password, read the privacy agreement, register and switch the region.
 */
export function LoginPage() {
  const t = useTr();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(true);
  const [regionLabel, setRegionLabel] = useState(AppRegion.options[0].label);
  // The messages are built from what was checked at each render, so they follow a switch of the language.
  const [checked, setChecked] = useState<Checked | null>(null);
  const errors = {
    email: checked && emailRule(checked.email, t),
    password: checked && passwordRule(checked.password, t),
  };
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const snackBar = useSnackBar();

  useEffect(() => {
    // The sign-in page is drawn at once: the loading animation can come in idle time.
    prefetchLottiePlayer();
    // The stored account fills the e-mail field.
    void new AppSp().getString('account').then((account) => {
      if (mounted.current && account !== '') setEmail(account);
    });
    // The label of the stored region, once it is known.
    void AppRegion.ensureInitialized().then(() => {
      if (mounted.current) setRegionLabel(AppRegion.current.label);
    });
  }, [mounted]);

  const onLogin = () => {
    setChecked({ email, password });
    if (emailRule(email, t) !== null || passwordRule(password, t) !== null) return;
    if (!agreed) {
      snackBar.show(t('agreePrivacyFirst'));
      return;
    }
    // The address goes out and is kept without surrounding blanks; the password exactly as typed.
    AuthController.to.login(email.trim(), password, openShellAfterSignIn).catch((error: unknown) => {
      log.error('sign-in failed', error);
    });
  };

  const onForgotPassword = () => {
    void HelpNav.to(<ForgetPasswdPage />);
  };

  const countryRegionSetting = () => {
    void HelpNav.showBottom(
      <ComSheetWidget
        rows={AppRegion.displayNames}
        onChoose={(index) => {
          void (async () => {
            await AppRegion.selectIndex(index);
            if (CartController.isRegistered) void CartController.to.getCartData();
            if (mounted.current) setRegionLabel(AppRegion.current.label);
          })();
        }}
      />,
    );
  };

  return (
    <SignInPage title={t('Login')} overlay={snackBar.view}>
      <div style={{ padding: '40px 24px 32px', display: 'flex', flexDirection: 'column' }}>
        <BrandTitle />
        <div style={{ height: 36 }} />
        <SignInField
          label={t('Email')}
          hint="name@example.com"
          kind="email"
          value={email}
          onChange={setEmail}
          error={errors.email}
          action="next"
          onAction={() => passwordRef.current?.focus()}
        />
        <div style={{ height: 16 }} />
        <SignInField
          label={t('Password')}
          kind="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          action="done"
          onAction={onLogin}
          inputRef={passwordRef}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <TextLink text={`${t('Forget Password')}？`} fontSize={13} onTap={onForgotPassword} />
        </div>
        <AgreementConsent
          type={AgreementType.privacy}
          linkText={t('Privacy Agreement')}
          agreed={agreed}
          onToggle={() => setAgreed((v) => !v)}
          borderWidth={1.5}
          marginTop={12}
        />
        <div style={{ marginTop: 20 }}>
          <KvButton
            variant="filled"
            text={t('Login')}
            minimumSize={{ width: '100%', height: 44 }}
            style={{ width: '100%', height: 44 }}
            onPressed={onLogin}
          />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
            marginTop: 20,
            fontSize: 14,
          }}
        >
          <span style={{ color: HINT_GREY }}>{t('No Account?')}</span>
          <TextLink text={t('Go Register')} onTap={() => void HelpNav.to(<RegisterPage />)} />
        </div>
        <div style={{ height: 120 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <KvButton
            variant="text"
            onPressed={countryRegionSetting}
            foreground={AppTheme.primary}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: AppTheme.primary }}>
                <GlobeIcon />
                <KvText
                  text={`${t('countryRegion')}: ${regionLabel}`}
                  fontSize={14}
                  color={AppTheme.primary}
                />
              </span>
            }
          />
        </div>
      </div>
    </SignInPage>
  );
}

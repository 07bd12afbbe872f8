/*
 * Collects the four texts of a new account, checks them together, then asks for the agreement
 * before `AuthController` sends the registration. The same `onRegister` serves the button and the
 * password field's done action. Messages for fields are drawn under them from one `errors` object,
 * while a missing agreement is told by a toast. Nothing on the page is changed after the request
 * has started, so no check for a closed page is needed: the callback passed along opens the shell.
 */
import { useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AuthController } from '../core/controller/auth_controller';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvText, fontFamilyCss } from '../kit/kv_text';
import { openShellAfterSignIn } from './after_sign_in';
import { AgreementConsent, AgreementType } from './agreement_page';
import { BrandTitle, HINT_GREY, SignInField, SignInPage, TextLink } from './sign_in_form';
import { emailRule, passwordRule, requiredRule } from './sign_in_rules';
import { appLog } from '../platform/app_log';

const log = appLog('RegisterPage');

/**
 * The keys match the fields that `onRegister` checks, with null for a field without a problem. A
 * new key needs its rule there and its `error` on the input, or its message stops the registration
 * unseen.
 */
interface FieldErrors {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  password: string | null;
}

/**
 * Serves as the first state only and is shared by every page instance, so it must not be changed
 * in place; `onRegister` builds a new object instead.
 */
const noErrors: FieldErrors = { firstName: null, lastName: null, email: null, password: null };

/** A new member account (names, e-mail, password); the new member is signed in at once. */
export function RegisterPage() {
  const t = useTr();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts unticked, unlike the sign-in page, so the user has to agree before an account can be
  // made.
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // These refs let the keyboard's next action move on from first name to last name, e-mail and
  // password. The first name has no ref, as no field leads to it.
  const lastRef = useRef<HTMLInputElement | null>(null);
  const emailRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);

  const onRegister = () => {
    // Each rule gives a message or null, and all four run, so every wrong field is marked in one
    // go.
    const next: FieldErrors = {
      firstName: requiredRule(firstName, 'First Name', t),
      lastName: requiredRule(lastName, 'Last Name', t),
      email: emailRule(email, t),
      password: passwordRule(password, t),
    };
    // Replaces the whole object, so a field corrected since the last attempt loses its message.
    setErrors(next);
    // Goes over the values instead of naming the fields, so a field added to `next` is covered
    // too. With a bad e-mail alone the list holds one message and three nulls, and the
    // registration stops here.
    if (Object.values(next).some((message) => message !== null)) return;
    // Asked last, so the toast does not appear while fields still carry messages.
    if (!agreed) {
      void AppToast.showToast(t('agreeRegisterFirst'));
      return;
    }
    // Names and e-mail go out without surrounding blanks, so " Ann " is sent as "Ann". The
    // password is passed as typed, since a blank may be part of it and the sign-in page does not
    // trim it either.
    AuthController.to
      .register(email.trim(), firstName.trim(), lastName.trim(), password, openShellAfterSignIn)
      .catch((error: unknown) => {
        // A rejected registration is logged here, and the page keeps its texts, so the user can
        // change them and try again.
        log.error('registration failed', error);
      });
  };

  return (
    <SignInPage title={t('Register')}>
      <div style={{ padding: '32px 24px 32px', display: 'flex', flexDirection: 'column' }}>
        <BrandTitle />
        <div style={{ height: 8 }} />
        <KvText text={t('Create Your Account')} fontSize={14} color={HINT_GREY} textAlign="center" />
        <div style={{ height: 28 }} />
        <SignInField
          hint={t('First Name')}
          value={firstName}
          onChange={setFirstName}
          error={errors.firstName}
          capitalizeWords
          bold
          focusWidth={1.4}
          action="next"
          onAction={() => lastRef.current?.focus()}
        />
        <div style={{ height: 14 }} />
        <SignInField
          hint={t('Last Name')}
          value={lastName}
          onChange={setLastName}
          error={errors.lastName}
          capitalizeWords
          bold
          focusWidth={1.4}
          action="next"
          onAction={() => emailRef.current?.focus()}
          inputRef={lastRef}
        />
        <div style={{ height: 14 }} />
        <SignInField
          hint={t('Email')}
          kind="email"
          value={email}
          onChange={setEmail}
          error={errors.email}
          bold
          focusWidth={1.4}
          action="next"
          onAction={() => passwordRef.current?.focus()}
          inputRef={emailRef}
        />
        <div style={{ height: 14 }} />
        <SignInField
          hint={t('Password')}
          kind="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          bold
          focusWidth={1.4}
          action="done"
          onAction={onRegister}
          inputRef={passwordRef}
        />
        <AgreementConsent
          type={AgreementType.register}
          linkText={t('Register Agreement')}
          agreed={agreed}
          onToggle={() => setAgreed((v) => !v)}
          borderWidth={1.2}
          marginTop={14}
        />
        <button
          type="button"
          onClick={onRegister}
          style={{
            marginTop: 22,
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 12,
            background: CommonColor.gold,
            color: CommonColor.white,
            fontFamily: fontFamilyCss('HellixBold'),
            fontSize: 16,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {t('Register')}
        </button>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20, fontSize: 14 }}>
          <TextLink text={t('Have account? To Login')} onTap={() => HelpNav.back()} />
        </div>
      </div>
    </SignInPage>
  );
}

/*
 * Holds the reset form's four texts in React state and drives two separate flows from them: asking
 * for a code and committing the new password. The code flow locks its button while the request is
 * open and then for a countdown; the commit flow checks the input locally, trades the code for a
 * token and spends that token on the reset. Both flows guard themselves with refs, since a second
 * tap can arrive before React has drawn the first one's state change. The page can be closed while
 * a request or the timer is running, so later state changes and navigation look at `mounted`
 * first.
 */
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { KvUnderlineField } from '../kit/kv_underline_field';
import { SignInPage } from './sign_in_form';
import { useMountedRef } from '../kit/use_mounted_ref';
import { resetInputProblem } from './sign_in_rules';

/** Seconds before another code can be asked for. */
const RESEND_WAIT_SECONDS = 60;

const TITLE_GREY = CommonColor.slateGrey;
const REQUIRED_RED = CommonColor.signalRed;
const DISABLED_GREY = CommonColor.divider;

function FieldTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 2, marginTop: 18 }}>
      <KvText text={text} color={TITLE_GREY} fontSize={13} />
      <KvText text="*" color={REQUIRED_RED} fontSize={16} />
    </div>
  );
}

/**
 * The password reset: a code is e-mailed, checked (which grants a reset token) and then used with the token to
 * set the new password. After a successful reset the page goes back to the sign-in page.
 */
export function ForgetPasswdPage() {
  const t = useTr();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const emailRef = useRef<HTMLInputElement | null>(null);
  const codeRef = useRef<HTMLInputElement | null>(null);
  const newRef = useRef<HTMLInputElement | null>(null);
  const confirmRef = useRef<HTMLInputElement | null>(null);

  // The refs answer at once for the guards; the state draws the button.
  const [countdown, setCountdownState] = useState(0);
  // Must change together with the `countdown` state, so write it through `setCountdown`; the
  // interval callback reads this ref because the state value it closed over would stay at the one
  // from its own render.
  const countdownRef = useRef(0);
  const [sending, setSendingState] = useState(false);
  const sendingRef = useRef(false);
  // Has no state beside it because nothing drawn depends on it: it just keeps a second commit from
  // starting while one is running.
  const committingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const setCountdown = (value: number) => {
    countdownRef.current = value;
    setCountdownState(value);
  };
  const setSending = (value: boolean) => {
    sendingRef.current = value;
    setSendingState(value);
  };

  // Can be called with no timer running, and clears the ref so that a finished handle is not kept.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // The effect returns `cancelTimer` as its cleanup, so the interval ends with the page. The
  // function from the first render is good enough, as it reads the handle from the ref.
  useEffect(() => cancelTimer, []);

  // Any earlier interval is stopped first, otherwise two of them would count the same ref down at
  // double speed.
  const startCountdown = () => {
    cancelTimer();
    setCountdown(RESEND_WAIT_SECONDS);
    const handle = setInterval(() => {
      if (!mounted.current) {
        clearInterval(handle);
        // The ref is emptied just when it still holds this interval, so that a late tick cannot
        // drop the handle of a newer one.
        if (timer.current === handle) timer.current = null;
        return;
      }
      // From 60 the first tick gives 59 and the 59th gives 1; the 60th takes the other branch,
      // stops the interval and sets 0, which opens the button again.
      if (countdownRef.current > 1) {
        setCountdown(countdownRef.current - 1);
      } else {
        clearInterval(handle);
        if (timer.current === handle) timer.current = null;
        setCountdown(0);
      }
    }, 1000);
    timer.current = handle;
  };

  const sendCode = async () => {
    const address = email.trim();
    if (address === '') {
      void AppToast.showToast(t('Please input') + t('Email'));
      return;
    }
    // Asks the refs rather than the state, so two taps within one render still send one request.
    if (sendingRef.current || countdownRef.current > 0) return;
    setSending(true);
    try {
      const sent = await AppClient.sendValidationCode(address);
      // A refused request starts no countdown, so the user can try again at once. The countdown
      // starts before `sending` is dropped below, which leaves no gap in which the guard would let
      // another request through.
      if (sent && mounted.current) startCountdown();
    } finally {
      // Runs after a failure too, so the button does not stay locked; once the page is gone the
      // ref alone is reset, without a state update.
      if (mounted.current) setSending(false);
      else sendingRef.current = false;
    }
  };

  const changePasswd = async () => {
    if (committingRef.current) return;
    // Checked before the commit lock is taken, so a problem in the input leaves the button usable.
    const problem = resetInputProblem({ email, code, newPassword, confirmPassword }, t);
    if (problem !== null) {
      void AppToast.showToast(problem);
      return;
    }
    committingRef.current = true;
    try {
      void AppToast.showLottieLoading();
      const token = await AppClient.validateVerificationCode(code.trim(), email.trim());
      // Without a token the reset is not attempted; the page stays open with its texts, ready for
      // another code.
      if (token === undefined) {
        void AppToast.dismiss();
        return;
      }
      const done = await AppClient.resetPasswd(
        code.trim(),
        confirmPassword,
        email.trim(),
        newPassword,
        token,
      );
      void AppToast.dismiss();
      // The page leaves itself only after a confirmed reset and while it is still shown; otherwise
      // `back` could close whatever page the user has moved on to.
      if (done && mounted.current) HelpNav.back();
    } catch (error) {
      // The loading display is closed on each way out: no token, reset answered, or an error,
      // which is passed on afterwards.
      void AppToast.dismiss();
      throw error;
    } finally {
      // Frees the lock on each path after it was taken, the early return without a token included.
      committingRef.current = false;
    }
  };

  // The countdown wins over the open request: 42 shows "42s", 0 with a request open shows "...",
  // and 0 without one shows the translated label.
  const codeLabel = countdown >= 1 ? `${countdown}s` : sending ? '...' : t('sendCode');
  const codeEnabled = countdown < 1 && !sending;

  return (
    <SignInPage title={t('Forget Password')} background={CommonColor.white}>
      <div style={{ margin: 15, display: 'flex', flexDirection: 'column' }}>
        <FieldTitle text={t('Email')} />
        <KvUnderlineField
          value={email}
          onChange={setEmail}
          hint={t('Please input') + t('Email')}
          obscureText={false}
          inputRef={emailRef}
          onEditingComplete={() => codeRef.current?.focus()}
        />
        <FieldTitle text={t('Code')} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KvUnderlineField
              value={code}
              onChange={setCode}
              hint={t('Please input') + t('Code')}
              obscureText={false}
              inputRef={codeRef}
              onEditingComplete={() => newRef.current?.focus()}
            />
          </div>
          <button
            type="button"
            data-testid="send-code"
            disabled={!codeEnabled}
            onClick={codeEnabled ? () => void sendCode() : undefined}
            style={{
              flex: 'none',
              marginLeft: 10,
              height: 40,
              minWidth: 96,
              padding: '0 12px',
              border: 'none',
              borderRadius: 6,
              background: codeEnabled ? CommonColor.ink : DISABLED_GREY,
              color: CommonColor.white,
              fontFamily: 'inherit',
              fontSize: 13,
              cursor: codeEnabled ? 'pointer' : 'default',
            }}
          >
            {codeLabel}
          </button>
        </div>
        <FieldTitle text={t('New Password')} />
        <KvUnderlineField
          value={newPassword}
          onChange={setNewPassword}
          hint={t('Please input') + t('New Password')}
          inputRef={newRef}
          onEditingComplete={() => confirmRef.current?.focus()}
        />
        <FieldTitle text={t('Confirm Password')} />
        <KvUnderlineField
          value={confirmPassword}
          onChange={setConfirmPassword}
          hint={t('Please Re-input') + t('Confirm Password')}
          inputRef={confirmRef}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
          <KvButton
            variant="filled"
            text={t('Commit')}
            background={CommonColor.ink}
            minimumSize={{ width: 280, height: 44 }}
            style={{ width: 280, height: 44 }}
            onPressed={() => void changePasswd()}
          />
        </div>
      </div>
    </SignInPage>
  );
}

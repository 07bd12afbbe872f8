/*
 * Lets a member replace the password by typing the old one and the new one twice, all held as
 * component state. A submit runs in a set order: the focus is dropped, the newest texts are
 * trimmed and checked, then either a message is shown or the passwords go to
 * `AppClient.changePasswd`. The page goes back after a success; otherwise it stays, with the texts
 * as typed. A ref keeps a second run from starting, and a matching state takes the button's
 * handler away while the request is out.
 */
import { useRef, useState, type RefObject } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { KvUnderlineField } from '../kit/kv_underline_field';
import { useMountedRef } from '../kit/use_mounted_ref';
import { changePasswordProblem, trimmedPasswords } from './change_password_rules';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function FieldTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 2, marginTop: 18 }}>
      <KvText text={text} color={CommonColor.slateGrey} fontSize={13} />
      <KvText text="*" color={CommonColor.signalRed} fontSize={16} />
    </div>
  );
}

/**
 * One password line under its title with the red required mark: dots until its eye is tapped, the
 * invisible characters filtered out. The keyboard's action key either moves on (`onEditingComplete`) or
 * submits (`onSubmitted`).
 */
function PasswordField({
  title,
  testId,
  value,
  onChange,
  autoComplete,
  inputRef,
  onEditingComplete,
  onSubmitted,
}: {
  title: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  inputRef: RefObject<HTMLInputElement | null>;
  onEditingComplete?: () => void;
  onSubmitted?: () => void;
}) {
  return (
    <>
      <FieldTitle text={title} />
      <KvUnderlineField
        testId={testId}
        value={value}
        onChange={onChange}
        hint={title}
        obscureToggle
        stripInvisible
        autoComplete={autoComplete}
        inputRef={inputRef}
        onEditingComplete={onEditingComplete}
        onSubmitted={onSubmitted}
      />
    </>
  );
}

/** The old password and the new one twice; after a change the settings show again, still signed in. */
export function ChangePasswdPage() {
  const t = useTr();
  const mounted = useMountedRef();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  // The ref answers at once inside `changePasswd`, while `busy` changes only with the next render:
  // the ref decides whether a run may start, the state redraws the button.
  const busyRef = useRef(false);
  const oldRef = useRef<HTMLInputElement | null>(null);
  const newRef = useRef<HTMLInputElement | null>(null);
  const confirmRef = useRef<HTMLInputElement | null>(null);
  // Refilled on every render, so the async `changePasswd` can read the texts as they are after its
  // pause; its own closure would still hold those of the render in which it was tapped.
  const texts = useRef({ oldPassword, newPassword, confirmPassword });
  texts.current = { oldPassword, newPassword, confirmPassword };

  // The ref is changed even after the page is gone; the state is left alone then, as there is
  // nothing left to redraw.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  const changePasswd = async () => {
    if (busyRef.current) return;
    // Taken at once, so a second tap during the pause does nothing either.
    busyRef.current = true;
    try {
      // Dropping the focus ends the typing, and the short pause gives any change that comes with
      // it time to reach the state and `texts` before they are read.
      (document.activeElement as HTMLElement | null)?.blur?.();
      await pause(50);
      if (!mounted.current) return;
      const input = trimmedPasswords(texts.current);
      // The order of the checks decides the message: with "ab1" and "ab2" as the new texts the
      // mismatch is reported, not the length. `input` is already trimmed and also goes into the
      // request, so the texts checked are the texts sent.
      const problem = changePasswordProblem(input);
      if (problem !== null) {
        void AppToast.showToast(tr(problem));
        return;
      }
      setBusy(true);
      void AppToast.showLottieLoading();
      // Stays false when the call throws, so a refused change and a thrown error both take the
      // loading away below.
      let ok = false;
      try {
        ok = await AppClient.changePasswd(input.newPassword, input.oldPassword);
      } finally {
        if (!ok) void AppToast.dismiss();
      }
      if (ok && mounted.current) HelpNav.back();
    } finally {
      // Runs on every way out, also after a failed check or a page closed during the pause, so a
      // later tap can start again.
      setBusy(false);
    }
  };

  return (
    <div
      data-testid="change-password-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('changePassword')} background={CommonColor.white} />
      <div
        style={{ flex: '1 1 auto', overflowY: 'auto', padding: 15, display: 'flex', flexDirection: 'column' }}
      >
        <PasswordField
          title={t('oldPassword')}
          testId="password-old"
          value={oldPassword}
          onChange={setOldPassword}
          autoComplete="current-password"
          inputRef={oldRef}
          onEditingComplete={() => newRef.current?.focus()}
        />
        <PasswordField
          title={t('newPassword')}
          testId="password-new"
          value={newPassword}
          onChange={setNewPassword}
          autoComplete="new-password"
          inputRef={newRef}
          onEditingComplete={() => confirmRef.current?.focus()}
        />
        <PasswordField
          title={t('confirmPassword')}
          testId="password-confirm"
          value={confirmPassword}
          onChange={setConfirmPassword}
          autoComplete="new-password"
          inputRef={confirmRef}
          onSubmitted={() => void changePasswd()}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
          <KvButton
            variant="filled"
            text={t('submitText')}
            background={CommonColor.ink}
            minimumSize={{ width: 280, height: 44 }}
            style={{ width: 280, height: 44 }}
            onPressed={busy ? null : () => void changePasswd()}
          />
        </div>
      </div>
    </div>
  );
}

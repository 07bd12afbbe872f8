import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { CommonColor, type Color } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { DEFAULT_FONT_FAMILY, KvText } from '../kit/kv_text';
import './sign_in_form.css';
import { HIT_AREA_CLASS } from '../kit/hit_area';

/** The accent brown of the forms' links. */
export const LINK_BROWN = CommonColor.brown;
/** The grey of secondary texts. */
export const HINT_GREY = CommonColor.hintGrey;
/** The app's regular face, for texts that name no family of their own. */
export const PLAIN_FONT = DEFAULT_FONT_FAMILY;

const BRAND_INK = CommonColor.darkInk;

/**
 * The frame of the sign-in pages: the app bar with the title over a scrolling body, on the page's background
 * in the plain face. `overlay` is drawn above the body (the snack bar), the page being its positioning frame.
 */
export function SignInPage({
  title,
  background = CommonColor.pageBackground,
  bodyStyle,
  overlay,
  children,
}: {
  title: string;
  background?: Color;
  /** More style of the scrolling body. */
  bodyStyle?: CSSProperties;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        ...(overlay !== undefined ? { position: 'relative' } : {}),
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        fontFamily: PLAIN_FONT,
      }}
    >
      <KvAppBar title={title} background={background} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', ...bodyStyle }}>{children}</div>
      {overlay}
    </div>
  );
}

/** The brand name over the sign-in and registration forms. */
export function BrandTitle() {
  return <KvText text="KARVO" fontSize={32} family="HellixBold" color={BRAND_INK} textAlign="center" />;
}

export interface SignInFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A floating label (the sign-in page); without one the hint alone names the field. */
  label?: string;
  hint?: string;
  /** The message under the field, from the last validation. */
  error?: string | null;
  kind?: 'text' | 'email' | 'password';
  /** Each word capitalised by the keyboard. */
  capitalizeWords?: boolean;
  /** Bold black text (the registration page). */
  bold?: boolean;
  /** The outline's width when focused. */
  focusWidth?: number;
  /** The keyboard's action: with `next` the focus moves on, with `done` the field submits. */
  action: 'next' | 'done';
  onAction?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** The rounded, outlined field of the sign-in and registration forms; white fill, gold when focused. */
export function SignInField({
  value,
  onChange,
  label,
  hint,
  error,
  kind = 'text',
  capitalizeWords = false,
  bold = false,
  focusWidth = 2,
  action,
  onAction,
  inputRef,
}: SignInFieldProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (onAction) onAction();
    else e.currentTarget.blur();
  };
  return (
    <div
      className="kv-sf"
      data-labelled={label != null ? '' : undefined}
      data-filled={value !== '' ? '' : undefined}
      data-error={error ? '' : undefined}
      data-bold={bold ? '' : undefined}
      style={{ ['--kv-sf-focus-width' as string]: `${Math.max(1, focusWidth)}px` }}
    >
      <label className="kv-sf-box">
        {/* The outline; its legend, as wide as the floated label, cuts the gap the label sits in. */}
        <fieldset className="kv-sf-outline" aria-hidden="true">
          <legend>{label != null && <span>{label}</span>}</legend>
        </fieldset>
        {label != null && <span className="kv-sf-label">{label}</span>}
        <input
          ref={inputRef}
          className="kv-sf-input"
          // The e-mail keyboard without the browser's own clean-up of the value: the form decides what is sent.
          type={kind === 'password' ? 'password' : 'text'}
          inputMode={kind === 'email' ? 'email' : undefined}
          autoComplete={kind === 'password' ? 'current-password' : kind === 'email' ? 'email' : 'off'}
          autoCapitalize={capitalizeWords ? 'words' : 'none'}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={action}
          aria-label={label ?? hint}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
      </label>
      {error && (
        <div className="kv-sf-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The agreement box: gold with a white tick when ticked, a grey outline otherwise. */
export function AgreeBox({
  checked,
  onToggle,
  borderWidth,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  borderWidth: number;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`kv-agree-box ${HIT_AREA_CLASS}`}
      onClick={onToggle}
    >
      <span
        style={
          checked
            ? { background: CommonColor.gold }
            : { border: `${borderWidth}px solid ${HINT_GREY}`, background: 'transparent' }
        }
      >
        {checked && (
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path
              d="M2.5 7.2l3 3 6-6.4"
              fill="none"
              stroke={CommonColor.white}
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}

/** A text link drawn inline (no button look). */
export function TextLink({
  text,
  color = LINK_BROWN,
  fontSize,
  onTap,
}: {
  text: string;
  color?: string;
  fontSize?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-link" onClick={onTap} style={{ color, fontSize }}>
      {text}
    </button>
  );
}

/** How long the bottom message bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * The page's bottom message bar: `show` puts a text up (replacing one still showing), and it goes after four
 * seconds. Render `view` inside the page.
 */
export function useSnackBar(): { show: (text: string) => void; view: ReactNode } {
  const [entry, setEntry] = useState<{ id: number; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    const id = nextId.current++;
    setEntry({ id, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      setEntry(null);
    }, SNACK_BAR_MS);
  }, []);
  const view = entry ? (
    <div key={entry.id} className="kv-snack-bar" role="status" data-testid="snack-bar">
      {entry.text}
    </div>
  ) : null;
  return { show, view };
}

/** The globe of the region button. */
export function GlobeIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.7">
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.6 2.6 3.9 5.6 3.9 9s-1.3 6.4-3.9 9M12 3C9.4 5.6 8.1 8.6 8.1 12s1.3 6.4 3.9 9" />
      </g>
    </svg>
  );
}

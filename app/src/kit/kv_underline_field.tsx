import { useState, type RefObject } from 'react';
import { OutlineSvg } from './icons/kv_icons';
import './kv_underline_field.css';

/** Zero-width characters that never belong in a password: U+200B, U+200C, U+200D and U+FEFF. */
const ZERO_WIDTH = /\u200B|\u200C|\u200D|\uFEFF/g;

/** The text without zero-width characters (typed or pasted). */
export function stripZeroWidth(text: string): string {
  return text.replace(ZERO_WIDTH, '');
}

export interface KvUnderlineFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** Shows dots instead of the text (default); with `obscureToggle` this is where the field starts. */
  obscureText?: boolean;
  /** An eye button at the end that shows and hides the text of this field. */
  obscureToggle?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** With an action the keyboard shows "next" and runs it; without one it shows "done" and blurs. */
  onEditingComplete?: () => void;
  /** Runs on the keyboard's "done" (instead of just closing the keyboard); the key then shows "done". */
  onSubmitted?: () => void;
  /** The autofill hint, e.g. "current-password" or "new-password"; off by default. */
  autoComplete?: string;
  /** Removes zero-width characters from every edit. */
  stripInvisible?: boolean;
  testId?: string;
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <OutlineSvg size={20}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </OutlineSvg>
  );
}

/**
 * A single-line underlined field, 50 high, without autocorrection or suggestions; obscured unless told
 * otherwise. With `obscureToggle` an eye at its end flips the dots of this field only.
 */
export function KvUnderlineField({
  value,
  onChange,
  hint,
  obscureText = true,
  obscureToggle = false,
  inputRef,
  onEditingComplete,
  onSubmitted,
  autoComplete = 'off',
  stripInvisible = false,
  testId,
}: KvUnderlineFieldProps) {
  const [hidden, setHidden] = useState(obscureText);
  const obscured = obscureToggle ? hidden : obscureText;
  return (
    <div className="kv-underline" data-testid={testId}>
      <input
        ref={inputRef}
        className="kv-underline-input"
        type={obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        data-gramm="false"
        enterKeyHint={onEditingComplete ? 'next' : 'done'}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => {
          const next = stripInvisible ? stripZeroWidth(e.target.value) : e.target.value;
          if (next !== e.target.value) e.target.value = next;
          onChange(next);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (onEditingComplete) onEditingComplete();
          else if (onSubmitted) onSubmitted();
          else e.currentTarget.blur();
        }}
      />
      {obscureToggle && (
        <button
          type="button"
          className="kv-underline-eye"
          data-testid={testId ? `${testId}-eye` : undefined}
          aria-label={obscured ? 'Show' : 'Hide'}
          aria-pressed={!obscured}
          onClick={() => setHidden((h) => !h)}
        >
          <EyeIcon crossed={obscured} />
        </button>
      )}
    </div>
  );
}

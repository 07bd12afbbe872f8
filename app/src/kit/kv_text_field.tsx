import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import { CommonColor, type Color } from './common_color';
import { cssLength, fontFamilyCss, type KvLength } from './kv_text';
import './kv_text_field.css';

/**
 * Holds the text of a field outside the view, so whoever opened the field (a dialog, a form) can read and
 * set it at any time.
 */
export class KvTextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Lets the caller move the keyboard focus to a field and away from it. */
export class KvFocusNode {
  private element: HTMLInputElement | null = null;

  /** @internal the field registers its input here. */
  attach(element: HTMLInputElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element != null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export type KvKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** Turns the text as typed into the text kept; `previous` is the text before the edit. */
export type KvInputFormatter = (next: string, previous: string) => string;

export interface KvTextFieldProps {
  controller: KvTextController;
  focusNode?: KvFocusNode;
  placeholder?: string;
  /** The field's name for a screen reader: the title shown beside or above it. */
  label?: string;
  keyboardType?: KvKeyboardType;
  fontSize?: KvLength;
  /** No limit when unset. */
  maxLength?: number;
  inputFormatters?: KvInputFormatter[];
  background?: Color;
  bottomBorder?: boolean;
}

const inputModes: Record<
  KvKeyboardType,
  { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

/**
 * Keeps the field within `max` characters (a surrogate pair counts as one) for what is typed only: a text
 * already longer (a stored one) stays, and an edit may shorten it; what an edit inserts is taken only as far
 * as there is room.
 */
function limitLength(next: string, previous: string, max: number | undefined): string {
  if (max == null || max < 0) return next;
  const after = Array.from(next);
  const before = Array.from(previous);
  if (after.length <= max || after.length < before.length) return next;
  let head = 0;
  while (head < after.length && head < before.length && after[head] === before[head]) head += 1;
  let tail = 0;
  while (
    tail < after.length - head &&
    tail < before.length - head &&
    after[after.length - 1 - tail] === before[before.length - 1 - tail]
  )
    tail += 1;
  const kept = head + tail;
  const room = Math.max(0, max - kept);
  const typed = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...typed, ...after.slice(after.length - tail)].join('');
}

/** The single-line text field of the forms and dialogs. */
export function KvTextField({
  controller,
  focusNode,
  placeholder,
  label,
  keyboardType = 'text',
  fontSize = 16,
  maxLength,
  inputFormatters,
  background = CommonColor.white,
  bottomBorder = false,
}: KvTextFieldProps) {
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const previous = controller.text;
    let next = e.target.value;
    for (const f of inputFormatters ?? []) next = f(next, previous);
    next = limitLength(next, previous, maxLength);
    controller.text = next;
    // A rejected edit leaves the store unchanged; put the kept text back into the input.
    if (e.target.value !== next) e.target.value = next;
  };

  const mode = inputModes[keyboardType];
  const size = cssLength(fontSize);
  return (
    <div
      style={{
        height: 40,
        boxSizing: 'border-box',
        background,
        borderRadius: 7,
        padding: '2px 10px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <input
        ref={inputRef}
        className="kv-text-field"
        type={mode.type}
        inputMode={mode.inputMode}
        enterKeyHint="done"
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
        value={text}
        placeholder={placeholder}
        aria-label={label}
        onChange={onChange}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          boxSizing: 'border-box',
          padding: 7,
          margin: 0,
          background: 'transparent',
          color: CommonColor.black,
          fontFamily: fontFamilyCss('HellixMedium'),
          fontWeight: 400,
          fontSize: size,
          outline: 'none',
          border: 'none',
          borderBottom: bottomBorder ? `0.5px solid ${CommonColor.silverGrey}` : 'none',
          borderRadius: 0,
          caretColor: CommonColor.gold,
        }}
      />
    </div>
  );
}

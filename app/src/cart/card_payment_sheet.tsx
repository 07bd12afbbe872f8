import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { useMountedRef } from '../kit/use_mounted_ref';

/** The card as typed: digits only, not trimmed, no leading zero added. */
export interface CardEntry {
  number: string;
  month: string;
  year: string;
  cvv: string;
}

export type CardField = keyof CardEntry;

/** The error key of each invalid field. */
export type CardErrors = Partial<Record<CardField, string>>;

/** How many digits each field takes. */
const CARD_FIELD_MAX: Record<CardField, number> = { number: 19, month: 2, year: 4, cvv: 4 };

/** The wait before the sheet shows, so the tap that opened it has ended. */
const CARD_SHEET_DELAY_MS = 80;

const emptyEntry = (): CardEntry => ({ number: '', month: '', year: '', cvv: '' });

function intOf(text: string): number {
  const n = /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Checks every field at once. Month and year are checked apart, so a month already past this year passes
 * (the card processor refuses such a card).
 */
export function validateCardEntry(entry: CardEntry, currentYear: number): CardErrors {
  const errors: CardErrors = {};
  if (entry.number.replace(/\s/g, '').length < 12) errors.number = 'invalidCard';
  const month = intOf(entry.month);
  if (month < 1 || month > 12) errors.month = 'invalidMonth';
  if (intOf(entry.year) < currentYear) errors.year = 'invalidYear';
  if (entry.cvv.length < 3) errors.cvv = 'invalidCvv';
  return errors;
}

/** The digits of a typed text, cut to the field's length. */
function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** How far the on-screen keyboard covers the bottom of the window (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function CardInput({
  field,
  label,
  value,
  error,
  hidden,
  onChange,
}: {
  field: CardField;
  label: string;
  value: string;
  error?: string;
  hidden?: boolean;
  onChange: (field: CardField, value: string) => void;
}) {
  const t = useTr();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}>
      <span
        style={{
          border: `1px solid ${error ? CommonColor.red : CommonColor.silverGrey}`,
          borderRadius: 6,
          padding: '4px 10px 6px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <KvText text={label} color={CommonColor.grey} fontSize={11} maxLines={1} />
        <input
          data-testid={`card-${field}`}
          name={`card-${field}`}
          type={hidden ? 'password' : 'text'}
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={CARD_FIELD_MAX[field]}
          value={value}
          onChange={(e: ChangeEvent<HTMLInputElement>) =>
            onChange(field, digitsOnly(e.target.value, CARD_FIELD_MAX[field]))
          }
          style={{
            border: 'none',
            outline: 'none',
            padding: '2px 0',
            fontSize: 16,
            background: 'transparent',
            minWidth: 0,
            caretColor: CommonColor.gold,
          }}
        />
      </span>
      {error && (
        <span data-testid={`card-${field}-error`} style={{ marginTop: 3 }}>
          <KvText text={t(error)} color={CommonColor.red} fontSize={11} />
        </span>
      )}
    </label>
  );
}

/** The sheet in which the card is typed; it sends nothing and keeps nothing once closed. */
export function CardPaymentSheet({ amountText }: { amountText: string }) {
  const t = useTr();
  const [entry, setEntry] = useState<CardEntry>(emptyEntry);
  const [errors, setErrors] = useState<CardErrors>({});
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const mounted = useMountedRef();
  const keyboard = useKeyboardInset();

  const onChange = (field: CardField, value: string) => setEntry((e) => ({ ...e, [field]: value }));

  const submit = () => {
    if (submitting.current) return;
    const found = validateCardEntry(entry, new Date().getFullYear());
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    submitting.current = true;
    setSubmitting(true);
    const result: CardEntry = { ...entry };
    try {
      // Nothing of the card stays in the sheet once it has been handed over.
      setEntry(emptyEntry());
      HelpNav.back({ result });
    } finally {
      submitting.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div
      data-testid="card-payment-sheet"
      style={{
        background: CommonColor.white,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: `8px 16px ${16 + keyboard}px`,
        paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div
        aria-hidden
        style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, background: '#D1D5DB' }}
      />
      <KvText text={t('bankCardPayment')} color={CommonColor.ink} fontSize={17} family="HellixBold" />
      <span data-testid="card-amount">
        <KvText text={`${t('amountDue')} ${amountText}`} color={CommonColor.ink} fontSize={14} />
      </span>
      <CardInput
        field="number"
        label={t('cardNumber')}
        value={entry.number}
        error={errors.number}
        onChange={onChange}
      />
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <CardInput
          field="month"
          label={t('expireMonth')}
          value={entry.month}
          error={errors.month}
          onChange={onChange}
        />
        <CardInput
          field="year"
          label={t('expireYear')}
          value={entry.year}
          error={errors.year}
          onChange={onChange}
        />
        <CardInput field="cvv" label="CVV" value={entry.cvv} error={errors.cvv} hidden onChange={onChange} />
      </div>
      <span data-testid="card-submit" style={{ display: 'flex' }}>
        <KvButton
          variant="filled"
          text={t(isSubmitting ? 'processing' : 'Pay Now')}
          onPressed={isSubmitting ? null : submit}
          minimumSize={{ width: '100%', height: 44 }}
          fontSize={15}
          style={{ width: '100%' }}
        />
      </span>
    </div>
  );
}

/**
 * Shows the card sheet after a short wait; the card as typed, or undefined when the sheet was closed without
 * paying, or when the opener left the screen during the wait.
 */
CardPaymentSheet.show = async function show(
  amountText: string,
  stillShown: () => boolean = () => true,
): Promise<CardEntry | undefined> {
  await new Promise((resolve) => setTimeout(resolve, CARD_SHEET_DELAY_MS));
  if (!stillShown()) return undefined;
  const result = await HelpNav.showBottom<CardEntry>(<CardPaymentSheet amountText={amountText} />, {
    isScrollControlled: true,
  });
  return result ?? undefined;
};

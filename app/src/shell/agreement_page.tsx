import { useTr } from '../core/app_language';
import { CommonColor, argb } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { AgreeBox, SignInPage, TextLink } from './sign_in_form';

/** The three agreements the application carries, in this order. */
export class AgreementType {
  static readonly privacy = new AgreementType('privacy', 0);
  static readonly service = new AgreementType('service', 1);
  static readonly register = new AgreementType('register', 2);
  static readonly values: readonly AgreementType[] = [
    AgreementType.privacy,
    AgreementType.service,
    AgreementType.register,
  ];

  private constructor(
    readonly name: 'privacy' | 'service' | 'register',
    readonly index: number,
  ) {}

  toString(): string {
    return `AgreementType.${this.name}`;
  }
}

/** The translation keys of an agreement's title and body, chosen by the type's index. */
function agreementKeys(type: AgreementType): { title: string; body: string } {
  if (type.index > 1) return { title: 'Register Agreement', body: 'Register Agreement Body' };
  if (type.index > 0) return { title: 'Service Agreement', body: 'Service Agreement Body' };
  return { title: 'Privacy Policy', body: 'Privacy Agreement Body' };
}

const BODY_GREY = argb(0xff44403c);

/** One agreement text on a titled, scrollable page; the texts live in the translation table. */
export function AgreementPage({ type }: { type: AgreementType }) {
  const t = useTr();
  const keys = agreementKeys(type);
  return (
    <SignInPage title={t(keys.title)} bodyStyle={{ padding: '12px 20px 32px' }}>
      <KvText text={t(keys.body)} color={BODY_GREY} fontSize={14} lineHeight={1.55} maxLines={999} />
    </SignInPage>
  );
}

/**
 * The consent line of a sign-in form: the agreement box, "I have read and agree to" and a link (its text in
 * 《》) that opens the agreement of the type.
 */
export function AgreementConsent({
  type,
  linkText,
  agreed,
  onToggle,
  borderWidth,
  marginTop,
}: {
  type: AgreementType;
  linkText: string;
  agreed: boolean;
  onToggle: () => void;
  borderWidth: number;
  marginTop: number;
}) {
  const t = useTr();
  return (
    // 12 px keeps the lead-in and the link on one line in the bundled face down to 375-px-wide screens
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop, fontSize: 12 }}>
      <AgreeBox
        checked={agreed}
        onToggle={onToggle}
        borderWidth={borderWidth}
        label={t('I have read and agree to')}
      />
      <span style={{ color: CommonColor.ink }}>{`${t('I have read and agree to')} `}</span>
      <TextLink text={`《${linkText}》`} onTap={() => void HelpNav.to(<AgreementPage type={type} />)} />
    </div>
  );
}

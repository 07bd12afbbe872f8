import { useTr } from '../core/app_language';
import { CommonColor, argb } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { PLAIN_FONT } from './sign_in_form';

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
export function agreementKeys(type: AgreementType): { title: string; body: string } {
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
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.pageBackground,
        fontFamily: PLAIN_FONT,
      }}
    >
      <KvAppBar title={t(keys.title)} background={CommonColor.pageBackground} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '12px 20px 32px' }}>
        <KvText text={t(keys.body)} color={BODY_GREY} fontSize={14} lineHeight={1.55} maxLines={999} />
      </div>
    </div>
  );
}

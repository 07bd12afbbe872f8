/*
 * Shows fixed delivery and returns texts inside the shared info page frame. The wording sits in
 * two constant tables that are translated while rendering, so a new line or section needs only a
 * new entry there.
 */
import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { INFO_GREY, InfoPageFrame, SectionTitle } from './info_page_frame';

/**
 * Each line is both the text given to t and the React key of its row, so lines must differ from
 * one another, and rewording one also changes what is looked up for translation.
 */
const DELIVERY_LINES: readonly string[] = [
  'Fast & secure delivery to Singapore.',
  'Handmade To Order Just For You.',
  'Low Environmental Footprint.',
  'Delivery Time: 8-18 Working Days.',
];

/**
 * Pairs of title and body, shown in this order. The title is the section's key and must be unique;
 * a body is translated as one piece, with its line break included.
 */
const SHIPPING_SECTIONS: readonly [string, string][] = [
  [
    'Returns',
    'You have 60 days from delivery to return or exchange your order through our easy-to-use online return portal.\nPlease note: Exchanges are not available on international orders.',
  ],
  ['Customs & Duties', 'Good news! All our product prices are now inclusive of taxes and duties worldwide.'],
  [
    'Handmade & Shipping Origin',
    'Each piece is handmade in Thailand and only transits through our logistics hub in Singapore due to faster, more reliable worldwide delivery and to help reduce carbon emissions.',
  ],
];

/** The page "Shipping & Returns": delivery details and three sections of fixed texts. */
export function ShippingReturnsPage() {
  const t = useTr();
  // The first bullet has no top margin and later ones have 6; likewise only the sections after the
  // delivery details are set off, by 20.
  return (
    <InfoPageFrame title={t('Shipping & Returns')} testId="shipping-returns-page" padding="16px">
      <section data-testid="shipping-section">
        <SectionTitle text={t('Delivery Details')} fontSize={18} />
        <div style={{ height: 10 }} />
        {DELIVERY_LINES.map((line, i) => (
          <div key={line} style={{ display: 'flex', alignItems: 'center', marginTop: i === 0 ? 0 : 6 }}>
            <span style={{ color: CommonColor.gold, fontSize: 24, lineHeight: 1 }}>・</span>
            <KvText text={t(line)} color={INFO_GREY} fontSize={14} />
          </div>
        ))}
      </section>
      {SHIPPING_SECTIONS.map(([title, body]) => (
        <section key={title} data-testid="shipping-section" style={{ marginTop: 20 }}>
          <SectionTitle text={t(title)} fontSize={18} />
          <div style={{ height: 10 }} />
          <KvText text={t(body)} color={INFO_GREY} fontSize={16} maxLines={99} />
        </section>
      ))}
    </InfoPageFrame>
  );
}

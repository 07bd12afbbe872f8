/*
 * Shows an optional certificate picture followed by a fixed list of quality texts. The texts are
 * stored as translation keys and translated during render, so the table itself stays independent
 * of the language. Only the picture depends on the product; without a usable URL the page still
 * shows its sections.
 */
import { useTr } from '../core/app_language';
import type { CertificateBean } from '../core/model/product/certificate_bean';
import { KvText } from '../kit/kv_text';
import { openFullScreenImage } from './full_screen_image_page';
import { INFO_GREY, InfoPageFrame, SectionTitle, TappablePicture } from './info_page_frame';

/** The four quality sections: title key and paragraph key (the second key has no blank after "last."). */
const QUALITY_SECTIONS: readonly [string, string][] = [
  [
    'Quality',
    'We create gemstone jewelry designed to be worn every day and made to last - today, tomorrow and for years to come.',
  ],
  [
    'Quality Materials',
    'We use premium, recycled metals with a thicker-than-standard coating, making them tarnish-resistant and built to last.Every gemstone is 100% authentic - first approved in-house, then independently tested by the Gemological Institute of America (GIA), the world leader in gemstone testing.',
  ],
  [
    'Quality Control',
    'Each piece is handmade with care, then hand-inspected by our in-house quality experts to ensure it meets the highest standards before it reaches you.',
  ],
  [
    'Warranty',
    'Because quality means confidence, every piece comes with a 2-year warranty so you can love it worry-free.',
  ],
];

/** The page "Quality & Certificate": the product's certificate picture (opens full screen) over four sections. */
export function QualityCertificatePage({ certificate }: { certificate: CertificateBean | null | undefined }) {
  const t = useTr();
  // A missing certificate and a URL made only of blanks both end as an empty string, so one test
  // below decides on the picture and the gap under it. The trimmed value serves the thumbnail and
  // the full-screen view alike.
  const url = (certificate?.image.url ?? '').trim();
  // Each title doubles as its section's React key, so titles in the table must differ. The gap
  // below a section is 20, and 30 after the last one.
  return (
    <InfoPageFrame title={t('Quality & Certificate')} testId="quality-certificate-page" padding="16px">
      {url !== '' && (
        <>
          <TappablePicture
            url={url}
            testId="certificate-picture"
            onTap={() => void openFullScreenImage(url)}
          />
          <div style={{ height: 20 }} />
        </>
      )}
      {QUALITY_SECTIONS.map(([title, body], i) => (
        <section key={title} data-testid="quality-section">
          <SectionTitle text={t(title)} fontSize={17} />
          <div style={{ height: 10 }} />
          <KvText text={t(body)} color={INFO_GREY} fontSize={14} maxLines={99} />
          <div style={{ height: i < QUALITY_SECTIONS.length - 1 ? 20 : 30 }} />
        </section>
      ))}
    </InfoPageFrame>
  );
}

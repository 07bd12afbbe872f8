import type { ReactNode } from 'react';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { InkWell } from '../kit/ink_well';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';

/** The grey of the information pages' paragraphs and links. */
export const INFO_GREY = CommonColor.grey;

/** An information page: the normal app bar with the back arrow and the title, over one scrolling body. */
export function InfoPageFrame({
  title,
  testId,
  padding,
  children,
}: {
  title: string;
  testId: string;
  /** Inner spacing of the scrolling body (CSS). */
  padding?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.white,
      }}
    >
      <KvAppBar title={title} background={CommonColor.white} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding }}>{children}</div>
    </div>
  );
}

/** A picture as wide as its column (its height follows the picture); a tap runs `onTap`. */
export function TappablePicture({ url, onTap, testId }: { url: string; onTap: () => void; testId: string }) {
  return (
    <InkWell onTap={onTap} label="Open picture" style={{ display: 'block', width: '100%' }}>
      <div data-testid={testId} data-url={url} style={{ width: '100%' }}>
        {HelpImg.network(url, { width: '100%' })}
      </div>
    </InkWell>
  );
}

/** A section title of the information pages. */
export function SectionTitle({ text, fontSize }: { text: string; fontSize: number }) {
  return <KvText text={text} color={CommonColor.ink} fontSize={fontSize} family="HellixBold" />;
}

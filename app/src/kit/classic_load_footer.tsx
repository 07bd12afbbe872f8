import { format } from 'date-fns';
import { useTr } from '../core/app_language';
import { argb } from './common_color';
import { KvText } from './kv_text';
import { OutlineSvg } from './icons/kv_icons';
import { Spinner } from './spinner';

/** Where a pull-up load stands, as the list's owner reports it. */
export type LoadMoreStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** What the footer shows: the owner's status, or the finger's drag while the list is idle. */
export type FooterShown = LoadMoreStatus | 'dragging' | 'armed';

const GREY_700 = argb(0xff616161);

/** The footer's line for each state; the keys are translated, the others are the footer's own texts. */
function footerText(shown: FooterShown, tr: (key: string) => string, released: boolean): string {
  switch (shown) {
    case 'idle':
    case 'dragging':
      return tr('pullToLoadMore');
    case 'armed':
      return 'Release ready';
    case 'loading':
      return released ? tr('loadingText') : 'Loading...';
    case 'noMore':
      return tr('noMoreData');
    case 'failed':
      return 'Failed';
  }
}

function FooterIcon({ shown }: { shown: FooterShown }) {
  if (shown === 'loading') return <Spinner size={20} stroke={2} color={GREY_700} />;
  if (shown === 'noMore') return null;
  if (shown === 'failed') {
    return (
      <OutlineSvg size={24} color={GREY_700}>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M9 9l6 6M15 9l-6 6" />
      </OutlineSvg>
    );
  }
  // an arrow pointing up, turned down once a release would load
  return (
    <OutlineSvg size={24} color={GREY_700}>
      <path d={shown === 'armed' ? 'M12 5v14M6 13l6 6 6-6' : 'M12 19V5M6 11l6-6 6 6'} />
    </OutlineSvg>
  );
}

/** The classic load-more footer: an icon, the state's text and under it "Last updated at" with the time. */
export function ClassicLoadFooter({
  shown,
  lastUpdated,
  released = false,
}: {
  shown: FooterShown;
  lastUpdated: Date | null;
  released?: boolean;
}) {
  const t = useTr();
  return (
    <div
      data-testid="load-more-footer"
      data-state={shown}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: GREY_700,
      }}
    >
      <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FooterIcon shown={shown} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <KvText text={footerText(shown, t, released)} color={GREY_700} fontSize={12} maxLines={1} />
        <KvText
          text={`Last updated at ${lastUpdated ? format(lastUpdated, 'HH:mm:ss') : '--'}`}
          color={GREY_700}
          fontSize={11}
          maxLines={1}
        />
      </div>
    </div>
  );
}

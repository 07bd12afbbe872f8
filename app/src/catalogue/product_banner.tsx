import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';

/** Moves a banner from outside: the page's timer and arrows. */
export class BannerController {
  /** @internal set by the banner while it is shown. */
  move: ((delta: number) => void) | null = null;

  nextPage(): void {
    this.move?.(1);
  }

  previousPage(): void {
    this.move?.(-1);
  }
}

const PAGE_MS = 300;
const PILL = 'rgba(0, 0, 0, 0.25)';

function Chevron({ back }: { back?: boolean }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={CommonColor.white}>
      <path d={back ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function Arrow({ back, onTap }: { back?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={back ? 'Previous image' : 'Next image'}
      data-testid={back ? 'banner-previous' : 'banner-next'}
      onClick={onTap}
      className={HIT_AREA_CLASS}
      style={{
        // Drawn at 36; its hit area is 40 × 40, 6 short of the banner's edge.
        ...hitReach(2, 2, 2, 2),
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [back ? 'left' : 'right']: 8,
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: PILL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Chevron back={back} />
    </button>
  );
}

export interface ProductBannerProps {
  /** The product's images; when empty, `mainUrl` alone shows. */
  urls: readonly string[];
  mainUrl: string;
  height: string;
  controller: BannerController;
  /** The image shown, after every change by a swipe, an arrow or the controller. */
  onPageChanged: (index: number) => void;
  /** The index the counter shows (the page's). */
  index: number;
}

/**
 * The product page's banner: one image per page across the full width, endless with two images or more,
 * a page change animated over 300 ms, arrows and the counter pill. It has no timer of its own.
 */
export function ProductBanner({
  urls,
  mainUrl,
  height,
  controller,
  onPageChanged,
  index,
}: ProductBannerProps) {
  const n = urls.length;
  const endless = n >= 2;
  // Endless: the last image stands before the first and the first after the last.
  const slides = endless ? [urls[n - 1], ...urls, urls[0]] : [...urls];
  const [pos, setPos] = useState(endless ? 1 : 0);
  const [animated, setAnimated] = useState(false);
  const [drag, setDrag] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;
  const shownIndex = useRef(0);

  const real = (p: number) => (endless ? (((p - 1) % n) + n) % n : p);

  const move = (delta: number) => {
    setAnimated(true);
    setPos((p) => {
      let from = p;
      if (endless && from <= 0) from += n;
      if (endless && from >= n + 1) from -= n;
      const to = from + delta;
      return endless ? to : Math.max(0, Math.min(n - 1, to));
    });
  };

  useLayoutEffect(() => {
    controller.move = n >= 1 ? move : null;
    return () => {
      controller.move = null;
    };
  });

  useEffect(() => {
    const i = real(pos);
    if (i !== shownIndex.current) {
      shownIndex.current = i;
      report.current(i);
    }
    if (!endless || (pos >= 1 && pos <= n)) return;
    // Past a clone: jump to the image it copies once the slide has ended.
    const settle = setTimeout(() => {
      setAnimated(false);
      setPos((p) => (p <= 0 ? p + n : p >= n + 1 ? p - n : p));
    }, PAGE_MS);
    return () => clearTimeout(settle);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pos, n, endless]);

  const bind = useDrag(
    ({ last, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      if (tap || n < 2) return;
      if (!last) {
        setAnimated(false);
        setDrag(mx);
        return;
      }
      const width = box.current?.offsetWidth || 1;
      setDrag(0);
      if (Math.abs(mx) > width * 0.2 || (vx > 0.5 && dx !== 0)) move(mx < 0 ? 1 : -1);
      else setAnimated(true);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  if (n === 0) {
    return (
      <div data-testid="product-banner" data-images={0} style={{ height, width: '100%', overflow: 'hidden' }}>
        {HelpImg.network(mainUrl, { width: '100%', height, fit: 'cover' })}
      </div>
    );
  }
  return (
    <div
      ref={box}
      data-testid="product-banner"
      data-images={n}
      style={{ position: 'relative', height, width: '100%', overflow: 'hidden' }}
    >
      {/* The swipe is the images' own: the arrows lie beside them, so that the swipe's pointer capture and
          its filter of clicks after a press never take an arrow's click. */}
      <div data-testid="banner-images" style={{ height: '100%', touchAction: 'pan-y' }} {...bind()}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translate3d(calc(${-pos * 100}% + ${drag}px), 0, 0)`,
            transition: animated ? `transform ${PAGE_MS}ms linear` : 'none',
          }}
        >
          {slides.map((url, i) => (
            <div key={i} style={{ flex: '0 0 100%', height: '100%' }} aria-hidden={i !== pos}>
              {HelpImg.network(url, { width: '100%', height, fit: 'cover' })}
            </div>
          ))}
        </div>
      </div>
      {endless && <Arrow back onTap={() => controller.previousPage()} />}
      {endless && <Arrow onTap={() => controller.nextPage()} />}
      <div
        data-testid="banner-counter"
        style={{
          position: 'absolute',
          right: 16,
          bottom: 15,
          background: PILL,
          borderRadius: 999,
          padding: '5px 10px',
        }}
      >
        <KvText text={`${index + 1}/${n}`} color={CommonColor.white} fontSize={11} family="HellixSemiBold" />
      </div>
    </div>
  );
}

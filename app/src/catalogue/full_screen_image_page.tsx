import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useDrag, useGesture } from '@use-gesture/react';
import type { ImageBean } from '../core/model/product/image_bean';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { runMotion, type RunningMotion } from '../kit/navigator/motion';
import {
  EASE_OUT_CUBIC,
  EdgeDragTracker,
  Matrix4,
  PAGE_TURN_MS,
  doubleTapMatrix,
  hitLeft,
  hitRight,
  isZoomed,
  panMatrix,
  pinchMatrix,
  resolveInitialIndex,
  resolveUrls,
  type EdgeContext,
  type Size,
} from './gallery_transform';
import { CommonColor } from '../kit/common_color';

/** The zoom and pan of one page: a matrix that its page listens to. */
export class TransformController {
  private matrix: Matrix4 = Matrix4.identity();
  private readonly listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this.matrix;
  }

  set value(next: Matrix4) {
    this.matrix = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface FullScreenImagePageProps {
  /** The picture to show, or to start at among `files`. */
  url?: string;
  /** The pictures to page through (their URLs are read); blanks are left out. */
  files?: readonly (string | ImageBean)[];
  /** The position to start at, counted after blanks were left out. */
  initialIndex?: number;
}

/** Opens the viewer above the tab shell on the pictures, at `initialIndex`. */
export function openFullScreenImages(
  files: readonly (string | ImageBean)[],
  initialIndex = 0,
): Promise<void> {
  return HelpNav.toRoot<void>(<FullScreenImagePage files={files} initialIndex={initialIndex} />).then(
    () => undefined,
  );
}

/** Opens the viewer above the tab shell on one picture. */
export function openFullScreenImage(url: string): Promise<void> {
  return HelpNav.toRoot<void>(<FullScreenImagePage url={url} />).then(() => undefined);
}

const roundButton: CSSProperties = {
  position: 'absolute',
  border: 'none',
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.35)',
  color: CommonColor.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

function ChevronIcon({ left }: { left: boolean }) {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d={left ? 'M14.5 6 8.5 12l6 6' : 'M9.5 6l6 6-6 6'}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function BrokenImageIcon() {
  return (
    <svg
      data-testid="gallery-no-image"
      width="48"
      height="48"
      viewBox="0 0 24 24"
      aria-label="no picture"
      role="img"
      fill="rgba(255, 255, 255, 0.54)"
    >
      <path d="M4 4h16v7.2l-2.6-2.6-3.3 3.3-2.7-2.7L4 16.6zm0 15.4 7.4-7.4 2.7 2.7 3.3-3.3 2.6 2.6V20H4z" />
    </svg>
  );
}

/** Two taps within this time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 12;

interface ZoomableImageProps {
  url: string;
  controller: TransformController;
  index: number;
  canGoPrev: boolean;
  canGoNext: boolean;
  onZoomChanged: (index: number, zoomed: boolean) => void;
  onEdgeSwipe: (index: number, step: -1 | 1) => void;
  /** A two-finger gesture started (true) or ended (false) on this page. */
  onPinchActive?: (active: boolean) => void;
}

/** One picture that zooms with two fingers and a double tap, and pans while zoomed. */
function ZoomableImage({
  url,
  controller,
  index,
  canGoPrev,
  canGoNext,
  onZoomChanged,
  onEdgeSwipe,
  onPinchActive,
}: ZoomableImageProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const viewportSize = useRef<Size>({ width: 0, height: 0 });
  const tracker = useRef(new EdgeDragTracker());
  const [zoomed, setZoomed] = useState(() => isZoomed(controller.value));
  const zoomedRef = useRef(zoomed);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number; at: number } | null>(null);
  const latest = useRef({ index, canGoPrev, canGoNext, onZoomChanged, onEdgeSwipe, onPinchActive });
  useLayoutEffect(() => {
    latest.current = { index, canGoPrev, canGoNext, onZoomChanged, onEdgeSwipe, onPinchActive };
  });

  const measure = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    viewportSize.current = { width: box.clientWidth, height: box.clientHeight };
  }, []);

  useLayoutEffect(() => {
    measure();
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  // Follows the controller: draws its matrix and tells the page state when the zoom state flips.
  const firstController = useRef(true);
  useLayoutEffect(() => {
    const sync = (tell: boolean) => {
      if (contentRef.current) contentRef.current.style.transform = Matrix4.css(controller.value);
      const z = isZoomed(controller.value);
      if (z === zoomedRef.current) return;
      zoomedRef.current = z;
      if (tell) {
        latest.current.onZoomChanged(latest.current.index, z);
        setZoomed(z);
      }
    };
    sync(!firstController.current);
    firstController.current = false;
    return controller.addListener(() => sync(true));
  }, [controller]);

  const edgeContext = (): EdgeContext => ({
    zoomed: zoomedRef.current,
    viewport: viewportSize.current,
    hitLeft: hitLeft(controller.value, viewportSize.current),
    hitRight: hitRight(controller.value, viewportSize.current),
    canGoPrev: latest.current.canGoPrev,
    canGoNext: latest.current.canGoNext,
  });

  const turn = (step: -1 | 0 | 1) => {
    if (step !== 0) latest.current.onEdgeSwipe(latest.current.index, step);
  };

  const localPoint = (clientX: number, clientY: number): [number, number] => {
    const rect = boxRef.current?.getBoundingClientRect();
    return rect ? [clientX - rect.left, clientY - rect.top] : [clientX, clientY];
  };

  const bind = useGesture(
    {
      onPinch: ({ first, last, da: [distance], origin: [ox, oy], memo }) => {
        const previous = memo as { distance: number; x: number; y: number } | undefined;
        if (first || !previous) {
          measure();
          tracker.current.start();
          latest.current.onPinchActive?.(true);
        }
        if (previous && previous.distance > 0 && distance > 0) {
          const focal = localPoint(ox, oy);
          let m = pinchMatrix(controller.value, distance / previous.distance, focal, viewportSize.current);
          m = panMatrix(m, ox - previous.x, oy - previous.y, viewportSize.current);
          controller.value = m;
        }
        tracker.current.update(2, 0, edgeContext());
        if (last) {
          tracker.current.end(0, edgeContext());
          latest.current.onPinchActive?.(false);
        }
        return { distance, x: ox, y: oy };
      },
      onDrag: ({ first, last, delta: [dx, dy], velocity: [vx], direction: [dirX], touches, cancel }) => {
        if (first) {
          measure();
          tracker.current.start();
        }
        if (!zoomedRef.current) {
          if (!first) cancel();
          return;
        }
        if (touches < 2 && (dx !== 0 || dy !== 0)) {
          controller.value = panMatrix(controller.value, dx, dy, viewportSize.current);
        }
        turn(tracker.current.update(touches, dx, edgeContext()));
        if (last) turn(tracker.current.end(vx * dirX * 1000, edgeContext()));
      },
    },
    {
      drag: { enabled: zoomed, filterTaps: true, pointer: { capture: false } },
      pinch: { scaleBounds: { min: 1, max: 4 }, pointer: { touch: false } },
    },
  );

  const handlers = bind();

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    down.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    handlers.onPointerDown?.(e);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    handlers.onPointerUp?.(e);
    const start = down.current;
    down.current = null;
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
    const previous = lastTap.current;
    if (
      previous &&
      e.timeStamp - previous.at <= DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - previous.x, e.clientY - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null;
      measure();
      tracker.current.start();
      controller.value = doubleTapMatrix(controller.value, viewportSize.current);
      return;
    }
    lastTap.current = { at: e.timeStamp, x: e.clientX, y: e.clientY };
  };

  return (
    <div
      ref={boxRef}
      data-testid="gallery-page"
      data-index={index}
      data-zoomed={zoomed || undefined}
      {...handlers}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        ref={contentRef}
        data-testid="gallery-content"
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PictureFit url={url} />
      </div>
    </div>
  );
}

/** The picture fitted inside its page (contain). */
function PictureFit({ url }: { url: string }) {
  return <>{HelpImg.network(url, { width: '100%', height: '100%', fit: 'contain' })}</>;
}

/**
 * The full-screen viewer: one picture, or a pager of pictures with arrows and a "2/5" indicator, each
 * zoomable; a close button leaves it.
 */
export function FullScreenImagePage({ url, files, initialIndex }: FullScreenImagePageProps) {
  const [urls] = useState(() => resolveUrls(url, files));
  const [index, setIndex] = useState(() => resolveInitialIndex(url, urls, initialIndex));
  const [currentZoomed, setCurrentZoomed] = useState(false);
  const controllers = useRef(new Map<number, TransformController>());
  const indexRef = useRef(index);
  indexRef.current = index;
  const count = urls.length;
  const multi = count >= 2;

  const controllerFor = (i: number): TransformController => {
    let c = controllers.current.get(i);
    if (!c) {
      c = new TransformController();
      controllers.current.set(i, c);
    }
    return c;
  };

  useEffect(() => {
    const map = controllers.current;
    return () => {
      for (const c of map.values()) c.dispose();
      map.clear();
    };
  }, []);

  const trackRef = useRef<HTMLDivElement | null>(null);
  const motion = useRef<RunningMotion | null>(null);
  const dragX = useRef(0);
  const pinching = useRef(false);

  const placeTrack = (at: number, offsetPx: number) => {
    const track = trackRef.current;
    if (track) track.style.transform = trackTransform(at, offsetPx);
  };

  const onPageChanged = useCallback((position: number) => {
    const current = indexRef.current;
    if (position === current) return;
    const left = controllers.current.get(current);
    if (left) left.value = Matrix4.identity();
    indexRef.current = position;
    setIndex(position);
    setCurrentZoomed(false);
  }, []);

  /** Animates the track from where it stands to page `target`; the page counts as changed once it settles. */
  const settleTo = useCallback(
    (target: number) => {
      const track = trackRef.current;
      const from = track?.style.transform || trackTransform(indexRef.current, 0);
      const to = trackTransform(target, 0);
      motion.current?.cancel();
      const running = runMotion(
        [{ el: track, keyframes: [{ transform: from }, { transform: to }] }],
        PAGE_TURN_MS,
        EASE_OUT_CUBIC,
      );
      motion.current = running;
      dragX.current = 0;
      if (track) track.style.transform = to;
      void running.done.then(() => {
        if (motion.current === running) motion.current = null;
        onPageChanged(target);
      });
    },
    [onPageChanged],
  );

  const goTo = useCallback(
    (target: number) => {
      if (!multi || target < 0 || target >= count || target === indexRef.current) return;
      settleTo(target);
    },
    [multi, count, settleTo],
  );

  const onZoomChanged = useCallback((position: number, zoomed: boolean) => {
    if (position !== indexRef.current) return;
    setCurrentZoomed((z) => (z === zoomed ? z : zoomed));
  }, []);

  const onEdgeSwipe = useCallback(
    (position: number, step: -1 | 1) => {
      if (position !== indexRef.current) return;
      goTo(indexRef.current + step);
    },
    [goTo],
  );

  const onPinchActive = useCallback((active: boolean) => {
    pinching.current = active;
  }, []);

  const bindPager = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dirX], cancel, canceled }) => {
      const track = trackRef.current;
      const width = track?.parentElement?.clientWidth || window.innerWidth || 1;
      const at = indexRef.current;
      if (pinching.current) {
        placeTrack(at, 0);
        cancel();
        return;
      }
      if (first) motion.current?.cancel();
      // Past the first or the last picture the track gives only a little (a bounce).
      const beyond = (at === 0 && mx > 0) || (at === count - 1 && mx < 0);
      const offset = beyond ? mx * 0.3 : mx;
      dragX.current = offset;
      placeTrack(at, offset);
      if (!last) return;
      let target = at;
      if (!canceled) {
        const fling = vx > 0.5;
        if ((mx < -width / 2 || (fling && dirX < 0)) && at < count - 1) target = at + 1;
        else if ((mx > width / 2 || (fling && dirX > 0)) && at > 0) target = at - 1;
      }
      settleTo(target);
    },
    { axis: 'x', filterTaps: true, enabled: multi && !currentZoomed, pointer: { capture: false } },
  );

  let pictures: ReactNode;
  if (count === 0) {
    pictures = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon />
      </div>
    );
  } else if (!multi) {
    pictures = (
      <ZoomableImage
        url={urls[0]}
        controller={controllerFor(0)}
        index={0}
        canGoPrev={false}
        canGoNext={false}
        onZoomChanged={onZoomChanged}
        onEdgeSwipe={onEdgeSwipe}
      />
    );
  } else {
    pictures = (
      <div
        data-testid="gallery-pager"
        data-swipe={!currentZoomed || undefined}
        {...bindPager()}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      >
        <div
          ref={trackRef}
          data-testid="gallery-track"
          style={{ position: 'absolute', inset: 0, transform: trackTransform(index, 0) }}
        >
          {urls.map((u, i) => (
            <div
              key={i}
              style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}
            >
              {Math.abs(i - index) <= 1 || controllers.current.has(i) ? (
                <ZoomableImage
                  url={u}
                  controller={controllerFor(i)}
                  index={i}
                  canGoPrev={i >= 1}
                  canGoNext={i < count - 1}
                  onZoomChanged={onZoomChanged}
                  onEdgeSwipe={onEdgeSwipe}
                  onPinchActive={onPinchActive}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="full-screen-image-page"
      data-index={index}
      data-count={count}
      data-zoomed={currentZoomed || undefined}
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        background: CommonColor.black,
        touchAction: 'none',
      }}
    >
      {pictures}
      <button
        type="button"
        aria-label="Close"
        data-testid="gallery-close"
        onClick={() => HelpNav.back()}
        style={{
          ...roundButton,
          top: 'calc(env(safe-area-inset-top) + 8px)',
          right: 12,
          width: 40,
          height: 40,
        }}
      >
        <CloseIcon />
      </button>
      {multi && (
        <div
          data-testid="gallery-indicator"
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
            background: 'rgba(0, 0, 0, 0.4)',
            color: CommonColor.white,
            fontSize: 12,
            fontFamily: '"HellixSemiBold", sans-serif',
            fontWeight: 600,
            padding: '5px 12px',
            borderRadius: 999,
            pointerEvents: 'none',
          }}
        >
          {`${index + 1}/${count}`}
        </div>
      )}
      {multi && index > 0 && (
        <NavButton label="Previous picture" left onTap={() => goTo(indexRef.current - 1)} />
      )}
      {multi && index < count - 1 && (
        <NavButton label="Next picture" left={false} onTap={() => goTo(indexRef.current + 1)} />
      )}
    </div>
  );
}

function trackTransform(index: number, offsetPx: number): string {
  return `translate3d(calc(${-index * 100}% + ${offsetPx}px), 0, 0)`;
}

function NavButton({ label, left, onTap }: { label: string; left: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={left ? 'gallery-prev' : 'gallery-next'}
      onClick={onTap}
      style={{
        ...roundButton,
        top: '50%',
        transform: 'translateY(-50%)',
        ...(left ? { left: 8 } : { right: 8 }),
        padding: 6,
      }}
    >
      <ChevronIcon left={left} />
    </button>
  );
}

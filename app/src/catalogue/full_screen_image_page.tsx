/*
 * Shows one picture or a horizontal strip of them full screen, with zooming left to
 * `ZoomableImage`. Arrows, swipes at the edge of a picture and track drags all end in `settleTo`,
 * which animates the strip, and `onPageChanged` then moves the index. During a drag the strip's
 * transform is written straight to the element, so React renders for page and zoom changes rather
 * than for every pointer move. Refs carry the current index, the pinch flag and the running
 * motion, so stable callbacks read present values. While the current picture is zoomed the pager's
 * drag is off.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import type { ImageBean } from '../core/model/product/image_bean';
import { HelpNav } from '../kit/help_nav';
import { runMotion, type RunningMotion } from '../kit/navigator/motion';
import { EASE_OUT_CUBIC, Matrix4, PAGE_TURN_MS, resolveInitialIndex, resolveUrls } from './gallery_transform';
import { CommonColor } from '../kit/common_color';
import { NavButton, roundButton } from './gallery_controls';
import { SolidCloseIcon } from '../kit/icons/gallery_icons';
import { BrokenImageIcon } from '../kit/icons/kv_icons';
import { TransformController, ZoomableImage } from './gallery_zoomable_image';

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

/**
 * The full-screen viewer: one picture, or a pager of pictures with arrows and a "2/5" indicator, each
 * zoomable; a close button leaves it.
 */
export function FullScreenImagePage({ url, files, initialIndex }: FullScreenImagePageProps) {
  // Resolved once, so later changes of the props have no effect. Page positions and the
  // controllers keyed by them rely on this list staying the same.
  const [urls] = useState(() => resolveUrls(url, files));
  const [index, setIndex] = useState(() => resolveInitialIndex(url, urls, initialIndex));
  const [currentZoomed, setCurrentZoomed] = useState(false);
  // One controller per page position, kept in a ref because adding one during a render must not
  // cause another.
  const controllers = useRef(new Map<number, TransformController>());
  // Written on each render and also ahead of it in `onPageChanged`, so handlers that run before
  // the next render already work from the new page.
  const indexRef = useRef(index);
  indexRef.current = index;
  const count = urls.length;
  const multi = count >= 2;

  // Called while rendering; returns the same controller for a position each time, so the picture
  // keeps its transform between renders. An entry in the map also keeps that page's picture
  // mounted in the pager.
  const controllerFor = (i: number): TransformController => {
    let c = controllers.current.get(i);
    if (!c) {
      c = new TransformController();
      controllers.current.set(i, c);
    }
    return c;
  };

  // The map object is never replaced, so the cleanup also disposes controllers that were added
  // long after this effect ran.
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

  // Goes past React on purpose: a state change here would render every picture at each pointer
  // move.
  const placeTrack = (at: number, offsetPx: number) => {
    const track = trackRef.current;
    if (track) track.style.transform = trackTransform(at, offsetPx);
  };

  const onPageChanged = useCallback((position: number) => {
    const current = indexRef.current;
    // A drag that springs back settles on the same page; returning here leaves its picture and
    // zoom state alone.
    if (position === current) return;
    const left = controllers.current.get(current);
    // The page being left returns to its unzoomed state, so it is shown whole when the user comes
    // back to it.
    if (left) left.value = Matrix4.identity();
    indexRef.current = position;
    setIndex(position);
    setCurrentZoomed(false);
  }, []);

  /** Animates the track from where it stands to page `target`; the page counts as changed once it settles. */
  const settleTo = useCallback(
    (target: number) => {
      const track = trackRef.current;
      // The inline transform holds the dragged position, so the motion starts under the finger:
      // page 1 dragged 80 to the left starts at -100% - 80px.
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
      // The resting place is written at once, so the track stands on the target when the animation
      // no longer covers it.
      if (track) track.style.transform = to;
      void running.done.then(() => {
        // A newer motion may have taken the slot by now; clearing it blindly would leave that one
        // beyond the reach of `cancel`.
        if (motion.current === running) motion.current = null;
        onPageChanged(target);
      });
    },
    [onPageChanged],
  );

  const goTo = useCallback(
    (target: number) => {
      // With five pictures the valid targets are 0 to 4. Others, and the current page, are
      // ignored, so callers may add or subtract one without checking.
      if (!multi || target < 0 || target >= count || target === indexRef.current) return;
      settleTo(target);
    },
    [multi, count, settleTo],
  );

  const onZoomChanged = useCallback((position: number, zoomed: boolean) => {
    // Neighbouring pictures are mounted too, and their reports must not switch the pager's drag on
    // or off.
    if (position !== indexRef.current) return;
    setCurrentZoomed((z) => (z === zoomed ? z : zoomed));
  }, []);

  // The way to turn pages from within a picture, needed while zoom disables the pager's own drag.
  // Step 1 on the last page asks for a target equal to `count`, which `goTo` drops.
  const onEdgeSwipe = useCallback(
    (position: number, step: -1 | 1) => {
      if (position !== indexRef.current) return;
      goTo(indexRef.current + step);
    },
    [goTo],
  );

  // Kept in a ref so the drag handler sees a second finger on its very next event, without waiting
  // for a render.
  const onPinchActive = useCallback((active: boolean) => {
    pinching.current = active;
  }, []);

  // Runs for each event of a horizontal drag. `movement` counts from the start of the drag, so the
  // offset is set, not added up. The page is decided on the last event alone.
  const bindPager = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dirX], cancel, canceled }) => {
      const track = trackRef.current;
      // A missing or zero width falls through to the window's and finally to 1, so the half-width
      // test below has a positive number to work with.
      const width = track?.parentElement?.clientWidth || window.innerWidth || 1;
      const at = indexRef.current;
      // Two fingers mean zoom, so the track is put back on its page and the drag ends without
      // turning it.
      if (pinching.current) {
        placeTrack(at, 0);
        cancel();
        return;
      }
      if (first) motion.current?.cancel();
      // Past the first or the last picture the track gives only a little (a bounce).
      const beyond = (at === 0 && mx > 0) || (at === count - 1 && mx < 0);
      // On the first picture a drag of 100 to the right moves the track by 30.
      const offset = beyond ? mx * 0.3 : mx;
      dragX.current = offset;
      placeTrack(at, offset);
      if (!last) return;
      let target = at;
      if (!canceled) {
        // Velocity has no sign, so `dirX` tells which way the fling went. At a width of 400, a
        // drag of -210 turns the page by distance, -60 at speed 0.8 to the left turns it by fling,
        // and a slow -60 returns. A canceled drag keeps `at`.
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
        <BrokenImageIcon
          size={48}
          color="rgba(255, 255, 255, 0.54)"
          label="no picture"
          testId="gallery-no-image"
        />
      </div>
    );
  } else if (!multi) {
    // A lone picture needs no track or drag binding, and with both directions closed it has no
    // page to swipe to.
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
    // Pages lie side by side at multiples of 100%, and the current one and its neighbours get a
    // picture; pages visited earlier keep theirs through their controller. The track's style
    // depends on `index` alone, so a render in the middle of a drag finds the same value as before
    // and React leaves the dragged transform in place.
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

  // The indicator and arrows follow the rendered index, position 1 of five reading "2/5", while
  // the arrow taps read `indexRef` to count from the page that is current at that moment.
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
        <SolidCloseIcon size={24} />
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

/**
 * The percentage refers to the track's own width, which is one page: index 2 with an offset of -30
 * gives calc(-200% + -30px). A change of screen width thus needs no recalculation.
 */
function trackTransform(index: number, offsetPx: number): string {
  return `translate3d(calc(${-index * 100}% + ${offsetPx}px), 0, 0)`;
}

/*
 * Draws one gallery picture under a matrix that lives outside React state, so a pinch, pan or
 * double tap moves it without rendering on each step. Gestures read the controller's matrix,
 * compute the next one with the functions of gallery_transform and write it back; the write calls
 * a listener that sets the CSS transform. React state changes just when the page crosses between
 * zoomed and not zoomed, which also tells the parent and switches dragging on or off. Drags at an
 * edge of a zoomed picture go through a tracker that decides when to ask for a page turn.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useGesture } from '@use-gesture/react';
import { HelpImg } from '../kit/help_img';
import {
  EdgeDragTracker,
  Matrix4,
  doubleTapMatrix,
  hitLeft,
  hitRight,
  isZoomed,
  panMatrix,
  pinchMatrix,
  type EdgeContext,
  type Size,
} from './gallery_transform';

/** The zoom and pan of one page: a matrix that its page listens to. */
export class TransformController {
  private matrix: Matrix4 = Matrix4.identity();
  private readonly listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this.matrix;
  }

  /**
   * Notifies on each write, even of an equal matrix. The listeners are copied first, so one that
   * subscribes or unsubscribes during the round does not alter the loop.
   */
  set value(next: Matrix4) {
    this.matrix = next;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Returns the function that removes the listener again; adding the same function twice keeps one
   * entry.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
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
  /**
   * Step −1 asks for the previous page, +1 for the next; turning it is left to the parent.
   */
  onEdgeSwipe: (index: number, step: -1 | 1) => void;
  /** A two-finger gesture started (true) or ended (false) on this page. */
  onPinchActive?: (active: boolean) => void;
}

/** One picture that zooms with two fingers and a double tap, and pans while zoomed. */
export function ZoomableImage({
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
  // Mirrors the zoom state for handlers, which may run before React has rendered the new value.
  const zoomedRef = useRef(zoomed);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number; at: number } | null>(null);
  const latest = useRef({ index, canGoPrev, canGoNext, onZoomChanged, onEdgeSwipe, onPinchActive });
  // Refreshed after each render and declared before the controller effect, so a listener
  // subscribed once still calls the newest callbacks with the newest index.
  useLayoutEffect(() => {
    latest.current = { index, canGoPrev, canGoNext, onZoomChanged, onEdgeSwipe, onPinchActive };
  });

  // Reads the outer box, which carries no transform, so the size stays that of the page at any
  // zoom.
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
    // The first run only draws; a controller swapped in later also reports a zoom state that
    // differs from the old one.
    sync(!firstController.current);
    firstController.current = false;
    return controller.addListener(() => sync(true));
  }, [controller]);

  // Built anew for each call, so the edges reflect the matrix just written.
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

  // The matrix maths counts from the box's top-left corner: clientX 150 in a box starting at 30
  // becomes 120.
  const localPoint = (clientX: number, clientY: number): [number, number] => {
    const rect = boxRef.current?.getBoundingClientRect();
    return rect ? [clientX - rect.left, clientY - rect.top] : [clientX, clientY];
  };

  const bind = useGesture(
    {
      // Each step compares with the previous one, handed over through the returned memo; the first
      // has none and changes nothing. Fingers moving from 100 to 150 pixels apart give a factor of
      // 1.5, so scale 2 becomes 3, while scale 3 stops at 4. The move of the midpoint is then
      // added as a pan.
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
        // Two pointers clear the edge drag of a zoomed page, so a pinch never adds to a page turn.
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
        // With two fingers down the pinch handler already pans; doing it here too would move the
        // picture twice.
        if (touches < 2 && (dx !== 0 || dy !== 0)) {
          controller.value = panMatrix(controller.value, dx, dy, viewportSize.current);
        }
        // Comes after the pan, so the step that brings the picture to its edge already counts
        // towards the turn.
        turn(tracker.current.update(touches, dx, edgeContext()));
        // The gesture library gives an unsigned speed in pixels per millisecond; direction and
        // 1000 make it signed pixels per second. 0.8 to the left becomes −800, past the −650 that
        // turns to the next page.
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

  // Releases more than 12 pixels from the press are no taps. Taps released at 1000 and 1250 ms, 30
  // pixels apart, make a double tap.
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
      // Forgotten so that a third quick tap starts a new pair.
      lastTap.current = null;
      measure();
      tracker.current.start();
      controller.value = doubleTapMatrix(controller.value, viewportSize.current);
      return;
    }
    lastTap.current = { at: e.timeStamp, x: e.clientX, y: e.clientY };
  };

  // The two pointer handlers must follow the spread ones: they replace them and forward each event
  // to the gesture library. The content's transform origin is its top-left corner, as the matrices
  // assume.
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

import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { ClassicLoadFooter, type FooterShown, type LoadMoreStatus } from './classic_load_footer';

export type { LoadMoreStatus } from './classic_load_footer';

/** Less than this much of the list left below the visible area loads more; a pull this far past the end too. */
const LOAD_MORE_EXTENT = 70;

/** How much of the finger's travel the list follows past its end. */
const DRAG_RATIO = 0.5;

export interface LoadMoreListProps {
  children: ReactNode;
  /** The owner's load state; the list asks for more only while it is "idle" (or, by a pull, "failed"). */
  status: LoadMoreStatus;
  /** Asks the owner for the next page; the owner ends the load by changing `status`. */
  onLoadMore: () => void;
  /** False while nothing may be asked for (a first page is loading). */
  enabled?: boolean;
  lastUpdated: Date | null;
  testId?: string;
  /** Handed the scrolled box (a windowed list scrolls it). */
  boxRef?: RefObject<HTMLDivElement | null>;
  /**
   * How much of the list is left below the visible area, from sizes the owner knows (rows of a fixed height),
   * so that no scroll event and no render reads the box's layout; Infinity while nothing is in view. Without
   * it the box is measured.
   */
  spaceBelow?: () => number;
}

/**
 * Whether a scrolled box has less than the load-more extent left below what it shows. A box that is not laid
 * out (its tab is hidden) has nothing in view, so it asks for nothing.
 */
function nearEnd(box: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return box.clientHeight > 0 && box.scrollHeight - box.scrollTop - box.clientHeight < LOAD_MORE_EXTENT;
}

/**
 * A vertical list that loads more when pulled up: by itself when less than 70 of it is left below the visible
 * area, and when the finger pulls 70 past its end (also after a failed load). Its classic footer shows the
 * state and the time of the last load. Pull-down refresh is not offered.
 */
export function LoadMoreList({
  children,
  status,
  onLoadMore,
  enabled = true,
  lastUpdated,
  testId,
  boxRef,
  spaceBelow,
}: LoadMoreListProps) {
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = boxRef ?? ownBox;
  const drag = useRef<{ startY: number; atEnd: boolean } | null>(null);
  const [pull, setPull] = useState(0);
  const [released, setReleased] = useState(false);
  const latest = useRef({ status, onLoadMore, enabled, spaceBelow });
  useLayoutEffect(() => {
    latest.current = { status, onLoadMore, enabled, spaceBelow };
  });
  const scrollCheck = useRef(false);

  /** What is left below the visible area. */
  const left = useCallback((el: HTMLDivElement) => {
    const known = latest.current.spaceBelow;
    return known ? known() : el.scrollHeight - el.scrollTop - el.clientHeight;
  }, []);
  const near = useCallback(
    (el: HTMLDivElement) => (latest.current.spaceBelow ? left(el) < LOAD_MORE_EXTENT : nearEnd(el)),
    [left],
  );

  const ask = useCallback((byPull: boolean) => {
    const { status: now, onLoadMore: load, enabled: on } = latest.current;
    if (!on) return;
    if (now === 'idle' || (byPull && now === 'failed')) load();
  }, []);

  // Content that does not reach 70 past the visible area asks for more once it has been laid out.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && status === 'idle' && enabled && near(el)) ask(false);
  });

  useLayoutEffect(() => {
    if (status !== 'loading') setReleased(false);
  }, [status]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    if (!spaceBelow) {
      if (nearEnd(el)) ask(false);
      return;
    }
    // The owner learns the new offset from this same event, possibly after this handler: its figures are
    // read once the frame's scroll events have all run, and once per frame however many came.
    if (scrollCheck.current) return;
    scrollCheck.current = true;
    requestAnimationFrame(() => {
      scrollCheck.current = false;
      if (box.current && near(box.current)) ask(false);
    });
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = box.current;
    if (!el || e.touches.length !== 1) return;
    drag.current = {
      startY: e.touches[0].clientY,
      atEnd: left(el) <= 1,
    };
  };

  const onTouchMove = (e: TouchEvent) => {
    const el = box.current;
    const d = drag.current;
    if (!el || !d) return;
    if (!d.atEnd) {
      if (left(el) > 1) return;
      // reached the end during this touch: the pull counts from here
      d.atEnd = true;
      d.startY = e.touches[0].clientY;
    }
    setPull(Math.max(0, (d.startY - e.touches[0].clientY) * DRAG_RATIO));
  };

  const onTouchEnd = () => {
    const pulled = pull;
    drag.current = null;
    setPull(0);
    if (pulled >= LOAD_MORE_EXTENT && (status === 'idle' || status === 'failed')) {
      setReleased(true);
      ask(true);
    }
  };

  let shown: FooterShown = status;
  if (pull > 0 && (status === 'idle' || status === 'failed')) {
    shown = pull >= LOAD_MORE_EXTENT ? 'armed' : 'dragging';
  }

  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div
        style={{
          transform: pull > 0 ? `translateY(${-pull}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 150ms ease-out',
        }}
      >
        {children}
        <ClassicLoadFooter shown={shown} lastUpdated={lastUpdated} released={released} />
      </div>
    </div>
  );
}

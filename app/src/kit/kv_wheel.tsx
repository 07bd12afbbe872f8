import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from 'react';
import { CommonColor } from './common_color';
import { fontFamilyCss } from './kv_text';
import { prefersReducedMotion } from './navigator/motion';

export interface KvWheelProps {
  /** Number of entries; the wheel stops at both ends. */
  count: number;
  /** The selected entry. The wheel turns to it whenever it changes. */
  index: number;
  /** Called when the wheel has come to rest on another entry. */
  onChange: (index: number) => void;
  label: (index: number) => string;
  /** Entries drawn faded (the wheel may still rest there; the owner moves it back). */
  faded?: (index: number) => boolean;
  /** Accessible name of the wheel ("Month", "Year"). */
  name: string;
  itemHeight?: number;
  /** Odd number of rows shown. */
  rows?: number;
  style?: CSSProperties;
}

const SETTLE_MS = 220;
/** Extra entries the wheel runs on for each entry-per-millisecond of release speed. */
const MOMENTUM = 180;
/** How far back the release speed is measured. */
const VELOCITY_WINDOW_MS = 80;

function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

/**
 * A spinning wheel of entries, the selected one in the middle band. Drag or flick it, use the mouse wheel,
 * tap an entry, or use the arrow, page, Home and End keys.
 */
export function KvWheel({
  count,
  index,
  onChange,
  label,
  faded,
  name,
  itemHeight = 36,
  rows = 7,
  style,
}: KvWheelProps) {
  // Position of the wheel in entries: 0 shows entry 0 in the middle band.
  const [offset, setOffset] = useState(index);
  const offsetRef = useRef(index);
  const frame = useRef<number | null>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    startOffset: number;
    samples: { y: number; t: number }[];
  } | null>(null);
  const moved = useRef(false);
  const reported = useRef(index);
  /** Where the wheel is turning to. */
  const heading = useRef(index);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  const place = useCallback((value: number) => {
    offsetRef.current = value;
    setOffset(value);
  }, []);

  const stopAnimation = useCallback(() => {
    if (frame.current != null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const settleAt = useCallback(
    (target: number, report: boolean, animate = true) => {
      stopAnimation();
      heading.current = target;
      const finish = () => {
        place(target);
        if (report && target !== reported.current) {
          reported.current = target;
          onChangeRef.current(target);
        }
      };
      const from = offsetRef.current;
      if (
        !animate ||
        from === target ||
        prefersReducedMotion() ||
        typeof requestAnimationFrame !== 'function'
      ) {
        finish();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SETTLE_MS);
        const eased = 1 - Math.pow(1 - t, 3);
        if (t >= 1) {
          frame.current = null;
          finish();
          return;
        }
        place(from + (target - from) * eased);
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [place, stopAnimation],
  );

  // Whenever the wheel is at rest away from the selection (the owner moved it, or refused a move), turn to it.
  useLayoutEffect(() => {
    if (drag.current || frame.current != null) return;
    reported.current = index;
    heading.current = index;
    if (Math.abs(offsetRef.current - index) > 1e-6) settleAt(index, false);
  });

  useEffect(() => stopAnimation, [stopAnimation]);

  const select = (i: number, animate = true) => settleAt(clampIndex(i, count), true, animate);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.stopPropagation();
    stopAnimation();
    moved.current = false;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) > 3) moved.current = true;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    // Past either end the wheel gives way only a little.
    let next = d.startOffset - dy / itemHeight;
    if (next < 0) next = next / 3;
    if (next > count - 1) next = count - 1 + (next - (count - 1)) / 3;
    place(next);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    if (!moved.current) {
      // A tap: turn to the entry under the finger.
      const box = e.currentTarget.getBoundingClientRect();
      const fromMiddle = (e.clientY - box.top - box.height / 2) / itemHeight;
      select(Math.round(offsetRef.current + fromMiddle));
      return;
    }
    // Speed over the last moments of the drag; a finger that rested before lifting gives none.
    const samples = [...d.samples, { y: e.clientY, t: e.timeStamp }].filter(
      (p) => e.timeStamp - p.t <= VELOCITY_WINDOW_MS,
    );
    const first = samples[0];
    const dt = e.timeStamp - first.t;
    const velocity = dt > 0 ? -(e.clientY - first.y) / itemHeight / dt : 0; // entries per ms
    select(Math.round(offsetRef.current + velocity * MOMENTUM));
  };

  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    select(Math.round(offsetRef.current));
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY === 0) return;
    select(heading.current + (e.deltaY > 0 ? 1 : -1));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let target: number | null = null;
    if (e.key in steps) target = heading.current + steps[e.key];
    else if (e.key === 'Home') target = 0;
    else if (e.key === 'End') target = count - 1;
    if (target == null) return;
    e.preventDefault();
    select(target, false);
  };

  const half = Math.floor(rows / 2);
  const height = rows * itemHeight;
  const first = Math.max(0, Math.floor(offset) - half - 1);
  const last = Math.min(count - 1, Math.ceil(offset) + half + 1);
  const items = [];
  for (let i = first; i <= last; i++) {
    const distance = i - offset;
    const angle = Math.max(-1, Math.min(1, distance / (half + 1)));
    items.push(
      <div
        key={i}
        aria-hidden
        data-wheel-index={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: half * itemHeight,
          height: itemHeight,
          lineHeight: `${itemHeight}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: faded?.(i) ? '#c4c4c6' : CommonColor.black,
          opacity: 1 - Math.abs(angle) * 0.65,
          transform: `translateY(${distance * itemHeight}px) scale(${1 - Math.abs(angle) * 0.12})`,
        }}
      >
        {label(i)}
      </div>,
    );
  }

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={clampIndex(index, count)}
      aria-valuetext={count > 0 ? label(clampIndex(index, count)) : ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // The wheel keeps its drags: a sheet around it must not take them for a drag down.
      onTouchStart={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
        fontFamily: fontFamilyCss('HellixMedium'),
        fontSize: 20,
        flex: '1 1 0',
        minWidth: 0,
        ...style,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: half * itemHeight,
          height: itemHeight,
          background: 'rgba(118, 118, 128, 0.12)',
          pointerEvents: 'none',
        }}
      />
      {items}
    </div>
  );
}

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './scale_down.css';

/** A scaled view's box and its content, with the widths last reported for each. */
interface ScalePair {
  content: HTMLElement;
  room: number;
  need: number;
}

const scalePairs = new WeakMap<Element, ScalePair>();
let scaleObserver: ResizeObserver | null = null;

/**
 * One observer for every scaled view. It is told the widths after each layout, so a view is fitted without
 * reading a size in between (no layout forced per tile) and before the frame is painted.
 */
function scaleDownObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  scaleObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<ScalePair>();
    for (const entry of entries) {
      const pair = scalePairs.get(entry.target);
      if (!pair) continue;
      // The box has no padding and the content no padding or border: their content widths are the sizes.
      if (entry.target === pair.content) pair.need = entry.contentRect.width;
      else pair.room = entry.contentRect.width;
      changed.add(pair);
    }
    for (const { content, room, need } of changed) fitContent(content, room, need);
  });
  return scaleObserver;
}

/** Scales `content` (its natural width `need`) down to `room`; never up. */
export function fitContent(content: HTMLElement, room: number, need: number): void {
  const scale = need > room && need > 0 && room > 0 ? room / need : 1;
  const transform = scale < 1 ? `scale(${scale})` : '';
  // Set only when it changes: a row's fit that stays as it was restyles nothing.
  if (content.style.transform !== transform) content.style.transform = transform;
}

/** Its child at its natural width, scaled down (never up) to fit the width it is given. */
export function ScaleDown({
  children,
  style,
  align = 'left',
}: {
  children: ReactNode;
  style?: CSSProperties;
  /** Where the content sits when it is narrower than the box, and where it shrinks towards. */
  align?: 'left' | 'center';
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    const observer = scaleDownObserver();
    if (!box || !content || !observer) return;
    const pair: ScalePair = { content, room: 0, need: 0 };
    scalePairs.set(box, pair);
    scalePairs.set(content, pair);
    observer.observe(box);
    observer.observe(content);
    return () => {
      observer.unobserve(box);
      observer.unobserve(content);
      scalePairs.delete(box);
      scalePairs.delete(content);
    };
  }, []);
  useLayoutEffect(() => {
    // Without an observer the sizes are read after each render instead.
    const box = outer.current;
    const content = inner.current;
    if (typeof ResizeObserver === 'undefined' && box && content)
      fitContent(content, box.clientWidth, content.scrollWidth);
  });
  return (
    <div
      ref={outer}
      className="kv-scale-down"
      style={align === 'center' ? { display: 'flex', justifyContent: 'center', ...style } : style}
    >
      <div
        ref={inner}
        className="kv-scale-down-content"
        style={align === 'center' ? { flex: 'none', transformOrigin: 'center center' } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

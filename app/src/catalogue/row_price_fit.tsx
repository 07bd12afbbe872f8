import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fitContent } from '../kit/scale_down';
import '../kit/scale_down.css';

/** A fitted price: its content, and the last widths seen of its box (the room) and of its content. */
interface FitPair {
  content: HTMLElement;
  room: number;
  need: number;
}

const fits = new WeakMap<Element, FitPair>();
let observer: ResizeObserver | null = null;

/**
 * One observer for the prices of every mounted row. It is told the widths after a layout, so a row is
 * fitted once when it mounts (and again when its width or its text's width changes, as when a font arrives)
 * without any width being read in script, on a scroll or otherwise. A row in a hidden tab reports zero
 * widths: those are passed over, so the row keeps its fit and is right as soon as the tab shows again.
 */
function priceObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    const changed = new Set<FitPair>();
    for (const entry of entries) {
      const pair = fits.get(entry.target);
      const width = entry.contentRect.width;
      if (!pair || width === 0) continue;
      // The box has no padding and the content no padding or border: their content widths are the sizes.
      if (entry.target === pair.content) pair.need = width;
      else pair.room = width;
      changed.add(pair);
    }
    for (const pair of changed) {
      if (pair.room > 0 && pair.need > 0) fitContent(pair.content, pair.room, pair.need);
    }
  });
  return observer;
}

/** A row's price at its natural width, scaled down (never up) to the width it is given. */
export function RowPriceFit({ children, testId }: { children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    const watcher = priceObserver();
    if (!outer || !inner || !watcher) return;
    const pair: FitPair = { content: inner, room: 0, need: 0 };
    fits.set(outer, pair);
    fits.set(inner, pair);
    watcher.observe(outer);
    watcher.observe(inner);
    return () => {
      watcher.unobserve(outer);
      watcher.unobserve(inner);
      fits.delete(outer);
      fits.delete(inner);
    };
  }, []);
  return (
    <div ref={box} data-testid={testId} className="kv-scale-down">
      <div ref={content} className="kv-scale-down-content">
        {children}
      </div>
    </div>
  );
}

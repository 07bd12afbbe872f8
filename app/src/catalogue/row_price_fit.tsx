import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { fitContent } from '../kit/scale_down';
import '../kit/scale_down.css';

/** A fitted price: its box (the width it is given) and its content (at its natural width). */
interface FitPair {
  box: HTMLElement;
  content: HTMLElement;
}

const pairs = new Set<FitPair>();
const pending = new Set<FitPair>();
let scheduled = false;
let areaObserver: ResizeObserver | null = null;
let fontsWatched = false;

/** Reads every pending pair's widths first, then scales them: one layout for all. */
function flush(): void {
  scheduled = false;
  const batch = [...pending];
  pending.clear();
  const sizes = batch.map(({ box, content }) => [box.clientWidth, content.offsetWidth] as const);
  batch.forEach(({ content }, i) => fitContent(content, sizes[i][0], sizes[i][1]));
}

function schedule(pair: FitPair): void {
  pending.add(pair);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else queueMicrotask(flush);
}

function refitAll(): void {
  for (const pair of pairs) schedule(pair);
}

/**
 * Keeps the prices of the rows inside `area` fitted when the area changes size (it is shown, the window
 * turns) and when a font has loaded. The rows' own widths follow the area's, so one observer serves them all
 * where an observer per price would be checked at every frame of a scroll.
 */
export function useRowPriceFitArea(area: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (!fontsWatched && typeof document !== 'undefined' && document.fonts) {
      fontsWatched = true;
      document.fonts.addEventListener('loadingdone', refitAll);
    }
    if (typeof ResizeObserver === 'undefined') return;
    areaObserver ??= new ResizeObserver(refitAll);
    areaObserver.observe(el);
    return () => areaObserver?.unobserve(el);
  }, [area]);
}

/**
 * A row's price at its natural width, scaled down (never up) to the width it is given, as the kit's
 * ScaleDown does; it is measured when it mounts or its text changes and when its list area changes size.
 */
export function RowPriceFit({ children, text }: { children: ReactNode; text: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const pair = useRef<FitPair | null>(null);
  useLayoutEffect(() => {
    if (!box.current || !content.current) return;
    const own: FitPair = { box: box.current, content: content.current };
    pair.current = own;
    pairs.add(own);
    return () => {
      pairs.delete(own);
      pending.delete(own);
    };
  }, []);
  useLayoutEffect(() => {
    if (pair.current) schedule(pair.current);
  }, [text]);
  return (
    <div ref={box} className="kv-scale-down">
      <div ref={content} className="kv-scale-down-content">
        {children}
      </div>
    </div>
  );
}

// The status bar's height in logical pixels: the top safe-area inset as the web view reports it through
// CSS env(safe-area-inset-top) (the page's viewport has viewport-fit=cover). On Android the web view is
// laid out below the status bar, so the inset there is 0; where nothing reports an inset it is 0 too.

let probe: HTMLElement | undefined;

function insetProbe(): HTMLElement | undefined {
  if (probe?.isConnected) return probe;
  if (typeof document === 'undefined' || !document.body) return undefined;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  return probe;
}

/** The status bar's height in logical pixels (0 where there is none). */
export function statusBarHeight(): number {
  const element = insetProbe();
  if (!element) return 0;
  const inset = Number.parseFloat(getComputedStyle(element).paddingTop);
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}

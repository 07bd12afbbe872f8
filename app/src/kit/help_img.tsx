import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Spinner } from './spinner';
import { CommonColor } from './common_color';
import { BrokenImageIcon } from './icons/kv_icons';
import './help_img.css';

/** How a picture fills its box (the CSS object-fit values, with the two one-axis fits). */
type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** A length: a number of CSS pixels, or a CSS length such as w(120). */
type Length = number | string;

export interface NetworkImageOptions {
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  /** SVG pictures only: the colour replaces the picture's own colours where it draws. */
  color?: string;
  /** Shown for an empty URL and when loading fails, in place of the broken-image box. */
  errorWidget?: ReactNode;
  /** Fetch the picture only when it comes near the visible area (give the box a fixed size). */
  lazy?: boolean;
}

function css(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}

function objectFit(
  fit: ImageFit | undefined,
  fallback: CSSProperties['objectFit'],
): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
      return fallback;
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/** The grey box with a broken-picture icon (50 × 50 unless sized). */
function BrokenImageBox({ width, height }: { width?: Length; height?: Length }) {
  return (
    <div
      data-testid="kv-broken-image"
      role="img"
      aria-label="image unavailable"
      style={{
        width: css(width ?? 50),
        height: css(height ?? 50),
        background: CommonColor.ashGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <BrokenImageIcon size={40} color={CommonColor.mutedGrey} />
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The grey box with a small spinner, sized as the picture, while an SVG picture loads. */
function SvgLoadingBox({ width, height }: { width?: Length; height?: Length }) {
  return (
    <div
      data-testid="kv-image-loading"
      style={{
        width: css(width),
        height: css(height),
        background: CommonColor.lineGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={18} stroke={2} />
    </div>
  );
}

/**
 * An untinted SVG picture: the image itself loads out of sight (it takes no room and is not drawn, so it is
 * not decoded) while the loading box shows, and is shown in its place once loaded.
 */
function PlainSvgImage({ url, width, height, fit, errorWidget }: NetworkImageOptions & { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <>{errorWidget ?? <BrokenImageBox width={width} height={height} />}</>;
  const loaded = state === 'loaded';
  return (
    <>
      <img
        data-testid={loaded ? 'kv-svg-image' : undefined}
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: css(width),
          height: css(height),
          objectFit: objectFit(fit, 'contain'),
          display: loaded ? 'block' : 'none',
        }}
      />
      {!loaded && <SvgLoadingBox width={width} height={height} />}
    </>
  );
}

/** A tinted SVG picture, drawn as a mask in the colour; the mask reports no load of its own: a probe does. */
function TintedSvgImage({
  url,
  width,
  height,
  fit,
  color,
  errorWidget,
}: NetworkImageOptions & { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  useEffect(() => {
    const probe = new Image();
    probe.decoding = 'async';
    probe.onload = () => setState('loaded');
    probe.onerror = () => setState('failed');
    probe.src = url;
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url]);

  if (state === 'failed') return <>{errorWidget ?? <BrokenImageBox width={width} height={height} />}</>;
  if (state === 'loading') return <SvgLoadingBox width={width} height={height} />;
  const box = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
  const mask = `url("${url.replace(/"/g, '%22')}") center / ${box} no-repeat`;
  return (
    <div
      data-testid="kv-svg-image"
      // For the eye only, as the untinted picture with its empty alt.
      aria-hidden
      style={{ width: css(width), height: css(height), backgroundColor: color, WebkitMask: mask, mask }}
    />
  );
}

function SvgImage(props: NetworkImageOptions & { url: string }) {
  return props.color ? <TintedSvgImage {...props} /> : <PlainSvgImage {...props} />;
}

/**
 * The pictures that have loaded once: the browser holds them, so a view that shows one again (a list's row
 * coming back into view) draws it at once, without the loading box and a second render to take it away.
 */
const loadedUrls = new Set<string>();

function RasterImage({ url, width, height, fit, errorWidget, lazy }: NetworkImageOptions & { url: string }) {
  const [state, setState] = useState<{ url: string; state: LoadState }>(() => ({
    url,
    state: loadedUrls.has(url) ? 'loaded' : 'loading',
  }));
  const current = state.url === url ? state.state : loadedUrls.has(url) ? 'loaded' : 'loading';
  if (current === 'failed') return <>{errorWidget ?? <BrokenImageBox width={width} height={height} />}</>;
  return (
    <div className="kv-img-box" style={{ width: css(width), height: css(height) }}>
      <img
        data-testid="kv-network-image"
        className="kv-img"
        src={url}
        alt=""
        draggable={false}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        onLoad={() => {
          loadedUrls.add(url);
          setState((s) => (s.url === url && s.state === 'loaded' ? s : { url, state: 'loaded' }));
        }}
        onError={() => {
          loadedUrls.delete(url);
          setState({ url, state: 'failed' });
        }}
        style={{
          width: css(width) ?? 'auto',
          height: css(height) ?? 'auto',
          objectFit: objectFit(fit, 'scale-down'),
          opacity: current === 'loaded' ? 1 : 0,
        }}
      />
      {current === 'loading' && (
        <div data-testid="kv-image-loading" className="kv-img-loading">
          <Spinner size={40} stroke={2} color={CommonColor.white} />
        </div>
      )}
    </div>
  );
}

/** Network pictures with a placeholder while loading and a broken-image box when they fail. */
export const HelpImg = {
  /**
   * A picture by URL: the error view (or the broken-image box) for a blank URL; an SVG picture (optionally
   * tinted) when the URL ends in ".svg" in any case; else a raster image.
   */
  network(url: string, options: NetworkImageOptions = {}): ReactNode {
    const trimmed = url.trim();
    if (!trimmed)
      return options.errorWidget ?? <BrokenImageBox width={options.width} height={options.height} />;
    // An untinted SVG picture loaded lazily is drawn as any picture (the probe would fetch it at once).
    if (trimmed.toLowerCase().endsWith('.svg') && !(options.lazy && !options.color))
      return <SvgImage key={trimmed} url={trimmed} {...options} />;
    return <RasterImage key={trimmed} url={trimmed} {...options} />;
  },
};

import type { CSSProperties } from 'react';
import './spinner.css';
import { useTr } from '../core/app_language';
import { CommonColor } from './common_color';

/** A circular progress indicator (an arc turning by transform). */
export function Spinner({
  size = 36,
  stroke = 4,
  color = CommonColor.gold,
  style,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const t = useTr();
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // The arc turns on an HTML box: a transform animation of that box runs off the main thread, where one of
  // the SVG element itself would restyle it at every frame.
  return (
    <span
      className="kv-spinner"
      role="progressbar"
      aria-label={t('loadingText')}
      aria-busy="true"
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0, ...style }}
      data-testid="kv-spinner"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}

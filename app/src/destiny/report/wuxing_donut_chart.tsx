import { useTr } from '../../core/app_language';
import { CommonColor } from '../../kit/common_color';
import { KvText } from '../../kit/kv_text';
import { arcPath, donutArcs, donutSegments, fmtPct, ringGeometry } from './donut_geometry';
import './wuxing_donut_chart.css';

export interface WuxingDonutChartProps {
  wood: number;
  fire: number;
  earth: number;
  metal: number;
  water: number;
  /** The side of the square that holds the ring. */
  size: number;
}

/**
 * The shares of the five elements: a ring of coloured arcs with "Wuxing" in its middle, and the legend of
 * the elements with their percentages beside it. The shares are drawn as the server sent them.
 */
export function WuxingDonutChart({ wood, fire, earth, metal, water, size }: WuxingDonutChartProps) {
  const t = useTr();
  const segments = donutSegments(wood, fire, earth, metal, water);
  const ring = ringGeometry(size, size);
  const arcs = donutArcs(segments);
  return (
    <div className="wuxing-donut" data-testid="wuxing-donut">
      <div className="wuxing-donut-ring" style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          {arcs.map((arc, i) => (
            <path
              key={i}
              data-arc={arc.kind}
              d={arcPath(ring, arc.start, arc.sweep)}
              fill="none"
              stroke={arc.color}
              strokeWidth={ring.stroke}
              strokeLinecap="butt"
            />
          ))}
        </svg>
        <div className="wuxing-donut-center">
          <KvText
            text={t('Wuxing').toUpperCase()}
            color={CommonColor.ink}
            fontSize={13}
            family="HellixBold"
          />
        </div>
      </div>
      <div className="wuxing-donut-legend">
        {segments.map((s) => (
          <div key={s.nameKey} className="wuxing-donut-legend-row" data-element={s.nameKey}>
            <KvText text={t(s.nameKey)} color={s.color} fontSize={14} family="DidotItalic" maxLines={1} />
            <KvText text={fmtPct(s.pct)} color={s.color} fontSize={14} family="HellixSemiBold" maxLines={1} />
          </div>
        ))}
      </div>
    </div>
  );
}

import { OutlineSvg, SolidSvg } from './kv_icons';
import { CommonColor } from '../common_color';

const STAR = 'M12 2.8l2.84 5.76 6.36.92-4.6 4.48 1.09 6.33L12 17.3l-5.69 2.99 1.09-6.33-4.6-4.48 6.36-.92z';

/** A five-pointed rating star, filled or outlined. */
export function RatingStarIcon({ size, color, filled }: { size: number; color: string; filled: boolean }) {
  return filled ? (
    <SolidSvg size={size} color={color}>
      <path d={STAR} />
    </SolidSvg>
  ) : (
    <OutlineSvg size={size} color={color} strokeWidth={1.6}>
      <path d={STAR} />
    </OutlineSvg>
  );
}

/** A filled star with rounded corners (the stars of one review). */
export function RoundedStarIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={STAR} fill={color} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

/** The share arrow leaving a box. */
export function ShareIcon({ size, color }: { size: number; color: string }) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
    </OutlineSvg>
  );
}

/** A minus in a filled circle (remove). */
export function RemoveCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7 12h10" stroke={CommonColor.white} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

import { useEffect, type ReactNode } from 'react';
import { installScreenAdaptation } from './screen';
import './screen.css';
import './fonts.css';

/**
 * The outermost view: screen-size adaptation (--w for w()), the fonts, and the phone-width column every page,
 * dialog, sheet and overlay is drawn in.
 */
export function ScreenColumn({ children }: { children?: ReactNode }) {
  useEffect(() => installScreenAdaptation(), []);
  return (
    <div className="kv-screen" data-testid="kv-screen">
      {children}
    </div>
  );
}

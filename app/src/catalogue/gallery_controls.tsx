import type { CSSProperties } from 'react';
import { CommonColor } from '../kit/common_color';
import { PagerChevronIcon } from '../kit/icons/gallery_icons';

// The gallery's drawn controls over the pictures: the round button and the arrow buttons.

export const roundButton: CSSProperties = {
  position: 'absolute',
  border: 'none',
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.35)',
  color: CommonColor.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/** An arrow to the previous or the next picture. */
export function NavButton({ label, left, onTap }: { label: string; left: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={left ? 'gallery-prev' : 'gallery-next'}
      onClick={onTap}
      style={{
        ...roundButton,
        top: '50%',
        transform: 'translateY(-50%)',
        ...(left ? { left: 8 } : { right: 8 }),
        padding: 6,
      }}
    >
      <PagerChevronIcon size={32} back={left} />
    </button>
  );
}

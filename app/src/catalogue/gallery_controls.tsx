import type { CSSProperties } from 'react';
import { CommonColor } from '../kit/common_color';

// The gallery's drawn controls over the pictures: the close and arrow buttons and their icons.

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

export function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

function ChevronIcon({ left }: { left: boolean }) {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d={left ? 'M14.5 6 8.5 12l6 6' : 'M9.5 6l6 6-6 6'}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BrokenImageIcon() {
  return (
    <svg
      data-testid="gallery-no-image"
      width="48"
      height="48"
      viewBox="0 0 24 24"
      aria-label="no picture"
      role="img"
      fill="rgba(255, 255, 255, 0.54)"
    >
      <path d="M4 4h16v7.2l-2.6-2.6-3.3 3.3-2.7-2.7L4 16.6zm0 15.4 7.4-7.4 2.7 2.7 3.3-3.3 2.6 2.6V20H4z" />
    </svg>
  );
}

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
      <ChevronIcon left={left} />
    </button>
  );
}

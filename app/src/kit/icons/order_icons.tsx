import { OutlineSvg, SolidSvg } from './kv_icons';
import { TruckIcon } from './account_icons';
import { CartOutlineIcon } from './shop_icons';

// The pictures of the order screens and checkout blocks, drawn in a 24-unit square; the pin, the check
// circle and the empty circle are shared with the account screens.

interface IconProps {
  size?: number;
  color?: string;
}

/** An outlined map pin. */
export function PinIcon({ size, color }: IconProps & { size: number }) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M12 21s-6.5-6.1-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.9 12 21 12 21Z" />
      <circle cx="12" cy="9.8" r="2.4" />
    </OutlineSvg>
  );
}

export function RetryIcon({ size = 22, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7" />
      <path d="M20 4v5h-5" />
    </OutlineSvg>
  );
}

export function GiftCardIcon({ size = 36, color }: IconProps) {
  return (
    <OutlineSvg size={size} color={color}>
      <rect x="3" y="8" width="18" height="13" rx="1.5" />
      <path d="M3 12h18M12 8v13M12 8c-2-4-6-4-6-1.5S9 8 12 8Zm0 0c2-4 6-4 6-1.5S15 8 12 8Z" />
    </OutlineSvg>
  );
}

/** The picture of one logistics step: a cart, a parcel, a truck or an opened box. */
export function StepIcon({ kind, size = 20, color }: IconProps & { kind: string }) {
  if (kind === 'placed') return <CartOutlineIcon size={size} color={color} />;
  if (kind === 'transporting') return <TruckIcon size={size} color={color} />;
  return (
    <OutlineSvg size={size} color={color}>
      {kind === 'shipped' && (
        <>
          <path d="M4 8l8-4 8 4v8l-8 4-8-4Z" />
          <path d="M4 8l8 4 8-4M12 12v8" />
        </>
      )}
      {kind === 'received' && (
        <>
          <path d="M4 4h16v5H4ZM5 9v11h14V9" />
          <path d="M9 13h6" />
        </>
      )}
    </OutlineSvg>
  );
}

/** A filled circle with a small check mark cut out (a chosen option). */
export function CheckCircleIcon({ size, color }: IconProps & { size: number }) {
  return (
    <SolidSvg size={size} color={color ?? 'currentColor'}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.2 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4Z" />
    </SolidSvg>
  );
}

/** An outlined circle (an option not chosen). */
export function CircleIcon({ size, color }: IconProps & { size: number }) {
  return (
    <OutlineSvg size={size} color={color}>
      <circle cx="12" cy="12" r="9" />
    </OutlineSvg>
  );
}

/** An outlined box, with an outlined check mark in it when checked. */
export function CheckBoxOutlineIcon({ size = 16, color, checked }: IconProps & { checked: boolean }) {
  return (
    <OutlineSvg size={size} color={color}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      {checked && <path d="M7.5 12.5l3 3 6-6.5" />}
    </OutlineSvg>
  );
}

import { CommonColor, argb } from '../kit/common_color';

/**
 * The app's colour theme: the Material 3 light scheme generated (tonal spot) from the seed gold 0xFFC5A059.
 * The same theme serves in the system's dark mode.
 */
export const AppTheme = {
  seed: CommonColor.gold,
  primary: argb(0xff7a590c),
  onPrimary: CommonColor.white,
  primaryContainer: argb(0xffffdea5),
  onPrimaryContainer: argb(0xff5d4200),
  secondary: argb(0xff6c5c3f),
  surface: argb(0xfffff8f3),
  onSurface: argb(0xff201b13),
  outline: argb(0xff7f7667),
  /** Pages draw on white unless they say otherwise. */
  scaffoldBackground: CommonColor.white,
} as const;

/**
 * Colours are CSS hex texts: "#rrggbb" when opaque, "#rrggbbaa" otherwise, always lower case, so two
 * colours are equal exactly when their texts are.
 */
export type Color = string;

/** The CSS text of a 32-bit ARGB value (0xAARRGGBB). */
export function argb(value: number): Color {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const rgb = color.slice(1, 7);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a << 24) | Number.parseInt(rgb, 16)) >>> 0);
}

const hex6 = /^[0-9a-fA-F]{6}$/;
const hex8 = /^[0-9a-fA-F]{8}$/;

export type WuxingElement = 'metal' | 'wood' | 'water' | 'fire' | 'earth';

const elementColors: Record<WuxingElement, Color> = {
  metal: argb(0xffa0a0a0),
  wood: argb(0xff24ae7e),
  water: argb(0xff497cc7),
  fire: argb(0xffdf4544),
  earth: argb(0xffe69630),
};

const acceptedNames: Record<string, WuxingElement> = {
  metal: 'metal',
  jin: 'metal',
  金: 'metal',
  'gray-500': 'metal',
  'grey-500': 'metal',
  wood: 'wood',
  mu: 'wood',
  木: 'wood',
  'wood-green': 'wood',
  water: 'water',
  shui: 'water',
  水: 'water',
  'water-blue': 'water',
  fire: 'fire',
  huo: 'fire',
  火: 'fire',
  'fire-red': 'fire',
  earth: 'earth',
  tu: 'earth',
  土: 'earth',
  'earth-brown': 'earth',
};

/** Checked in this order: a name holding several elements takes the first. */
const looseTests: [WuxingElement, string, string][] = [
  ['water', 'water', '水'],
  ['wood', 'wood', '木'],
  ['fire', 'fire', '火'],
  ['earth', 'earth', '土'],
  ['metal', 'metal', '金'],
];

function normalise(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replaceAll('#', '')
    .replaceAll('text-', '')
    .replaceAll('_', '-')
    .replaceAll(' ', '');
}

/** The palette and the colour of each of the five elements, from any of the names the data uses. */
export class CommonColor {
  static readonly metal = elementColors.metal;
  static readonly wood = elementColors.wood;
  static readonly water = elementColors.water;
  static readonly fire = elementColors.fire;
  static readonly earth = elementColors.earth;
  /** Default dark text. */
  static readonly ink = argb(0xff030510);
  /** Fallback of `withValue`; also the badge red. */
  static readonly red = argb(0xfff01d1d);
  /** Brand gold, the default accent. */
  static readonly gold = argb(0xffc5a059);
  /** Warm brown: chosen entries, links, spinners and the form's arrows. */
  static readonly brown = argb(0xff92400e);
  static readonly pageBackground = argb(0xfffaf7f2);
  static readonly white = argb(0xffffffff);
  static readonly black = argb(0xff000000);

  /** Secondary text, labels and icons. */
  static readonly grey = argb(0xff8e8e93);
  /** Panels and pressed backgrounds. */
  static readonly paleGrey = argb(0xffefefef);
  /** Hints, placeholders and disabled text. */
  static readonly hintGrey = argb(0xff9ca3af);
  /** Hairlines and dividers. */
  static readonly divider = argb(0xffe5e7eb);
  /** Muted text of empty states. */
  static readonly mutedGrey = argb(0xff9e9e9e);
  /** Empty-state icons and faint marks. */
  static readonly silverGrey = argb(0xffbdbdbd);
  /** Warm near-black of icons and titles. */
  static readonly darkInk = argb(0xff1c1917);
  /** Behind pictures while they load. */
  static readonly imageGrey = argb(0xfff6f6f6);
  /** Dark slate text. */
  static readonly slate = argb(0xff2f3642);
  /** Light fills. */
  static readonly smokeGrey = argb(0xfff5f5f5);
  /** Error texts and required marks. */
  static readonly alertRed = argb(0xffff1744);
  /** Light borders. */
  static readonly lineGrey = argb(0xffeeeeee);
  /** Cool grey of secondary texts. */
  static readonly steelGrey = argb(0xff9ea6b2);
  /** Neutral mid grey. */
  static readonly midGrey = argb(0xff999999);
  /** Dark grey of body texts. */
  static readonly slateGrey = argb(0xff6b7280);
  /** Confirmations and ticks. */
  static readonly green = argb(0xff56a324);
  /** Dark neutral text. */
  static readonly charcoal = argb(0xff333333);
  /** Warnings and highlights. */
  static readonly amber = argb(0xfff59e0b);
  /** Very light fills. */
  static readonly fogGrey = argb(0xfff3f3f3);
  /** Destructive actions. */
  static readonly signalRed = argb(0xffef4444);
  /** Light separators. */
  static readonly cloudGrey = argb(0xffe5e5e5);
  /** Cool light borders. */
  static readonly frostGrey = argb(0xffe3e5e8);
  /** Broken-image boxes and light borders. */
  static readonly ashGrey = argb(0xffe0e0e0);
  /** Pale borders. */
  static readonly paleLine = argb(0xffdddddd);
  /** Neutral borders. */
  static readonly borderGrey = argb(0xffcccccc);

  static ofElement(element: WuxingElement): Color {
    return elementColors[element];
  }

  /** The element a name stands for by the strict match, or null. */
  static tryElement(text: string): WuxingElement | null {
    const key = normalise(text);
    if (key === '') return null;
    if (/^(?:[0-9a-f]{6}|[0-9a-f]{8})$/.test(key)) return null; // a colour, not a name
    return acceptedNames[key] ?? null;
  }

  /** Strict match of an element name. */
  static tryOfWuxing(text: string): Color | null {
    const element = CommonColor.tryElement(text);
    return element ? elementColors[element] : null;
  }

  /** Loose match: the first element whose English or Chinese name the text contains. */
  static tryOfWuxingLoose(text: string): Color | null {
    const key = text.trim().toLowerCase();
    if (key === '') return null;
    for (const [element, en, zh] of looseTests) {
      if (key.includes(en) || key.includes(zh)) return elementColors[element];
    }
    return null;
  }

  static ofWuxing(text: string): Color {
    return CommonColor.tryOfWuxing(text) ?? CommonColor.ink;
  }

  /** A hex colour text (RRGGBB or AARRGGBB, with or without "#") or an element name. */
  static withValue(text: string | null | undefined, fallback: Color = CommonColor.red): Color {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return fallback;
    const digits = trimmed.startsWith('#') ? trimmed.slice(1).trim() : trimmed;
    if (hex6.test(digits)) return argb((0xff000000 | Number.parseInt(digits, 16)) >>> 0);
    if (hex8.test(digits)) return argb(Number.parseInt(digits, 16));
    return CommonColor.tryOfWuxing(trimmed) ?? fallback;
  }

  /** The colour of a category node from its alias, colour text and names. */
  static ofWuxingCategory(alias: string, color: string, nameEn: string, nameZh: string): Color {
    const found =
      CommonColor.tryOfWuxing(alias) ??
      CommonColor.tryOfWuxing(nameEn) ??
      CommonColor.tryOfWuxing(nameZh) ??
      CommonColor.tryOfWuxingLoose(nameEn) ??
      CommonColor.tryOfWuxingLoose(nameZh);
    if (found) return found;
    return color.trim() !== '' ? CommonColor.withValue(color, CommonColor.ink) : CommonColor.ink;
  }
}

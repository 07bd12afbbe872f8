/** One lucky colour of an element. Built in, never read from the server. */
export class WuxingColorBean {
  constructor(
    public nameZh: string,
    public nameEn: string,
    /** CSS hex text of the 32-bit ARGB colour (opaque, so "#rrggbb"). */
    public color: string,
  ) {}

  /** The lucky colours of the element named in English ("Wood", "Fire", ...); exact, case-sensitive. */
  static colors(element: string): WuxingColorBean[] {
    const table = COLORS[element];
    return table && Object.prototype.hasOwnProperty.call(COLORS, element)
      ? table.map(([zh, en, color]) => new WuxingColorBean(zh, en, color))
      : [];
  }
}

const COLORS: Record<string, [string, string, string][]> = {
  Wood: [
    ['绿色', 'Green', '#56a324'], // 0xFF56A324
    ['青色', 'Cyan', '#809597'], // 0xFF809597
  ],
  Fire: [['红色', 'Red', '#f01d1d']], // 0xFFF01D1D
  Earth: [
    ['土黄色', 'Earth Yellow', '#e69630'], // 0xFFE69630
    ['咖啡色', 'Brown', '#cb8a46'], // 0xFFCB8A46
  ],
  Metal: [
    ['金色', 'Gold', '#c5a059'], // 0xFFC5A059
    ['银色', 'Silver', '#a0a0a0'], // 0xFFA0A0A0
  ],
  Water: [
    ['黑色', 'Black', '#000000'], // 0xFF000000
    ['蓝色', 'Blue', '#809597'], // 0xFF809597
  ],
};

// The records of a product's variant choice: one shown option with its value chips, and one gemstone.

/** One value chip of a option. */
export interface TempSkuModel {
  /** Never empty. */
  value: string;
  selected: boolean;
}

/** One shown option: its title, its chips in display order and which of the variant's two it is. */
export interface TempListSku {
  title: string;
  skuList: TempSkuModel[];
  /** 1 or 2: the variant's first or second option. */
  dimension: 1 | 2;
  /** This block carries the "Size Guide" link. */
  showSizeGuide: boolean;
}

/** One gemstone to choose. */
export interface TempGemOption {
  /** Above 0. */
  id: number;
  name: string;
  /** Picture URL, possibly empty. */
  image: string;
  selected: boolean;
}
